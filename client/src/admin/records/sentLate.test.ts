/*
 * Checks that sentLateLines gives one line for an end that has both its moments, start before end,
 * and no line when the moments are null.
 */
import { describe, expect, it } from "vitest";
import { sentLateLines } from "./sentLate";

const none = { start_made_at: null, start_received_at: null, end_made_at: null, end_received_at: null };

describe("ends sent late", () => {
  it.each([
    ["sent as it happened", none, []],
    [
      "a start sent late",
      { ...none, start_made_at: "2025-03-10T07:00:00Z", start_received_at: "2025-03-10T09:30:00Z" },
      ["Inicio"],
    ],
    [
      "both ends sent late",
      {
        start_made_at: "2025-03-10T07:00:00Z",
        start_received_at: "2025-03-10T09:30:00Z",
        end_made_at: "2025-03-10T15:00:00Z",
        end_received_at: "2025-03-10T16:00:00Z",
      },
      ["Inicio", "Fin"],
    ],
  ])("%s", (_case, record, ends) => {
    const lines = sentLateLines(record);
    expect(lines.map((l) => l.end)).toEqual(ends);
    // The moments are matched loosely, so the test holds whatever the time zone or the format of
    // formatDateTime.
    for (const line of lines) expect(line.text).toMatch(/^hecho .+, recibido .+$/);
  });
});
