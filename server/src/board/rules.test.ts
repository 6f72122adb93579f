/*
 * Checks buildBoard against small hand-written days, with no database involved. The helpers turn
 * short arguments into stretches, run the rules for one fixed day and clock, and flatten the
 * resulting worksites into strings, so each table row reads as a title, the input and the expected
 * lines. The last test looks at the raw result instead, for the top-level fields that the strings
 * leave out.
 */
import type { StopReason } from "@velnor/contract";
import { describe, expect, it } from "vitest";
import { localDayRange } from "../common/company-calendar.js";
import { buildBoard, type BoardStretch } from "./rules.js";

// The board of Sunday 3 January 2027 in Madrid (UTC+1), read at 15:00 local.
const DAY = localDayRange("2027-01-03", "Europe/Madrid");
/**
 * Also the upper bound for an end to count: the rules skip a stretch that ends later than this,
 * such as the one ending at 16:00Z.
 */
const NOW = new Date("2027-01-03T14:00:00Z");
const SITES = { 1: "ALFA", 2: "BETA" } as const;

/** A stretch of worker `who` at site 1 or 2 between two UTC times ("-" for a running one). */
function s(
  who: string,
  site: 1 | 2,
  start: string,
  end: string,
  stop: StopReason | null = end === "-" ? null : "END_OF_DAY",
): BoardStretch {
  // The id is the character code of the name's first letter ("Ana" gives 65). Stretches with the
  // same name therefore belong to one worker, and different names within a case need different
  // initials, or the rules would merge them.
  return {
    worker_id: who.charCodeAt(0),
    worker_name: who,
    worksite_id: site,
    worksite_name: SITES[site],
    worksite_code: `OB-${site}`,
    start_time: new Date(start),
    end_time: end === "-" ? null : new Date(end),
    stop_reason: stop,
  };
}

const board = (stretches: BoardStretch[]) =>
  buildBoard(stretches, { date: "2027-01-03", start: DAY.from, now: NOW });

/** Each worksite as "NAME: present A@since | left B@out/seconds/reason". */
function shown(stretches: BoardStretch[]): string[] {
  // The slice keeps HH:MM of an ISO string, so expected times are in UTC, an hour behind Madrid,
  // and carry no date: Pau's 20:00 is the evening before.
  return board(stretches).worksites.map(
    (w) =>
      `${w.worksite_name}: ${w.present.map((p) => `${p.worker_name}@${p.since.slice(11, 16)}`).join(",")} | ${w.left_today
        .map((l) => `${l.worker_name}@${l.clocked_out_at.slice(11, 16)}/${l.worked_seconds}/${l.stop_reason}`)
        .join(",")}`,
  );
}

describe("the live board", () => {
  // A worksite gets a line only when somebody is present or listed as left there, so ALFA is
  // missing once Ana is back at BETA. Seconds add up over a worker's stretches: 2 h at ALFA and 4
  // h at BETA give 7200 + 14400 = 21600. Local midnight is 23:00Z, so Olga's end at 22:59:59Z
  // misses the day by one second.
  it.each<[string, BoardStretch[], string[]]>([
    ["nobody has clocked today", [], []],
    [
      "a worker clocked in now, since the start of the running stretch",
      [s("Ana", 1, "2027-01-03T07:00:00Z", "-")],
      ["ALFA: Ana@07:00 | "],
    ],
    [
      "a worker who clocked out today, with their hours",
      [s("Ana", 1, "2027-01-03T07:00:00Z", "2027-01-03T11:30:00Z")],
      ["ALFA:  | Ana@11:30/16200/END_OF_DAY"],
    ],
    [
      "a worker back from a meal is present only, wherever the stretch before ended",
      [
        s("Ana", 1, "2027-01-03T07:00:00Z", "2027-01-03T11:00:00Z", "MEAL"),
        s("Ana", 2, "2027-01-03T12:00:00Z", "-"),
      ],
      ["BETA: Ana@12:00 | "],
    ],
    [
      "a worker out for a meal is listed as left, with the reason",
      [s("Ana", 1, "2027-01-03T07:00:00Z", "2027-01-03T11:00:00Z", "MEAL")],
      ["ALFA:  | Ana@11:00/14400/MEAL"],
    ],
    [
      "one who left two worksites today is listed once, at the last one, with both stretches",
      [
        s("Ana", 1, "2027-01-03T07:00:00Z", "2027-01-03T09:00:00Z", "WORKSITE_CHANGE"),
        s("Ana", 2, "2027-01-03T09:00:00Z", "2027-01-03T13:00:00Z"),
      ],
      ["BETA:  | Ana@13:00/21600/END_OF_DAY"],
    ],
    [
      "a night shift that ended after midnight counts whole, one that ended before midnight is yesterday's",
      [
        s("Nico", 1, "2027-01-02T21:00:00Z", "2027-01-03T05:00:00Z"),
        s("Olga", 1, "2027-01-02T15:00:00Z", "2027-01-02T22:59:59Z"),
      ],
      ["ALFA:  | Nico@05:00/28800/END_OF_DAY"],
    ],
    [
      "a stretch running since yesterday is present, since yesterday",
      [s("Pau", 2, "2027-01-02T20:00:00Z", "-")],
      ["BETA: Pau@20:00 | "],
    ],
    [
      "an end after now (a clock ahead) is not counted as left",
      [s("Ana", 1, "2027-01-03T07:00:00Z", "2027-01-03T16:00:00Z")],
      [],
    ],
    [
      "the busiest worksite first; inside it, the earliest arrival first and the latest to leave first",
      [
        s("Bea", 1, "2027-01-03T08:00:00Z", "-"),
        s("Ciro", 2, "2027-01-03T06:00:00Z", "-"),
        s("Dani", 2, "2027-01-03T07:30:00Z", "-"),
        s("Eva", 2, "2027-01-03T06:00:00Z", "2027-01-03T10:00:00Z"),
        s("Fer", 2, "2027-01-03T06:00:00Z", "2027-01-03T12:00:00Z"),
      ],
      [
        "BETA: Ciro@06:00,Dani@07:30 | Fer@12:00/21600/END_OF_DAY,Eva@10:00/14400/END_OF_DAY",
        "ALFA: Bea@08:00 | ",
      ],
    ],
  ])("%s", (_, stretches, expected) => {
    // Array equality is ordered, so this also pins the sorting of worksites and fails on an
    // unexpected extra one.
    expect(shown(stretches)).toEqual(expected);
  });

  it("counts each worker present once and says when and for which day it was read", () => {
    const result = board([
      s("Ana", 1, "2027-01-03T07:00:00Z", "-"),
      s("Bea", 2, "2027-01-03T08:00:00Z", "-"),
      s("Ciro", 2, "2027-01-03T06:00:00Z", "2027-01-03T10:00:00Z"),
    ]);
    // Ciro has left, so three workers give a count of 2. A partial match is enough here, as the
    // table above covers the worksites.
    expect(result).toMatchObject({ read_at: NOW.toISOString(), date: "2027-01-03", present_count: 2 });
  });
});
