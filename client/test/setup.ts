import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// findBy/waitFor wait up to 1 s by default, which a loaded machine can pass while a screen still renders.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => {
  cleanup();
});
