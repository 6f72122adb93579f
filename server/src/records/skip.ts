import { sql } from "kysely";
import { addDays } from "../common/company-calendar.js";
import type { Db } from "../db/connection.js";
import { entryBucketTotals, subcontractBucketTotals, type ResolvedFilters, type Totals } from "./queries.js";
import { lastOfMonth, previousMonth, type RecordKind } from "./rules.js";

// Finding a page far down the list from the kept totals instead of passing over every row before it.
// Every row of a later local day comes before every row of an earlier one (an entry by its start, a
// subcontract row by its date's midnight), so the rows before a day are the sum of the later days'
// totals: the newest month's days are summed first, then whole months, then the found month's days.

const NONE: Totals = { count: 0, amount: null };
const DAYS_AT_ONCE = 7;

export interface DayOfRow {
  day: string;
  /** Rows of later days. */
  before: number;
  /** The day's entries and subcontract rows. */
  entries: number;
  rows: number;
}

/** The newest and oldest days of the kept totals (of either kind); null when there are none. */
async function keptDays(db: Db): Promise<{ newest: string; oldest: string } | null> {
  // Each end on its own, so that each is one step along the key.
  const { rows } = await sql<{
    a: string | null;
    b: string | null;
    c: string | null;
    d: string | null;
  }>`select
    (select max(period) from entry_totals where span = 0) as a,
    (select max(period) from subcontract_totals where span = 0) as b,
    (select min(period) from entry_totals where span = 0) as c,
    (select min(period) from subcontract_totals where span = 0) as d`.execute(db);
  const row = rows[0];
  const known = (...periods: (string | null | undefined)[]) =>
    periods.filter((p): p is string => typeof p === "string").sort();
  const newest = known(row?.a, row?.b).at(-1);
  const oldest = known(row?.c, row?.d)[0];
  return newest === undefined || oldest === undefined ? null : { newest, oldest };
}

/**
 * The local day on which the list's row number `offset` (from 0) lies, how many rows come before
 * that day, and how many of each kind the day holds. Null when the totals disagree with themselves
 * (rows changed between the sums): the caller then passes over the rows one by one.
 */
export async function dayOfRow(
  db: Db,
  filters: ResolvedFilters,
  kinds: Record<RecordKind, boolean>,
  offset: number,
): Promise<DayOfRow | null> {
  const kindsIn = async (from: string, to: string): Promise<[number, number]> => {
    const start = filters.startDate !== null && filters.startDate > from ? filters.startDate : from;
    const end = filters.endDate !== null && filters.endDate < to ? filters.endDate : to;
    if (start > end) return [0, 0];
    const scoped = { ...filters, startDate: start, endDate: end };
    const [entries, rows] = await Promise.all([
      kinds.worker ? entryBucketTotals(db, scoped) : NONE,
      kinds.subcontractor ? subcontractBucketTotals(db, scoped) : NONE,
    ]);
    return [entries.count, rows.count];
  };
  const ends = await keptDays(db);
  if (!ends) return null;
  const top = filters.endDate !== null && filters.endDate < ends.newest ? filters.endDate : ends.newest;
  const bottom =
    filters.startDate !== null && filters.startDate > ends.oldest ? filters.startDate : ends.oldest;
  if (top < bottom) return null;
  let before = 0;
  // The days from `from` down to `to`, a week at once: on PostgreSQL, on as many connections.
  const daysDown = async (from: string, to: string): Promise<DayOfRow | null> => {
    for (let day = from; day >= to; day = addDays(day, -DAYS_AT_ONCE)) {
      const days = Array.from({ length: DAYS_AT_ONCE }, (_, i) => addDays(day, -i)).filter((d) => d >= to);
      const counts = await Promise.all(days.map((d) => kindsIn(d, d)));
      for (const [i, [entries, rows]] of counts.entries()) {
        if (before + entries + rows > offset) return { day: days[i] ?? day, before, entries, rows };
        before += entries + rows;
      }
    }
    return null;
  };
  const later = (a: string, b: string) => (a > b ? a : b);
  // The newest week's days first, where a page some days down lies; then the rest of that month,
  // whole months before it, and the days of the month the row is in.
  const topMonth = top.slice(0, 7);
  const topMonthStart = later(bottom, `${topMonth}-01`);
  const weekEnd = addDays(top, -(DAYS_AT_ONCE - 1));
  const found = await daysDown(top, later(topMonthStart, weekEnd));
  if (found) return found;
  // The rest of the newest month as one sum, before its days are looked at one by one.
  const restTop = addDays(weekEnd, -1);
  if (restTop >= topMonthStart) {
    const [entries, rows] = await kindsIn(topMonthStart, restTop);
    if (before + entries + rows > offset) return daysDown(restTop, topMonthStart);
    before += entries + rows;
  }
  for (let month = previousMonth(topMonth); month >= bottom.slice(0, 7); month = previousMonth(month)) {
    const first = `${month}-01`;
    const [entries, rows] = await kindsIn(first, lastOfMonth(first));
    if (before + entries + rows > offset) return daysDown(lastOfMonth(first), later(bottom, first));
    before += entries + rows;
  }
  return null;
}
