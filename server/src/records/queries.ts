import { expressionBuilder, sql, type Expression, type RawBuilder, type SqlBool } from "kysely";
import type { Db, DbKind } from "../db/connection.js";
import type { Database } from "../db/schema.js";
import { entryRange, type CombinedFilters } from "./rules.js";
import type { EntryRow, SubcontractRow } from "./wire.js";

// SQL of the combined list. Each kind is read on its own, in the list's order and along an index, so
// that the two can be merged as they stream (see stream.ts); both queries take the same filters.

/** The filters with the worksite code resolved to worksite ids. */
export interface ResolvedFilters extends CombinedFilters {
  /** Worksites whose code matched `worksiteCode`; null without a code filter. */
  codeWorksiteIds: number[] | null;
}

/**
 * Worked seconds of an entry, null while it runs. Written exactly as the expression indexes of the
 * 0006 migration write it, so that the totals are read from those indexes.
 */
function entrySeconds(kind: DbKind): RawBuilder<number | null> {
  return kind === "postgres"
    ? sql<number | null>`velnor_epoch_seconds(te.end_time) - velnor_epoch_seconds(te.start_time)`
    : sql<number | null>`unixepoch(te.end_time, 'subsec') - unixepoch(te.start_time, 'subsec')`;
}

type EntryScope = Database & { te: Database["time_entries"] };
type SubcontractScope = Database & { sh: Database["subcontract_hours"] };

/** The conditions on time entries (aliased "te") of the filters. */
function entryConditions(filters: ResolvedFilters, timeZone: string): Expression<SqlBool> {
  const eb = expressionBuilder<EntryScope, "te">();
  const { from, to } = entryRange(filters, timeZone);
  const conditions: Expression<SqlBool>[] = [];
  if (from !== null) conditions.push(eb("te.start_time", ">=", from));
  if (to !== null) conditions.push(eb("te.start_time", "<", to));
  if (filters.workerIds !== null) conditions.push(eb("te.worker_id", "in", filters.workerIds));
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
  if (filters.meal === "without_meal") conditions.push(eb.not(withMeal));
  if (filters.vehicle !== null) {
    const vehicle = filters.vehicle;
    const workers = eb
      .selectFrom("workers")
      .select("workers.id")
      .where((w) =>
        vehicle === "none" ? w("workers.vehicle_type", "is", null) : w("workers.vehicle_type", "=", vehicle),
      );
    conditions.push(eb("te.worker_id", "in", workers));
  }
  return eb.and(conditions);
}

