import type { DateSpan } from "../common/date-spans.js";
import type { CompiledQuery } from "kysely";
import type { Db } from "../db/connection.js";
import type { ReadOne } from "../db/read-worker.js";

// What the Inspectorate export reads: the time entries and subcontract rows of a range as stored now,
// the deletions the trail keeps, and the trail of every one of them. Trails are found by joining the
// records of the range, so a short range reads only its own part of a long trail. The statements of
// the range itself are given compiled: the export reads them a day at a time as heavy reads (see
// db/read-worker.ts), each day in the order its records are written.

/** Entries starting in [from, to), with their worker and worksite: only what the export shows. */
export function rangeEntries(db: Db, from: Date, to: Date) {
  return db
    .selectFrom("time_entries as t")
    .innerJoin("workers as w", "w.id", "t.worker_id")
    .leftJoin("worksites as s", "s.id", "t.worksite_id")
    .select([
      "t.id",
      "t.worker_id",
      "t.start_time",
      "t.end_time",
      "t.stop_reason",
      "t.start_received_at",
      "t.end_received_at",
      "w.first_name",
      "w.last_name",
      "w.dni_nie",
      "s.name as worksite_name",
      "s.code as worksite_code",
    ])
    .where("t.start_time", ">=", from.toISOString())
    .where("t.start_time", "<", to.toISOString())
    .orderBy("t.start_time")
    .orderBy("t.id")
    .compile();
}

export type RangeEntryRow = ReturnType<typeof rangeEntries> extends CompiledQuery<infer R> ? R : never;

/** How many entries start in [from, to) and subcontract rows are dated in the span. */
export async function countRange(
  db: Db,
  readOne: ReadOne,
  from: Date,
  to: Date,
  span: DateSpan,
): Promise<number> {
  const [entries, rows] = await Promise.all([
    readOne(
      db
        .selectFrom("time_entries")
        .select((eb) => eb.fn.countAll<number>().as("n"))
        .where("start_time", ">=", from.toISOString())
        .where("start_time", "<", to.toISOString())
        .compile(),
    ),
    readOne(
      db
        .selectFrom("subcontract_hours")
        .select((eb) => eb.fn.countAll<number>().as("n"))
        .where("date", ">=", span.start)
        .where("date", "<=", span.end)
        .compile(),
    ),
  ]);
  return Number(entries?.n ?? 0) + Number(rows?.n ?? 0);
}

/** Subcontract rows dated in the span, with their worksite. */
export function rangeSubcontractRows(db: Db, span: DateSpan) {
  return db
    .selectFrom("subcontract_hours as h")
    .leftJoin("worksites as s", "s.id", "h.worksite_id")
    .select([
      "h.id",
      "h.date",
      "h.hours",
      "h.subcontractor_name",
      "s.name as worksite_name",
      "s.code as worksite_code",
    ])
    .where("h.date", ">=", span.start)
    .where("h.date", "<=", span.end)
    .orderBy("h.id")
    .compile();
}

export type RangeSubcontractRow =
  ReturnType<typeof rangeSubcontractRows> extends CompiledQuery<infer R> ? R : never;

/** Every deletion of an entry or subcontract row: the record as it was is in before_json. */
export function deletions(db: Db) {
  return db
    .selectFrom("audit_trail")
    .select(["record_type", "record_id", "before_json"])
    .where("action", "=", "delete")
    .where("record_type", "in", ["time_entry", "subcontract_hours"])
    .orderBy("id")
    .compile();
}

function trail(db: Db) {
  return db
    .selectFrom("audit_trail as a")
    .leftJoin("admins as ad", "ad.id", "a.admin_id")
    .selectAll("a")
    .select(["ad.username", "ad.first_name", "ad.last_name"]);
}

/** Administrators' changes of the entries starting in [from, to). */
export function trailOfRangeEntries(db: Db, from: Date, to: Date) {
  return trail(db)
    .innerJoin("time_entries as t", "t.id", "a.record_id")
    .where("a.record_type", "=", "time_entry")
    .where("t.start_time", ">=", from.toISOString())
    .where("t.start_time", "<", to.toISOString())
    .compile();
}

/** Clock actions sent late that made or ended the entries starting in [from, to), with their entry. */
export function lateActionsOfRangeEntries(db: Db, from: Date, to: Date) {
  return trail(db)
    .innerJoin("clock_actions as c", "c.id", "a.record_id")
    .innerJoin("time_entries as t", "t.id", "c.entry_id")
    .select("c.entry_id")
    .where("a.record_type", "=", "clock_action")
    .where("t.start_time", ">=", from.toISOString())
    .where("t.start_time", "<", to.toISOString())
    .compile();
}

/** Administrators' changes of the subcontract rows dated in the span. */
export function trailOfRangeSubcontractRows(db: Db, span: DateSpan) {
  return trail(db)
    .innerJoin("subcontract_hours as h", "h.id", "a.record_id")
    .where("a.record_type", "=", "subcontract_hours")
    .where("h.date", ">=", span.start)
    .where("h.date", "<=", span.end)
    .compile();
}

const CHUNK = 500;

async function inChunks<T>(ids: readonly number[], read: (chunk: number[]) => Promise<T[]>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < ids.length; i += CHUNK) out.push(...(await read(ids.slice(i, i + CHUNK))));
  return out;
}

/** The whole trail of records that are gone (deleted entries or subcontract rows). */
export function trailOfRecords(db: Db, type: "time_entry" | "subcontract_hours", ids: readonly number[]) {
  return inChunks(ids, (chunk) =>
    trail(db).where("a.record_type", "=", type).where("a.record_id", "in", chunk).execute(),
  );
}

/** Clock actions sent late that made or ended the given (deleted) entries. */
export function lateActionsOfEntries(db: Db, entryIds: readonly number[]) {
  return inChunks(entryIds, (chunk) =>
    trail(db)
      .innerJoin("clock_actions as c", "c.id", "a.record_id")
      .select("c.entry_id")
      .where("a.record_type", "=", "clock_action")
      .where("c.entry_id", "in", chunk)
      .execute(),
  );
}

/**
 * Clock actions refused whose moment (the one the phone claims, else their arrival) falls in [from, to),
 * with the worker who sent them.
 */
export function refusedActionsIn(db: Db, from: Date, to: Date) {
  return trail(db)
    .innerJoin("clock_actions as c", "c.id", "a.record_id")
    .innerJoin("workers as w", "w.id", "c.worker_id")
    .select([
      "c.worker_id as action_worker_id",
      "c.made_at",
      "c.received_at",
      "c.repeats",
      "w.first_name as worker_first_name",
      "w.last_name as worker_last_name",
      "w.dni_nie",
    ])
    .where("a.record_type", "=", "clock_action")
    .where("a.action", "=", "refuse")
    .where((eb) => eb.fn.coalesce("c.made_at", "c.received_at"), ">=", from.toISOString())
    .where((eb) => eb.fn.coalesce("c.made_at", "c.received_at"), "<", to.toISOString())
    .compile();
}

export function workersNamed(db: Db, ids: readonly number[]) {
  return inChunks(ids, (chunk) =>
    db
      .selectFrom("workers")
      .select(["id", "first_name", "last_name", "dni_nie"])
      .where("id", "in", chunk)
      .execute(),
  );
}

export function allWorksites(db: Db) {
  return db.selectFrom("worksites").select(["id", "code", "name"]).orderBy("id").execute();
}
