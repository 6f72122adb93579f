/*
 * Sets up the browser tests to run in Node, with generous time limits.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    name: "e2e",
    environment: "node",
    include: ["tests/**/*.test.ts"],
    globalSetup: ["./src/global-setup.ts"],
    testTimeout: 60000,
    hookTimeout: 180000,
  },
});