/** The conditions on subcontract rows (aliased "sh") of the filters. */
function subcontractConditions(filters: ResolvedFilters): Expression<SqlBool> {
  const eb = expressionBuilder<SubcontractScope, "sh">();
  const conditions: Expression<SqlBool>[] = [];
  if (filters.startDate !== null) conditions.push(eb("sh.date", ">=", filters.startDate));
  if (filters.endDate !== null) conditions.push(eb("sh.date", "<=", filters.endDate));
  if (filters.subcontractorNames !== null) {
    conditions.push(eb("sh.subcontractor_name", "in", filters.subcontractorNames));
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

export async function entryTotals(
  db: Db,
  kind: DbKind,
  filters: ResolvedFilters,
  timeZone: string,
): Promise<Totals> {
  const row = await db
    .selectFrom("time_entries as te")
    .where(entryConditions(filters, timeZone))
    .select((eb) => [eb.fn.countAll<number>().as("n"), eb.fn.sum<number | null>(entrySeconds(kind)).as("s")])
    .executeTakeFirstOrThrow();
  return { count: Number(row.n), amount: row.s === null ? null : Number(row.s) };
}

export async function subcontractTotals(db: Db, filters: ResolvedFilters): Promise<Totals> {
  const row = await db
    .selectFrom("subcontract_hours as sh")
    .where(subcontractConditions(filters))
    .select((eb) => [eb.fn.countAll<number>().as("n"), eb.fn.sum<number | null>("sh.hours").as("s")])
    .executeTakeFirstOrThrow();
  return { count: Number(row.n), amount: row.s === null ? null : Number(row.s) };
}

const worksiteSelection = [
  "ws.id as ws_id",
  "ws.name as ws_name",
  "ws.code as ws_code",
  "ws.location as ws_location",
  "ws.latitude as ws_latitude",
  "ws.longitude as ws_longitude",
  "ws.is_active as ws_is_active",
  "ws.created_at as ws_created_at",
  "ws.updated_at as ws_updated_at",
] as const;

/** Time entries with their worker (and type) and worksite, as `EntryRow`s. */
function selectEntryRows(db: Db) {
  return db
    .selectFrom("time_entries as te")
    .leftJoin("workers as w", "w.id", "te.worker_id")
    .leftJoin("worker_types as wt", "wt.id", "w.worker_type_id")
    .leftJoin("worksites as ws", "ws.id", "te.worksite_id")
    .select([
      "te.id",
      "te.worker_id",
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
      "w.id as w_id",
      "w.code as w_code",
      "w.first_name as w_first_name",
      "w.last_name as w_last_name",
      "w.phone as w_phone",
      "w.email as w_email",
      "w.dni_nie as w_dni_nie",
      "w.role as w_role",
      "w.vehicle_type as w_vehicle_type",
      "w.worker_type_id as w_worker_type_id",
      "w.is_active as w_is_active",
      "w.created_at as w_created_at",
      "w.updated_at as w_updated_at",
      "wt.name as wt_name",
      "wt.order as wt_order",
      ...worksiteSelection,
    ]);
}

/** One time entry as the list shows it. */
export function findEntryRow(db: Db, id: number): Promise<EntryRow | undefined> {
  return selectEntryRows(db).where("te.id", "=", id).executeTakeFirst();
}

/** Entries in the list's order, after the entry `after` (exclusive) when given. */
export function entryPage(
  db: Db,
  filters: ResolvedFilters,
  timeZone: string,
  after: EntryRow | null,
  limit: number,
): Promise<EntryRow[]> {
  return selectEntryRows(db)
    .where(entryConditions(filters, timeZone))
    .$if(after !== null, (q) =>
      q.where((eb) => {
        const last = after as EntryRow;
        return eb.and([
          eb("te.start_time", "<=", last.start_time),
          eb(
            eb.refTuple("te.start_time", "te.created_at", "te.id"),
            "<",
            eb.tuple(last.start_time, last.created_at, last.id),
          ),
        ]);
      }),
    )
    .orderBy("te.start_time", "desc")
    .orderBy("te.created_at", "desc")
    .orderBy("te.id", "desc")
    .limit(limit)
    .execute();
}

/** Subcontract rows in the list's order (newest date first), after `after` when given. */
export function subcontractPage(
  db: Db,
  filters: ResolvedFilters,
  after: SubcontractRow | null,
  limit: number,
): Promise<SubcontractRow[]> {
  return db
    .selectFrom("subcontract_hours as sh")
    .leftJoin("worksites as ws", "ws.id", "sh.worksite_id")
    .leftJoin("workers as cb", "cb.id", "sh.created_by_id")
    .select([
      "sh.id",
      "sh.subcontractor_name",
      "sh.hours",
      "sh.date",
      "sh.created_by_id",
      "sh.created_at",
      "cb.first_name as cb_first_name",
      "cb.last_name as cb_last_name",
      ...worksiteSelection,
    ])
    .where(subcontractConditions(filters))
    .$if(after !== null, (q) =>
      q.where((eb) => {
        const last = after as SubcontractRow;
        return eb.and([
          eb("sh.date", "<=", last.date),
          eb(
            eb.refTuple("sh.date", "sh.created_at", "sh.id"),
            "<",
            eb.tuple(last.date, last.created_at, last.id),
          ),
        ]);
      }),
    )
    .orderBy("sh.date", "desc")
    .orderBy("sh.created_at", "desc")
    .orderBy("sh.id", "desc")
    .limit(limit)
    .execute();
}

/** Ids of the worksites whose code is `code`, letter case aside (blanks around either ignored). */
export async function worksitesWithCode(db: Db, code: string): Promise<number[]> {
  const wanted = code.trim().toLocaleUpperCase("es-ES");
  const rows = await db.selectFrom("worksites").select(["id", "code"]).execute();
  return rows.filter((row) => row.code.trim().toLocaleUpperCase("es-ES") === wanted).map((row) => row.id);
}
