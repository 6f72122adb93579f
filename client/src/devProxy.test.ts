import { describe, expect, it } from "vitest";
import { apiProxyTarget } from "./devProxy";

describe("apiProxyTarget", () => {
  // Wildcard hosts become loopback addresses, and IPv6 ones gain brackets.
  it.each([
    [{}, "http://127.0.0.1:8000"],
    [{ PORT: "8123" }, "http://127.0.0.1:8123"],
    [{ PORT: " ", HOST: "" }, "http://127.0.0.1:8000"],
    [{ PORT: "9000", HOST: "0.0.0.0" }, "http://127.0.0.1:9000"],
    [{ HOST: "localhost" }, "http://localhost:8000"],
    [{ HOST: "::" }, "http://[::1]:8000"],
    [{ HOST: "::1", PORT: "8001" }, "http://[::1]:8001"],
  ])("sends /api of %o to %s", (env, target) => {
    expect(apiProxyTarget(env)).toBe(target);
  });
});
