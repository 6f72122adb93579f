import {
  expressionBuilder,
  sql,
  type CompiledQuery,
  type Expression,
  type RawBuilder,
  type SqlBool,
} from "kysely";
import type { Db, DbKind } from "../db/connection.js";
import type { ReadOne } from "../db/read-worker.js";
import { ALL_STATES } from "../db/record-totals.js";
import type { Database } from "../db/schema.js";
import { entryRange, periodRanges, type CombinedFilters } from "./rules.js";
import { selectWorkers } from "../workers/queries.js";
import type { WorkerRow } from "../workers/wire.js";
import type { WorksiteRow } from "../worksites/wire.js";
import type { EntryRow, SubcontractRow } from "./wire.js";

// SQL of the combined list. Each kind is read on its own, in the list's order and along an index, so
// that the two can be merged as they stream (see stream.ts); both queries take the same filters.

/** The filters with the worksite code resolved to worksite ids and the chosen workers to their best form. */
export interface ResolvedFilters extends CombinedFilters {
  /** Worksites whose code matched `worksiteCode`; null without a code filter. */
  codeWorksiteIds: number[] | null;
  /** Workers whose entries are left out (in place of `workerIds` when fewer); null for none. */
  excludedWorkerIds?: number[] | null;
}

/**
 * Worked seconds of an entry, null while it runs: on SQLite the expression that the 0032 migration
 * indexes, written the same way so that totals are read from that index; on PostgreSQL the column that
 * the migration adds for it (that database only).
 */
function entrySeconds(kind: DbKind): RawBuilder<number | null> {
  return kind === "postgres"
    ? sql<number | null>`te.worked_seconds`
    : sql<number | null>`strftime('%s', te.end_time) - strftime('%s', te.start_time)
      + (substr(strftime('%f', te.end_time), 3) - substr(strftime('%f', te.start_time), 3))`;
}

type EntryScope = Database & { te: Database["time_entries"] };
type SubcontractScope = Database & { sh: Database["subcontract_hours"] };

/** The list's order (newest first), or its reverse, which a page near the end is found from. */
export type Direction = "desc" | "asc";

/** Where a batch of a kind's rows continues: after this row, in the list's order. */
export interface EntryCursor {
  start_time: string;
  created_at: string;
  id: number;
}

export interface SubcontractCursor {
  date: string;
  created_at: string;
  id: number;
}

/**
 * The conditions on time entries (aliased "te") of the filters, and those of rows after `after`. The
 * cursor's start then bounds the index range from above in place of the period's end (it lies inside
 * the period), so that each batch starts where the one before ended rather than at the period's end.
 */
function entryConditions(
  filters: ResolvedFilters,
  timeZone: string,
  after: EntryCursor | null = null,
  direction: Direction = "desc",
): Expression<SqlBool> {
  const eb = expressionBuilder<EntryScope, "te">();
  const { from, to } = entryRange(filters, timeZone);
  const conditions: Expression<SqlBool>[] = [];
  const place = after && eb.refTuple("te.start_time", "te.created_at", "te.id");
  const key = after && eb.tuple(after.start_time, after.created_at, after.id);
  if (from !== null && !(after && direction === "asc")) conditions.push(eb("te.start_time", ">=", from));
  if (to !== null && !(after && direction === "desc")) conditions.push(eb("te.start_time", "<", to));
  if (after && place && key) {
    const desc = direction === "desc";
    conditions.push(eb("te.start_time", desc ? "<=" : ">=", after.start_time));
    conditions.push(eb(place, desc ? "<" : ">", key));
  }
  if (filters.workerIds !== null) conditions.push(eb("te.worker_id", "in", filters.workerIds));
  if (filters.excludedWorkerIds) conditions.push(eb("te.worker_id", "not in", filters.excludedWorkerIds));
  if (filters.worksiteId !== null) conditions.push(eb("te.worksite_id", "=", filters.worksiteId));
  if (filters.codeWorksiteIds !== null) {
    conditions.push(eb("te.worksite_id", "in", filters.codeWorksiteIds));
  }
  if (filters.status === "open") conditions.push(eb("te.end_time", "is", null));
  if (filters.status === "closed") conditions.push(eb("te.end_time", "is not", null));
  if (filters.stopReason !== null) conditions.push(eb("te.stop_reason", "=", filters.stopReason));
  // A meal allowance is a "MEAL" stop with the allowance: what the summary export counts.
  const withMeal = eb.and([eb("te.stop_reason", "=", "MEAL"), eb("te.has_meal_allowance", "=", 1)]);
  if (filters.meal === "with_meal") conditions.push(withMeal);
  if (filters.meal === "without_meal") {
    // A running entry has no stop reason, so no allowance either (the comparison alone would be null).
    conditions.push(eb.or([eb("te.stop_reason", "is", null), eb.not(withMeal)]));
  }
  if (filters.sentLate === "late") {
    conditions.push(eb.or([eb("te.start_made_at", "is not", null), eb("te.end_made_at", "is not", null)]));
  }
  if (filters.sentLate === "doubtful") {
    conditions.push(
      eb.or([eb("te.start_late_doubt", "is not", null), eb("te.end_late_doubt", "is not", null)]),
    );
  }
  if (filters.vehicle !== null)
    conditions.push(eb("te.worker_id", "in", workersWithVehicle(filters.vehicle)));
  if (filters.onSite === "off_site") conditions.push(offSiteEntry());
  return eb.and(conditions);
}

