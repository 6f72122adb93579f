/*
 * Checks which ends of an entry give a line: an end needs both its moments, and the start comes
 * before the end. Texts are matched by their frame, because the dates inside them come from
 * formatDateTime.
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
    for (const line of lines) expect(line.text).toMatch(/^hecho .+, recibido .+$/);
    // These records have no doubt fields at all; the missing value must come out as null, since
    // toEqual tells null from undefined inside an array.
    expect(lines.map((l) => l.doubt)).toEqual(ends.map(() => null));
  });

  it("carries the server's reason to check an end, and only for an end sent late", () => {
    const doubt =
      "El móvil habló con el servidor el 10/03/2025 08:30 y no lo envió hasta el 10/03/2025 09:00.";
    const lines = sentLateLines({
      ...none,
      end_made_at: "2025-03-10T15:00:00Z",
      end_received_at: "2025-03-10T16:00:00Z",
      start_late_doubt: "not sent late, not shown",
      end_late_doubt: doubt,
    });
    // The start has a doubt but null moments, so comparing the whole array also proves that its
    // doubt produces no line.
    expect(lines).toEqual([{ end: "Fin", text: expect.stringMatching(/^hecho /) as unknown, doubt }]);
  });
});
