/*
 * Pins the browser address built from a listening host and port: wildcard and IPv4 loopback hosts
 * become localhost, other IPv6 hosts gain brackets.
 */
import { describe, expect, it } from "vitest";
import { serverAddress } from "./server-address";

describe("serverAddress", () => {
  it.each([
    ["127.0.0.1", 8000, "http://localhost:8000"],
    ["0.0.0.0", 8080, "http://localhost:8080"],
    ["::", 8000, "http://localhost:8000"],
    ["192.168.1.20", 8000, "http://192.168.1.20:8000"],
    ["fe80::1", 9000, "http://[fe80::1]:9000"],
  ])("%s:%i is %s", (host, port, address) => {
    expect(serverAddress(host, port)).toBe(address);
  });
});