/**
 * An entry with a clock action "Fuera de obra": at a worksite that has a position, its start (or its
 * end, once it has one) has no distance (no position was recorded) or lies beyond the worksite's radius.
 * The same rule as the screens' mark (client location/onSite.ts).
 */
function offSiteEntry(): Expression<SqlBool> {
  const eb = expressionBuilder<EntryScope & { ws: Database["worksites"] }, "te">();
  const beyond = (distance: "te.start_distance_km" | "te.end_distance_km") =>
    eb.or([eb(distance, "is", null), sql<SqlBool>`${sql.ref(distance)} * 1000 > ${sql.ref("ws.radius_m")}`]);
  // An end the office set is no clock action: it is never off site.
  return eb.exists(
    eb
      .selectFrom("worksites as ws")
      .select("ws.id")
      .whereRef("ws.id", "=", "te.worksite_id")
      .where("ws.latitude", "is not", null)
      .where("ws.longitude", "is not", null)
      // (0, 0) is no position: nothing is measured from it.
      .where((w) => w.or([w("ws.latitude", "<>", 0), w("ws.longitude", "<>", 0)]))
      .where(
        eb.or([
          eb.and([eb("te.start_by_office", "=", 0), beyond("te.start_distance_km")]),
          eb.and([
            eb("te.end_time", "is not", null),
            eb("te.end_by_office", "=", 0),
            beyond("te.end_distance_km"),
          ]),
        ]),
      ),
  );
}

/** The conditions on subcontract rows (aliased "sh") of the filters, and after `after` (as for entries). */
function subcontractConditions(
  filters: ResolvedFilters,
  after: SubcontractCursor | null = null,
  direction: Direction = "desc",
): Expression<SqlBool> {
  const eb = expressionBuilder<SubcontractScope, "sh">();
  const conditions: Expression<SqlBool>[] = [];
  const { startDate, endDate } = filters;
  if (startDate !== null && !(after && direction === "asc")) conditions.push(eb("sh.date", ">=", startDate));
  if (endDate !== null && !(after && direction === "desc")) conditions.push(eb("sh.date", "<=", endDate));
  if (after !== null) {
    const desc = direction === "desc";
    conditions.push(eb("sh.date", desc ? "<=" : ">=", after.date));
    conditions.push(
      eb(
        eb.refTuple("sh.date", "sh.created_at", "sh.id"),
        desc ? "<" : ">",
        eb.tuple(after.date, after.created_at, after.id),
      ),
    );
  }
  if (filters.subcontractorNames !== null) {
    // Names typed on the subcontract screen may have been stored with blanks around them.
    conditions.push(
      eb(sql<string>`trim(${eb.ref("sh.subcontractor_name")})`, "in", filters.subcontractorNames),
    );
  }
  if (filters.worksiteId !== null) conditions.push(eb("sh.worksite_id", "=", filters.worksiteId));
  if (filters.codeWorksiteIds !== null) {
    conditions.push(eb("sh.worksite_id", "in", filters.codeWorksiteIds));
  }
  return eb.and(conditions);
}

export interface Totals {
  count: number;
  /** Worked seconds of the closed entries, or the hours of the subcontract rows. */
  amount: number | null;
}

