import { sql } from "kysely";
import type { Db } from "../db/connection.js";
import { addDays } from "../common/company-calendar.js";
import {
  entryBucketDays,
  entryBucketTotals,
  subcontractBucketDays,
  subcontractBucketTotals,
  type ResolvedFilters,
  type Totals,
} from "./queries.js";
import { lastOfMonth, previousMonth, type RecordKind } from "./rules.js";

// Finding a page far down the list from the kept totals instead of passing over every row before it.
// Every row of a later local day comes before every row of an earlier one (an entry by its start, a
// subcontract row by its date's midnight), so the rows before a day are the sum of the later days'
// totals: the newest week's days are summed first (per day, one grouped statement per kind), then
// the rest of that month, whole months, then the found month's days a week at a time.

const NONE: Totals = { count: 0, amount: null };
const NO_DAYS = new Map<string, number>();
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
  /** The filters within [from, to]; null when they leave no day of it. */
  const within = (from: string, to: string): ResolvedFilters | null => {
    const start = filters.startDate !== null && filters.startDate > from ? filters.startDate : from;
    const end = filters.endDate !== null && filters.endDate < to ? filters.endDate : to;
    return start > end ? null : { ...filters, startDate: start, endDate: end };
  };
  const kindsIn = async (from: string, to: string): Promise<[number, number]> => {
    const scoped = within(from, to);
    if (scoped === null) return [0, 0];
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
  const later = (a: string, b: string) => (a > b ? a : b);
  // The days from `from` down to `to`, a week at once: each kind's days of the week in one grouped sum
  // (a week's buckets are few to read; a month's are four times as many when the row lies in its first).
  const daysDown = async (from: string, to: string): Promise<DayOfRow | null> => {
    for (let day = from; day >= to; day = addDays(day, -DAYS_AT_ONCE)) {
      const scoped = within(later(addDays(day, -(DAYS_AT_ONCE - 1)), to), day);
      if (scoped === null) continue;
      const [entries, rows] = await Promise.all([
        kinds.worker ? entryBucketDays(db, scoped) : NO_DAYS,
        kinds.subcontractor ? subcontractBucketDays(db, scoped) : NO_DAYS,
      ]);
      // Days without rows hold no row: only the days either kind has are looked at, newest first.
      const days = [...new Set([...entries.keys(), ...rows.keys()])].sort().reverse();
      for (const d of days) {
        const e = entries.get(d) ?? 0;
        const r = rows.get(d) ?? 0;
        if (before + e + r > offset) return { day: d, before, entries: e, rows: r };
        before += e + r;
      }
    }
    return null;
  };
  // The newest week's days first, where a page some days down lies; then the rest of that month,
  // whole months before it, and the days of the month the row is in.
  const topMonth = top.slice(0, 7);
  const topMonthStart = later(bottom, `${topMonth}-01`);
  const weekEnd = addDays(top, -(DAYS_AT_ONCE - 1));
  const found = await daysDown(top, later(topMonthStart, weekEnd));
  if (found) return found;
  // The rest of the newest month as one sum, before its days are looked at a week at a time.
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
