/*
 * Exercises the correction rules with no database or server, by calling them with hand-built
 * bodies and stretches. The builders give a valid END and a valid STRETCH, read against a fixed
 * instant, and each case overrides just what it is about. Refusals are caught and compared as the
 * field map of a 400. The later suites cover the texts and the stop reason left after a new end.
 */
import type { CorrectionRequestBody, StopReason } from "@velnor/contract";
import { describe, expect, it } from "vitest";
import { HttpError } from "../common/http-errors.js";
import {
  MESSAGES,
  askedText,
  readRequest,
  stopReasonAfterEnd,
  trailReason,
  type RequestContext,
} from "./rules.js";

/**
 * One hour ahead of UTC in January and two in July, which is why the expected instants differ from
 * the typed times.
 */
const MADRID = "Europe/Madrid";
// Saturday 3 January 2027, 18:30 in Madrid.
const NOW = new Date("2027-01-03T17:30:00.000Z");
/**
 * Starts at 08:00 in Madrid on 2 January, the day that `end` names; moving either one alone brings
 * the "another day" refusal.
 */
const OPEN = { worker_id: 7, start_time: "2027-01-02T07:00:00.000Z", end_time: null };

/**
 * The overrides are spread last, so an explicit `entry: undefined` does remove the default
 * stretch. The "unknown stretch" case relies on that.
 */
const context = (over: Partial<RequestContext> = {}): RequestContext => ({
  workerId: 7,
  now: NOW,
  timeZone: MADRID,
  entry: OPEN,
  worksiteFound: true,
  ...over,
});

/**
 * Leaves out the worksite and the start time: an END takes its start from the recorded stretch.
 */
const end = (over: Partial<CorrectionRequestBody> = {}): CorrectionRequestBody => ({
  kind: "END",
  day: "2027-01-02",
  entry_id: 1,
  end_time: "17:00",
  reason: "Se me olvidó al salir",
  ...over,
});

/**
 * Falls on the same day as NOW, so the day is accepted and its end, 14:00, is already past at
 * 18:30.
 */
const stretch = (over: Partial<CorrectionRequestBody> = {}): CorrectionRequestBody => ({
  kind: "STRETCH",
  day: "2027-01-03",
  worksite_id: 2,
  start_time: "08:00",
  end_time: "14:00",
  reason: "Sin batería",
  ...over,
});

/**
 * Returns the field map of a 400 and rethrows any other error, so an unexpected failure is not
 * mistaken for a refusal.
 */
function refusal(body: CorrectionRequestBody, ctx = context()): Record<string, string[]> {
  try {
    readRequest(body, ctx);
  } catch (error) {
    if (error instanceof HttpError && error.statusCode === 400) return error.body as Record<string, string[]>;
    throw error;
  }
  // Reached only when readRequest accepted the body. It stands outside the try, or the catch would
  // handle it too.
  throw new Error("accepted");
}