/** The count and worked seconds of the matching entries: a long statement over a large period. */
export async function entryTotals(
  read: ReadOne,
  db: Db,
  kind: DbKind,
  filters: ResolvedFilters,
  timeZone: string,
): Promise<Totals> {
  const totalsOver = (scope: ResolvedFilters) =>
    db
      .selectFrom("time_entries as te")
      .where(entryConditions(scope, timeZone))
      .select((eb) => [
        eb.fn.countAll<number>().as("n"),
        eb.fn.sum<number | null>(entrySeconds(kind)).as("s"),
      ]);
  const excluded = filters.excludedWorkerIds;
  if (!excluded || excluded.length === 0) return totalsOf(await read(totalsOver(filters).compile()));
  // Everyone but a few: everyone's totals, read from the list's index alone, less the few's, read along
  // the worker index; excluding them row by row would read every entry of the period from the table.
  // One statement, so both parts come from one snapshot.
  const everyone = { ...filters, excludedWorkerIds: null };
  const query = db
    .selectFrom([totalsOver(everyone).as("a"), totalsOver({ ...everyone, workerIds: excluded }).as("b")])
    .select([sql<number>`a.n - b.n`.as("n"), sql<number | null>`a.s - coalesce(b.s, 0)`.as("s")]);
  return totalsOf(await read(query.compile()));
}

export async function subcontractTotals(read: ReadOne, db: Db, filters: ResolvedFilters): Promise<Totals> {
  const query = db
    .selectFrom("subcontract_hours as sh")
    .where(subcontractConditions(filters))
    .select((eb) => [eb.fn.countAll<number>().as("n"), eb.fn.sum<number | null>("sh.hours").as("s")]);
  return totalsOf(await read(query.compile()));
}

function totalsOf(row: { n: number | null; s: number | null } | undefined): Totals {
  const s = row?.s;
  return { count: Number(row?.n ?? 0), amount: s === null || s === undefined ? null : Number(s) };
}

/** Whether the kept totals answer the filters: all of them but the worksite's and late actions'. */
export function bucketsAnswer(filters: ResolvedFilters): boolean {
  return (
    filters.worksiteId === null &&
    filters.codeWorksiteIds === null &&
    filters.sentLate === null &&
    filters.onSite === null
  );
}

/** The kept buckets (aliased `alias`) of the filters' period: a few ranges of whole years, months, days. */
/**
 * The buckets of the filters' dates: the fewest whole years, months and days, or (`byDay`) the days
 * one by one, for totals told per day.
 */
function periodConditions(alias: "et" | "st", filters: ResolvedFilters, byDay = false): RawBuilder<SqlBool> {
  const ranges = byDay
    ? [{ span: 0, from: filters.startDate ?? "0001-01-01", to: filters.endDate ?? "9999-12-31" }]
    : periodRanges(filters.startDate, filters.endDate);
  if (ranges.length === 0) return sql<SqlBool>`1 = 0`;
  const span = sql.ref(`${alias}.span`);
  const period = sql.ref(`${alias}.period`);
  const each = ranges.map((r) => sql`(${span} = ${r.span} and ${period} between ${r.from} and ${r.to})`);
  return sql<SqlBool>`(${sql.join(each, sql` or `)})`;
}

type EntryTotalsScope = Database & { et: Database["entry_totals"] };

/** The ids of the workers with that vehicle ("none": without one), as a subquery of a filter. */
function workersWithVehicle(vehicle: "COMPANY" | "OWN" | "none") {
  return expressionBuilder<Database>()
    .selectFrom("workers")
    .select("workers.id")
    .where((w) =>
      vehicle === "none" ? w("workers.vehicle_type", "is", null) : w("workers.vehicle_type", "=", vehicle),
    );
}

