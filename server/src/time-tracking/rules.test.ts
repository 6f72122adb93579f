/*
 * Table tests for the pure clock rules, run on fixed instants with no database or server. Rules
 * that report problems get a fresh `FieldErrors` in each case, and both the returned value and the
 * exact messages are compared, so a reworded message fails here too.
 */
import { describe, expect, it } from "vitest";
import { closedSeconds, passesDailyLimit, readEndTime, readPosition, readStartTime, ticketOf } from "./rules";
import { FieldErrors } from "../common/http-errors";
import { MADE_AT_INVALID, MADE_IN_FUTURE } from "./late-rules";

// With a limit of 11 hours, going from exactly 11 h to 11 h and 1 s passes it, while ending at
// exactly 11 h does not. Starting at 11 h and 1 s gives false, because the limit was passed
// earlier and must not be reported twice.
describe("passesDailyLimit", () => {
  // Totals are given in seconds, while the limit argument is in hours.
  const h = 3600;
  it.each([
    [10 * h, 11 * h + 1, true],
    [11 * h, 11 * h + 1, true],
    [0, 12 * h, true],
    [11 * h + 1, 12 * h, false],
    [10 * h, 11 * h, false],
  ])("from %i s to %i s: %s", (before, after, expected) => {
    expect(passesDailyLimit(before, after, 11)).toBe(expected);
  });
});

// Null and "" count as no coordinate, and text and numbers are both accepted. A position needs
// both halves: the missing one is named in the error, and two out-of-range values are reported
// together.
describe("readPosition", () => {
  it.each([
    ["43.361900", "-8.411540", { latitude: 43.3619, longitude: -8.41154 }, {}],
    [undefined, undefined, null, {}],
    [null, "", null, {}],
    ["43.3", undefined, null, { end_longitude: ["Indica también la longitud."] }],
    [null, 2, null, { end_latitude: ["Indica también la latitud."] }],
    [
      "91",
      "181",
      null,
      {
        end_latitude: ["La latitud debe estar entre -90 y 90."],
        end_longitude: ["La longitud debe estar entre -180 y 180."],
      },
    ],
  ] as const)("(%j, %j) gives %j with errors %j", (lat, lon, position, messages) => {
    const errors = new FieldErrors();
    expect(readPosition(lat, lon, "end", errors)).toEqual(position);
    expect(errors.toJSON()).toEqual(messages);
  });
});

describe("closedSeconds", () => {
  // 07:00:00 to 11:30:15 gives 16,215 seconds; the stretch of no length adds 0 and the one without
  // an end is skipped.
  it("adds closed stretches and leaves out the running one", () => {
    expect(
      closedSeconds([
        { start_time: "2025-03-01T07:00:00.000Z", end_time: "2025-03-01T11:30:15.000Z" },
        { start_time: "2025-03-01T12:30:00.000Z", end_time: "2025-03-01T12:30:00.000Z" },
        { start_time: "2025-03-01T13:00:00.000Z", end_time: null },
      ]),
    ).toBe(4 * 3600 + 30 * 60 + 15);
  });
});

// The two readers are tested as a pair because the end is judged against the start that
// `readStartTime` returned.
describe("readStartTime and readEndTime", () => {
  const invalid = "Indica una fecha y hora válidas (ISO 8601 con zona horaria).";
  it.each([
    ["a worker's empty times", false, " ", undefined, null, null, {}],
    [
      "a worker naming a start",
      false,
      "2025-03-01T07:00:00Z",
      undefined,
      null,
      null,
      { start_time: ["La hora de inicio la fija el servidor al fichar."] },
    ],
    [
      "a worker naming an end",
      false,
      undefined,
      "2025-03-01T15:00:00Z",
      null,
      null,
      { end_time: ["La hora de fin la fija el servidor al cerrar el fichaje."] },
    ],
    ["an administrator's closed stretch", true, "2025-03-01T07:00:00Z", "2025-03-01T15:00:00Z", 7, 15, {}],
    ["an entry of no time", true, "2025-03-01T07:00:00Z", "2025-03-01T07:00:00Z", 7, 7, {}],
    [
      "an end before the start",
      true,
      "2025-03-01T07:00:00Z",
      "2025-03-01T06:59:59Z",
      7,
      "2025-03-01T06:59:59.000Z",
      { end_time: ["La hora de fin no puede ser anterior a la hora de inicio."] },
    ],
    [
      "an end without a start",
      true,
      undefined,
      "2025-03-01T15:00:00Z",
      null,
      15,
      { start_time: ["Indica la hora de inicio de un registro cerrado."] },
    ],
    [
      "times that are no dates",
      true,
      "ayer",
      "mañana",
      null,
      null,
      { start_time: [invalid], end_time: [invalid] },
    ],
  ] as const)("%s", (_case, byAdmin, startText, endText, start, end, messages) => {
    // Turns an expected hour such as 7 into "2025-03-01T07:00:00.000Z". Text passes through
    // unchanged, for the row whose end isn't on a full hour.
    const at = (value: number | string | null) =>
      value === null
        ? null
        : typeof value === "string"
          ? value
          : `2025-03-01T${String(value).padStart(2, "0")}:00:00.000Z`;
    const errors = new FieldErrors();
    const startTime = readStartTime(startText, byAdmin, errors);
    const endTime = readEndTime(endText, startTime, byAdmin, errors);
    // An end before the start is still returned next to its error, so callers must look at
    // `errors` before they use the value.
    expect([startTime?.toISOString() ?? null, endTime?.toISOString() ?? null]).toEqual([at(start), at(end)]);
    expect(errors.toJSON()).toEqual(messages);
  });
});

describe("ticketOf", () => {
  // Noon is the server's clock in these cases: 08:00 is four hours old, well inside the 72
  // allowed, while 12:10 lies too far ahead and is refused.
  const now = new Date("2025-03-01T12:00:00Z");
  const sender = { workerId: 4, session: null, now, maxAgeHours: 72 };
  it.each([
    ["an action sent when made", {}, false, {}],
    ["a queued action with its id", { client_action_id: "a1", made_at: "2025-03-01T08:00:00Z" }, true, {}],
    [
      "a queued action without its id",
      { made_at: "2025-03-01T08:00:00Z" },
      false,
      { client_action_id: ["Un fichaje sin conexión lleva su identificador."] },
    ],
    [
      "a moment that is no date",
      { client_action_id: "a1", made_at: "ayer" },
      true,
      { made_at: [MADE_AT_INVALID] },
    ],
    [
      "a moment ahead of the server",
      { client_action_id: "a1", made_at: "2025-03-01T12:10:00Z" },
      true,
      { made_at: [MADE_IN_FUTURE] },
    ],
  ] as const)("%s", (_case, body, ticketed, messages) => {
    const errors = new FieldErrors();
    const ticket = ticketOf(sender, "close", 9, { ...body }, errors);
    // A ticket doesn't mean a valid action: a bad or future `made_at` still yields one along with
    // its error. Only a missing `client_action_id` gives null.
    expect(ticket !== null).toBe(ticketed);
    // A partial match, which leaves `fingerprint` and `madeAt` unchecked.
    if (ticket)
      expect(ticket).toMatchObject({ workerId: 4, clientActionId: "a1", kind: "close", session: null });
    expect(errors.toJSON()).toEqual(messages);
  });
});
