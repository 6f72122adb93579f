/*
 * Checks the rules of the forgotten clock-in screen as plain function calls, with no React
 * rendered. The cases cover the body sent, the stretches offered for a day and their labels, the
 * offline check, the warning about an earlier day and the day taken from the query. Dates are
 * built from local parts (month 0 is January) and turned into ISO text where the record needs it,
 * because the rules compare local days, not UTC ones.
 */
import type { TimeEntry } from "@velnor/contract";
import { describe, expect, it } from "vitest";
import { timeEntry } from "../../../test/testRecords";
import { ApiError } from "../../api/ApiError";
import {
  askedDay,
  emptyForm,
  isOffline,
  requestBody,
  runningSinceEarlierDay,
  stretchLabel,
  stretchesOfDay,
} from "./forgotRules";

/**
 * Starts at 08:00 local on 4 January 2027 unless `over` gives another start_time.
 */
const entry = (over: Partial<TimeEntry>): TimeEntry =>
  timeEntry(1, new Date(2027, 0, 4, 8, 0).toISOString(), over);

describe("the request body", () => {
  // Both ids are filled and the texts carry stray spaces, so each case proves the trimming and
  // that the other kind's id is left out.
  const form = {
    ...emptyForm(new Date(2027, 0, 4)),
    entryId: 5,
    worksiteId: 2,
    start: "08:00 ",
    end: " 17:00",
    reason: " Olvido ",
  };
  it.each([
    ["END", { kind: "END", day: "2027-01-04", entry_id: 5, end_time: "17:00", reason: "Olvido" }],
    [
      "STRETCH",
      {
        kind: "STRETCH",
        day: "2027-01-04",
        worksite_id: 2,
        start_time: "08:00",
        end_time: "17:00",
        reason: "Olvido",
      },
    ],
  ] as const)("sends only the fields of %s", (kind, body) => {
    expect(requestBody({ ...form, kind })).toEqual(body);
  });
});

describe("stretches of a day", () => {
  it("keeps the day's stretches, earliest first, without auxiliary tasks", () => {
    const late = entry({ id: 2, start_time: new Date(2027, 0, 4, 15, 0).toISOString() });
    const early = entry({ id: 3, end_time: new Date(2027, 0, 4, 13, 0).toISOString() });
    // Starts on the asked day like `early`, so its stop reason alone keeps it out.
    const task = entry({ id: 4, stop_reason: "AUXILIARY_TASK" });
    const yesterday = entry({ id: 5, start_time: new Date(2027, 0, 3, 8, 0).toISOString() });
    // `late` (15:00) is passed before `early` (08:00), so getting 3 before 2 proves the sort.
    expect(stretchesOfDay([late, task, yesterday, early], "2027-01-04").map((e) => e.id)).toEqual([3, 2]);
  });

  it.each([
    [entry({}), "08:00 – en curso · NAVE NORTE"],
    [entry({ end_time: new Date(2027, 0, 4, 19, 45).toISOString(), worksite: null }), "08:00 – 19:45"],
  ])("names %#", (e, label) => {
    expect(stretchLabel(e)).toBe(label);
  });
});

// An ApiError without a status means no answer came; a plain Error has no status either but does
// not count.
describe("isOffline", () => {
  it.each([
    [new ApiError({ message: "x", url: "/", method: "POST" }), true],
    [new ApiError({ message: "x", url: "/", method: "POST", status: 400 }), false],
    [new Error("x"), false],
  ])("%s → %s", (error, offline) => {
    expect(isOffline(error)).toBe(offline);
  });
});

describe("runningSinceEarlierDay", () => {
  // The first start is only 23 and a half hours before this, yet it warns: calendar days are
  // compared, not elapsed time.
  const now = new Date(2027, 0, 4, 7, 30);
  it.each([
    [new Date(2027, 0, 3, 8, 0).getTime(), "Sigues fichado desde el 3/1/2027 a las 08:00."],
    [new Date(2026, 11, 31, 23, 59).getTime(), "Sigues fichado desde el 31/12/2026 a las 23:59."],
    [new Date(2027, 0, 4, 0, 0).getTime(), null],
    [null, null],
  ])("a stretch running since %s", (startMs, text) => {
    expect(runningSinceEarlierDay(startMs, now)).toBe(text);
  });
});

describe("askedDay", () => {
  const today = new Date(2027, 0, 4, 9, 0);
  it.each([
    ["?dia=2027-01-03", "2027-01-03"],
    ["?dia=2027-01-04", "2027-01-04"],
    ["", "2027-01-04"],
    // A later day cannot be asked for, nor one that is not a day.
    ["?dia=2027-01-05", "2027-01-04"],
    ["?dia=2027-02-30", "2027-01-04"],
    ["?dia=ayer", "2027-01-04"],
  ])("%j opens on %s", (search, day) => {
    expect(askedDay(search, today)).toBe(day);
  });
});
