/*
 * Checks the throttling rules as pure functions: counters, limits and the current time are passed
 * in as plain numbers, so no clock or database is needed. The cases sit on both sides of each
 * boundary, from single counters up to the combined decision and the address form they are counted
 * under.
 */
import { describe, expect, it } from "vitest";
import { addressKey, admit, current, decide, inGoodStanding, keyDelayMs, waitMs } from "./throttle-rules.js";

const limits = { perAddress: 10, globalCodesPerMinute: 20 };

describe("login throttle rules", () => {
  it.each([
    [0, 0],
    [4, 0],
    [5, 1000],
    [6, 2000],
    [9, 16000],
    [20, 15 * 60 * 1000],
    [10000, 15 * 60 * 1000],
  ])("waits after %i failures of one code: %i ms", (failures, ms) => {
    // The wait is 1000 ms doubled for each failure past the fifth: 9 failures give 1000 * 2^4 =
    // 16000. At 20 the doubling would exceed 15 minutes, so the cap applies.
    expect(keyDelayMs(failures)).toBe(ms);
  });

  it("starts windows again once they have passed", () => {
    const state = { failures: 9, pending: 2, windowStart: 0, lastAt: 50_000 };
    expect(current("global", state, 59_999).failures).toBe(9);
    expect(current("global", state, 60_000)).toMatchObject({ failures: 0, pending: 0 });
    expect(current("address", state, 15 * 60_000).failures).toBe(0);
    // A key's reset runs from lastAt, not windowStart: with the last attempt at 50,000, it lapses
    // exactly one hour later.
    expect(current("key", state, 50_000 + 3_599_999).failures).toBe(9);
    expect(current("key", state, 50_000 + 3_600_000).failures).toBe(0);
  });

  it("waits out the address window and the global minute when full, counting pending attempts", () => {
    const full = { failures: 10, pending: 0, windowStart: 1000, lastAt: 2000 };
    // The window opened at 1000 and the time is 5000, so 4000 ms of the 15 minutes have passed.
    expect(waitMs("address", full, 5000, limits)).toBe(15 * 60_000 - 4000);
    expect(waitMs("address", { ...full, failures: 6, pending: 4 }, 5000, limits)).toBe(15 * 60_000 - 4000);
    expect(waitMs("address", { ...full, failures: 6, pending: 3 }, 5000, limits)).toBe(0);
    expect(waitMs("global", full, 5000, limits)).toBe(0);
    expect(waitMs("global", { ...full, failures: 20 }, 5000, limits)).toBe(56_000);
    expect(waitMs("global", { ...full, failures: 5, pending: 15 }, 5000, limits)).toBe(56_000);
    // Factor 2 raises the limit of 20 to 40: 25 + 14 = 39 still passes, 25 + 15 = 40 waits.
    expect(waitMs("global", { ...full, failures: 25, pending: 14 }, 5000, limits, 2)).toBe(0);
    expect(waitMs("global", { ...full, failures: 25, pending: 15 }, 5000, limits, 2)).toBe(56_000);
    // Pending attempts lengthen the wait too: 3 + 2 counts as 5, a 1000 ms delay from 4500,
    // leaving 500.
    expect(waitMs("key", { ...full, failures: 3, pending: 2, lastAt: 4500 }, 5000, limits)).toBe(500);
  });

  it.each([
    ["worker", { failures: 4, pending: 25 }, true],
    ["worker", { failures: 5, pending: 0 }, false],
    ["worker", { failures: 0, pending: 30 }, false],
    ["admin", { failures: 1, pending: 0 }, true],
    ["admin", { failures: 2, pending: 3 }, false],
  ] as const)("counts a %s address with %j in good standing: %s", (login, address, standing) => {
    // Both bounds are strict: 4 + 25 = 29 is under the worker's 30, while 2 + 3 reaches the
    // admin's 5.
    expect(inGoodStanding(login, address)).toBe(standing);
  });

  const none = { key: 0, address: 0, global: 0, ceiling: 0 };
  it.each([
    [none, { failures: 7, pending: 0 }, true],
    [{ ...none, key: 500 }, { failures: 7, pending: 0 }, false],
    [{ ...none, key: 500 }, { failures: 1, pending: 0 }, true],
    [{ ...none, global: 9000 }, { failures: 5, pending: 0 }, false],
    [{ ...none, global: 9000 }, { failures: 1, pending: 20 }, true],
    [{ ...none, ceiling: 9000, global: 9000 }, { failures: 0, pending: 0 }, false],
    [{ ...none, address: 1 }, { failures: 0, pending: 0 }, false],
  ])("decides %j for a worker address with %j: %s", (waits, address, allowed) => {
    expect(decide("worker", waits, address).allowed).toBe(allowed);
  });

  it("waits for attempts being checked when they alone hold an attempt back", () => {
    const state = (failures: number, pending: number) => ({ failures, pending, windowStart: 0, lastAt: 0 });
    const crew = { key: state(0, 0), address: state(0, 40), global: state(0, 40) };
    expect(admit("worker", crew, 1000, limits)).toMatchObject({ allowed: false, awaitsPending: true });
    // Six failures cost this address its good standing, so the full global counter holds it.
    // Nothing is pending, so settling changes nothing.
    const guesser = { key: state(0, 0), address: state(6, 0), global: state(20, 0) };
    expect(admit("worker", guesser, 1000, limits)).toMatchObject({ allowed: false, awaitsPending: false });
    const calm = { key: state(0, 0), address: state(0, 0), global: state(20, 0) };
    expect(admit("worker", calm, 1000, limits)).toMatchObject({ allowed: true, awaitsPending: false });
  });

  it.each([
    ["203.0.113.9", "203.0.113.9"],
    ["::ffff:203.0.113.9", "203.0.113.9"],
    ["2001:db8:1:2:3:4:5:6", "2001:db8:1:2::/64"],
    ["2001:db8::1", "2001:db8:0:0::/64"],
    ["2001:0DB8:0001:0002::9", "2001:db8:1:2::/64"],
  ])("counts %s as %s", (ip, key) => {
    // Mapped IPv4 loses its prefix; IPv6 keeps four groups without leading zeros, so different
    // spellings of one network share a counter.
    expect(addressKey(ip)).toBe(key);
  });
});