function entryBucketConditions(filters: ResolvedFilters, byDay: boolean): Expression<SqlBool> {
  const eb = expressionBuilder<EntryTotalsScope, "et">();
  const conditions: Expression<SqlBool>[] = [periodConditions("et", filters, byDay)];
  if (filters.workerIds !== null) conditions.push(eb("et.worker_id", "in", filters.workerIds));
  if (filters.excludedWorkerIds) conditions.push(eb("et.worker_id", "not in", filters.excludedWorkerIds));
  const byState = filters.status !== null || filters.stopReason !== null || filters.meal !== null;
  // Without a filter on the entries' state, a worker's bucket of all states says it all.
  conditions.push(
    byState ? eb("et.is_open", "<>", ALL_STATES.isOpen) : eb("et.is_open", "=", ALL_STATES.isOpen),
  );
  if (filters.status !== null) conditions.push(eb("et.is_open", "=", filters.status === "open" ? 1 : 0));
  if (filters.stopReason !== null) conditions.push(eb("et.stop_reason", "=", filters.stopReason));
  const withMeal = eb.and([eb("et.stop_reason", "=", "MEAL"), eb("et.meal", "=", 1)]);
  if (filters.meal === "with_meal") conditions.push(withMeal);
  if (filters.meal === "without_meal") conditions.push(eb.not(withMeal));
  if (filters.vehicle !== null)
    conditions.push(eb("et.worker_id", "in", workersWithVehicle(filters.vehicle)));
  return eb.and(conditions);
}

/** The matching entries' count and worked seconds, from the kept totals (see db/record-totals.ts). */
export async function entryBucketTotals(db: Db, filters: ResolvedFilters): Promise<Totals> {
  const row = await db
    .selectFrom("entry_totals as et")
    .where(entryBucketConditions(filters, false))
    .select((e) => [
      e.fn.sum<number | null>("et.entries").as("n"),
      e.fn.sum<number | null>("et.worked_ms").as("s"),
    ])
    .executeTakeFirst();
  const totals = totalsOf(row);
  return { count: totals.count, amount: totals.amount === null ? null : totals.amount / 1000 };
}

type SubcontractTotalsScope = Database & { st: Database["subcontract_totals"] };

/** The matching entries of each local day between the filters' dates (days without any left out). */
export async function entryBucketDays(db: Db, filters: ResolvedFilters): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom("entry_totals as et")
    .where(entryBucketConditions(filters, true))
    .select((e) => ["et.period", e.fn.sum<number | null>("et.entries").as("n")])
    .groupBy("et.period")
    .execute();
  return new Map(rows.map((r) => [r.period, Number(r.n ?? 0)]));
}

function subcontractBucketConditions(filters: ResolvedFilters, byDay: boolean): Expression<SqlBool> {
  const eb = expressionBuilder<SubcontractTotalsScope, "st">();
  const conditions: Expression<SqlBool>[] = [periodConditions("st", filters, byDay)];
  if (filters.subcontractorNames !== null) conditions.push(eb("st.name", "in", filters.subcontractorNames));
  return eb.and(conditions);
}

/** The matching subcontract rows' count and hours, from the kept totals. */
export async function subcontractBucketTotals(db: Db, filters: ResolvedFilters): Promise<Totals> {
  const row = await db
    .selectFrom("subcontract_totals as st")
    .where(subcontractBucketConditions(filters, false))
    .select((e) => [
      e.fn.sum<number | null>("st.rows_count").as("n"),
      e.fn.sum<number | null>("st.hours").as("s"),
    ])
    .executeTakeFirst();
  return totalsOf(row);
}

/** The matching subcontract rows of each date between the filters' dates (dates without any left out). */
export async function subcontractBucketDays(db: Db, filters: ResolvedFilters): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom("subcontract_totals as st")
    .where(subcontractBucketConditions(filters, true))
    .select((e) => ["st.period", e.fn.sum<number | null>("st.rows_count").as("n")])
    .groupBy("st.period")
    .execute();
  return new Map(rows.map((r) => [r.period, Number(r.n ?? 0)]));
}

/** The columns of an entry that the list shows. */
const ENTRY_COLUMNS = [
  "te.id",
  "te.worker_id",
  "te.worksite_id",
  "te.start_time",
  "te.end_time",
  "te.start_latitude",
  "te.start_longitude",
  "te.end_latitude",
  "te.end_longitude",
  "te.start_distance_km",
  "te.end_distance_km",
  "te.stop_reason",
  "te.has_meal_allowance",
  "te.used_company_vehicle",
  "te.vehicle_type_snapshot",
  "te.auxiliary_km",
  "te.auxiliary_description",
  "te.is_active",
  "te.created_at",
  "te.start_made_at",
  "te.start_received_at",
  "te.end_made_at",
  "te.end_received_at",
  "te.start_late_doubt",
  "te.end_late_doubt",
  "te.start_by_office",
  "te.end_by_office",
] as const;

