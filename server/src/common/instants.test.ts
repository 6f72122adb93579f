import { describe, expect, it } from "vitest";
import { parseInstant } from "./instants";

describe("parseInstant", () => {
  it.each([
    ["2025-03-01T08:00:00.000Z", "2025-03-01T08:00:00.000Z"],
    ["2025-03-01T09:00:00+01:00", "2025-03-01T08:00:00.000Z"],
    ["2025-03-01T09:00+0100", "2025-03-01T08:00:00.000Z"],
    // Without a zone the instant would depend on the server's own zone.
    ["2025-03-01T08:00:00", null],
    ["2025-02-30T08:00:00Z", null],
    ["2025-13-01T08:00:00Z", null],
    ["ayer", null],
  ])("%j gives %j", (text, expected) => {
    expect(parseInstant(text)?.toISOString() ?? null).toBe(expected);
  });
});