describe("readRequest", () => {
  it("reads a forgotten end of an open stretch and a whole stretch in the company's local time", () => {
    // 17:00 in Madrid is 16:00 UTC, while the start is the stored instant, untouched. recordedEnd
    // is null because the stretch is still open.
    expect(readRequest(end(), context())).toMatchObject({
      kind: "END",
      entryId: 1,
      worksiteId: null,
      start: new Date(OPEN.start_time),
      end: new Date("2027-01-02T16:00:00.000Z"),
      recordedEnd: null,
      reason: "Se me olvidó al salir",
    });
    // A stretch that already has an end can be asked about too; its stored end comes back as the
    // same string, for comparison later.
    const closed = { ...OPEN, end_time: "2027-01-03T07:00:00.000Z" };
    expect(readRequest(end(), context({ entry: closed })).recordedEnd).toBe(closed.end_time);
    expect(readRequest(stretch(), context())).toMatchObject({
      kind: "STRETCH",
      entryId: null,
      worksiteId: 2,
      start: new Date("2027-01-03T07:00:00.000Z"),
      end: new Date("2027-01-03T13:00:00.000Z"),
    });
    // Summer time: 08:00 in Madrid is 06:00 UTC.
    const july = context({ now: new Date("2027-07-10T12:00:00.000Z") });
    // The clock is moved to July as well, since against NOW this day would be refused as still to
    // come.
    expect(readRequest(stretch({ day: "2027-07-09" }), july).start.toISOString()).toBe(
      "2027-07-09T06:00:00.000Z",
    );
  });

  // Each row spoils one thing and expects one field. With a future day the end is never turned
  // into an instant, so no time error joins the day's. An END whose stretch is refused has no
  // start, so its end cannot be called too early. The limits are tight: 07:59 and 08:00 both fail
  // against an 08:00 start, and 18:45 fails against a clock at 18:30.
  it.each<[string, CorrectionRequestBody, Partial<RequestContext>, Record<string, string[]>]>([
    ["a day still to come", stretch({ day: "2027-01-04" }), {}, { day: [MESSAGES.futureDay] }],
    ["an end before the start", stretch({ end_time: "07:59" }), {}, { end_time: [MESSAGES.endBeforeStart] }],
    [
      "an end equal to the start",
      stretch({ end_time: "08:00" }),
      {},
      { end_time: [MESSAGES.endBeforeStart] },
    ],
    [
      "an end before the open stretch began",
      end({ end_time: "07:30" }),
      {},
      { end_time: [MESSAGES.endBeforeStart] },
    ],
    ["an end later than now", stretch({ end_time: "18:45" }), {}, { end_time: [MESSAGES.endAfterNow] }],
    ["a time that is not HH:MM", stretch({ start_time: "8" }), {}, { start_time: [MESSAGES.badTime] }],
    ["an hour past 23", stretch({ end_time: "24:00" }), {}, { end_time: [MESSAGES.badTime] }],
    [
      "no start for a whole stretch",
      stretch({ start_time: null }),
      {},
      { start_time: [MESSAGES.startMissing] },
    ],
    ["no end", stretch({ end_time: " " }), {}, { end_time: [MESSAGES.endMissing] }],
    ["no worksite", stretch({ worksite_id: null }), {}, { worksite_id: [MESSAGES.worksiteMissing] }],
    ["an unknown worksite", stretch(), { worksiteFound: false }, { worksite_id: [MESSAGES.worksiteUnknown] }],
    ["no stretch to end", end({ entry_id: null }), {}, { entry_id: [MESSAGES.entryMissing] }],
    ["an unknown stretch", end(), { entry: undefined }, { entry_id: [MESSAGES.entryUnknown] }],
    [
      "another worker's stretch",
      end(),
      { entry: { ...OPEN, worker_id: 8 } },
      { entry_id: [MESSAGES.entryUnknown] },
    ],
    ["a stretch of another day", end({ day: "2027-01-01" }), {}, { entry_id: [MESSAGES.entryOtherDay] }],
    ["a blank reason", stretch({ reason: "   " }), {}, { reason: [MESSAGES.reasonMissing] }],
  ])("refuses %s, naming the field", (_, body, over, expected) => {
    // Compares the whole map, so one extra field at fault fails the case.
    expect(refusal(body, context(over))).toEqual(expected);
  });

  it("names every field at fault at once", () => {
    // The order is that in which readRequest makes its checks: day and reason first, then what the
    // kind requires. Both times are well formed, so neither appears.
    expect(Object.keys(refusal(stretch({ day: "2027-02-01", worksite_id: null, reason: "" })))).toEqual([
      "day",
      "reason",
      "worksite_id",
    ]);
  });
});

describe("texts of a request", () => {
  it.each([
    [{ kind: "END" as const }, "salida a las 17:00"],
    [{ kind: "STRETCH" as const }, "tramo de 08:00 a 17:00"],
  ])("names %j as %s", (over, text) => {
    // The instants are 08:00 and 17:00 in Madrid. Both kinds get the same pair, which shows that
    // an END's text drops the start.
    const request = {
      day: "2027-01-02",
      start_time: "2027-01-02T07:00:00.000Z",
      end_time: "2027-01-02T16:00:00.000Z",
      ...over,
    };
    expect(askedText(request, MADRID)).toBe(text);
  });

  it("keeps the worker's words and who approved in the trail's reason", () => {
    // The full stop and space that close the worker's words are stripped, so the semicolon follows
    // "batería" directly.
    expect(trailReason("Me quedé sin batería. ", "Marta Gil")).toBe(
      'Solicitado por el trabajador ("Olvidé fichar"): Me quedé sin batería; aprobado por Marta Gil',
    );
  });
});

describe("stopReasonAfterEnd", () => {
  // Instants are compared as strings, which works because they share one ISO format in UTC and so
  // sort by time.
  const END = "2027-01-02T16:00:00.000Z";
  const NEXT_MORNING = "2027-01-03T07:00:00.000Z";
  // The columns are the stretch as it is now, its end when the worker asked, and the reason
  // expected. The second and third rows differ only in the end when asked: null settles the second
  // at once, while the third needs 16:00 to fall before the next morning's end. MEAL survives an
  // earlier end, as only a worksite change is replaced.
  it.each<
    [string, { end_time: string | null; stop_reason: StopReason | null }, string | null, StopReason | null]
  >([
    ["still open", { end_time: null, stop_reason: null }, null, "END_OF_DAY"],
    [
      "open when asked, closed since by a clock-in elsewhere",
      { end_time: NEXT_MORNING, stop_reason: "WORKSITE_CHANGE" },
      null,
      "END_OF_DAY",
    ],
    [
      "closed as a worksite change, now ending earlier",
      { end_time: NEXT_MORNING, stop_reason: "WORKSITE_CHANGE" },
      NEXT_MORNING,
      "END_OF_DAY",
    ],
    ["a meal stop moved", { end_time: NEXT_MORNING, stop_reason: "MEAL" }, NEXT_MORNING, "MEAL"],
    [
      "a worksite change ending later",
      { end_time: "2027-01-02T15:00:00.000Z", stop_reason: "WORKSITE_CHANGE" },
      "2027-01-02T15:00:00.000Z",
      "WORKSITE_CHANGE",
    ],
  ])("%s", (_, stretch, asked, reason) => {
    expect(stopReasonAfterEnd(stretch, asked, END)).toBe(reason);
  });
});