const SUBCONTRACT_COLUMNS = [
  "sh.id",
  "sh.worksite_id",
  "sh.subcontractor_name",
  "sh.hours",
  "sh.date",
  "sh.created_by_id",
  "sh.created_by_name",
  "sh.created_at",
] as const;

// Rows carry the ids of their worker and worksite only: a page names few of them, which are read once
// each (see related.ts) instead of once per row.

/** One time entry as the list shows it. */
export function findEntryRow(db: Db, id: number): Promise<EntryRow | undefined> {
  return db.selectFrom("time_entries as te").select(ENTRY_COLUMNS).where("te.id", "=", id).executeTakeFirst();
}

function orderedEntries(
  db: Db,
  filters: ResolvedFilters,
  timeZone: string,
  after: EntryCursor | null,
  direction: Direction = "desc",
) {
  return db
    .selectFrom("time_entries as te")
    .where(entryConditions(filters, timeZone, after, direction))
    .orderBy("te.start_time", direction)
    .orderBy("te.created_at", direction)
    .orderBy("te.id", direction);
}

function orderedSubcontract(
  db: Db,
  filters: ResolvedFilters,
  after: SubcontractCursor | null,
  direction: Direction = "desc",
) {
  return db
    .selectFrom("subcontract_hours as sh")
    .where(subcontractConditions(filters, after, direction))
    .orderBy("sh.date", direction)
    .orderBy("sh.created_at", direction)
    .orderBy("sh.id", direction);
}

/** Entries in the list's order, after `after` (exclusive) when given (run by the caller, see stream.ts). */
export function entryPage(
  db: Db,
  filters: ResolvedFilters,
  timeZone: string,
  after: EntryCursor | null,
  limit: number,
): CompiledQuery<EntryRow> {
  return orderedEntries(db, filters, timeZone, after).select(ENTRY_COLUMNS).limit(limit).compile();
}

/**
 * The same entries' places in the order only: what skipping to a page reads (from the index alone);
 * `skip` of them passed over first by the database.
 */
export function entryKeys(
  db: Db,
  filters: ResolvedFilters,
  timeZone: string,
  after: EntryCursor | null,
  limit: number,
  direction: Direction = "desc",
  skip = 0,
): CompiledQuery<EntryCursor> {
  const query = orderedEntries(db, filters, timeZone, after, direction)
    .select(["te.start_time", "te.created_at", "te.id"])
    .limit(limit);
  return (skip > 0 ? query.offset(skip) : query).compile();
}

/** Subcontract rows in the list's order (newest date first), after `after` when given. */
export function subcontractPage(
  db: Db,
  filters: ResolvedFilters,
  after: SubcontractCursor | null,
  limit: number,
): CompiledQuery<SubcontractRow> {
  return orderedSubcontract(db, filters, after).select(SUBCONTRACT_COLUMNS).limit(limit).compile();
}

export function subcontractKeys(
  db: Db,
  filters: ResolvedFilters,
  after: SubcontractCursor | null,
  limit: number,
  direction: Direction = "desc",
): CompiledQuery<SubcontractCursor> {
  return orderedSubcontract(db, filters, after, direction)
    .select(["sh.date", "sh.created_at", "sh.id"])
    .limit(limit)
    .compile();
}

export async function allWorkerIds(db: Db): Promise<number[]> {
  const rows = await db.selectFrom("workers").select("id").execute();
  return rows.map((row) => row.id);
}

export function workersWithIds(db: Db, ids: number[]): Promise<WorkerRow[]> {
  return selectWorkers(db).where("workers.id", "in", ids).execute();
}

export function worksitesWithIds(db: Db, ids: number[]): Promise<WorksiteRow[]> {
  return db.selectFrom("worksites").selectAll().where("id", "in", ids).execute();
}

/** Ids of the worksites whose code is `code`, letter case aside (blanks around either ignored). */
export async function worksitesWithCode(db: Db, code: string): Promise<number[]> {
  const wanted = code.trim().toLocaleUpperCase("es-ES");
  const rows = await db.selectFrom("worksites").select(["id", "code"]).execute();
  return rows.filter((row) => row.code.trim().toLocaleUpperCase("es-ES") === wanted).map((row) => row.id);
}
