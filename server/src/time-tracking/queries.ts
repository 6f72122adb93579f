import type { Insertable, Selectable, Updateable } from "kysely";
import type { Db } from "../db/connection.js";
import type { ClockActionsTable, TimeEntriesTable } from "../db/schema.js";
import type { TimeEntryRow } from "./wire.js";

/** Entries with their worksite's fields: what timeEntryToWire reads. */
function selectEntries(db: Db) {
  return db
    .selectFrom("time_entries")
    .leftJoin("worksites", "worksites.id", "time_entries.worksite_id")
    .selectAll("time_entries")
    .select([
      "worksites.name as worksite_name",
      "worksites.code as worksite_code",
      "worksites.location as worksite_location",
      "worksites.latitude as worksite_latitude",
      "worksites.longitude as worksite_longitude",
      "worksites.radius_m as worksite_radius_m",
    ]);
}

export function findEntry(db: Db, id: number): Promise<TimeEntryRow | undefined> {
  return selectEntries(db).where("time_entries.id", "=", id).executeTakeFirst();
}

/** The worker's running entry (there is at most one: a unique index guards it). */
export function findRunningEntry(db: Db, workerId: number): Promise<TimeEntryRow | undefined> {
  return selectEntries(db)
    .where("time_entries.worker_id", "=", workerId)
    .where("time_entries.end_time", "is", null)
    .executeTakeFirst();
}

/** A worker's entries that start in [from, to), newest first. */
export function listEntriesStartingBetween(
  db: Db,
  workerId: number,
  from: Date,
  to: Date,
): Promise<TimeEntryRow[]> {
  return selectEntries(db)
    .where("time_entries.worker_id", "=", workerId)
    .where("time_entries.start_time", ">=", from.toISOString())
    .where("time_entries.start_time", "<", to.toISOString())
    .orderBy("time_entries.start_time", "desc")
    .orderBy("time_entries.id", "desc")
    .execute();
}

/**
 * The earliest of the worker's stretches that shares time with [start, end): a running one counts as
 * lasting until now and later. Auxiliary tasks are moments recorded during work, not stretches.
 */
export function findOverlappingEntry(
  db: Db,
  workerId: number,
  start: Date,
  end: Date,
): Promise<TimeEntryRow | undefined> {
  return selectEntries(db)
    .where("time_entries.worker_id", "=", workerId)
    .where("time_entries.start_time", "<", end.toISOString())
    .where((eb) =>
      eb.or([eb("time_entries.end_time", "is", null), eb("time_entries.end_time", ">", start.toISOString())]),
    )
    .where((eb) =>
      eb.or([
        eb("time_entries.stop_reason", "is", null),
        eb("time_entries.stop_reason", "!=", "AUXILIARY_TASK"),
      ]),
    )
    .orderBy("time_entries.start_time")
    .orderBy("time_entries.id")
    .executeTakeFirst();
}

/** Start and end of a worker's entries that start in [from, to): what the daily total adds up. */
export function listStretchesStartingBetween(db: Db, workerId: number, from: Date, to: Date) {
  return db
    .selectFrom("time_entries")
    .select(["start_time", "end_time"])
    .where("worker_id", "=", workerId)
    .where("start_time", ">=", from.toISOString())
    .where("start_time", "<", to.toISOString())
    .execute();
}

export async function insertEntry(db: Db, values: Insertable<TimeEntriesTable>): Promise<number> {
  const row = await db.insertInto("time_entries").values(values).returning("id").executeTakeFirstOrThrow();
  return row.id;
}

/** Inserts an entry and answers it as stored, so the caller needs no read after the write. */
export function insertStoredEntry(db: Db, values: Insertable<TimeEntriesTable>): Promise<StoredEntry> {
  return db.insertInto("time_entries").values(values).returning(STORED_COLUMNS).executeTakeFirstOrThrow();
}

/**
 * Closes an entry if it is still running, answering it as stored. Undefined when it was not: another
 * request closed it first, so the caller's view of it is stale.
 */
export function closeRunningEntry(
  db: Db,
  id: number,
  values: Updateable<TimeEntriesTable> & { end_time: string },
): Promise<StoredEntry | undefined> {
  return db
    .updateTable("time_entries")
    .set(values)
    .where("id", "=", id)
    .where("end_time", "is", null)
    .returning(STORED_COLUMNS)
    .executeTakeFirst();
}

/** The worker fields an entry keeps or a notification names. */
export function findClockWorker(db: Db, id: number) {
  return db
    .selectFrom("workers")
    .select(["id", "first_name", "last_name", "vehicle_type", "is_active"])
    .where("id", "=", id)
    .executeTakeFirst();
}

/** A worksite as a clock action checks it and its answer shows it. */
export function findClockWorksite(db: Db, id: number) {
  return db
    .selectFrom("worksites")
    .select(["id", "name", "code", "location", "latitude", "longitude", "radius_m", "is_active"])
    .where("id", "=", id)
    .executeTakeFirst();
}

/**
 * An entry as stored, without its worksite: what the audit trail keeps. Which ends the office set is
 * left out: the trail's author already says it.
 */
export type StoredEntry = Omit<Selectable<TimeEntriesTable>, "start_by_office" | "end_by_office">;

/** Every column of an entry as the schema names it: what the audit trail keeps, on both databases. */
export const STORED_COLUMNS = [
  "id",
  "worker_id",
  "worksite_id",
  "start_time",
  "end_time",
  "start_latitude",
  "start_longitude",
  "end_latitude",
  "end_longitude",
  "start_distance_km",
  "end_distance_km",
  "stop_reason",
  "has_meal_allowance",
  "leave_reason",
  "used_company_vehicle",
  "vehicle_type_snapshot",
  "auxiliary_km",
  "auxiliary_description",
  "is_active",
  "created_at",
  "updated_at",
  "start_made_at",
  "start_received_at",
  "end_made_at",
  "end_received_at",
  "start_late_doubt",
  "end_late_doubt",
] as const satisfies readonly (keyof TimeEntriesTable)[];

export function findStoredEntry(db: Db, id: number): Promise<StoredEntry | undefined> {
  return db.selectFrom("time_entries").select(STORED_COLUMNS).where("id", "=", id).executeTakeFirst();
}

/** A clock action the worker's phone sent before with this id. */
export function findClockAction(db: Db, workerId: number, clientActionId: string) {
  return db
    .selectFrom("clock_actions")
    .selectAll()
    .where("worker_id", "=", workerId)
    .where("client_action_id", "=", clientActionId)
    .executeTakeFirst();
}

/** The moment of the worker's latest applied clock action: when it was made, or when it arrived. */
export async function latestAppliedMoment(db: Db, workerId: number): Promise<string | null> {
  const row = await db
    .selectFrom("clock_actions")
    .select((eb) => eb.fn.max(eb.fn.coalesce("made_at", "received_at")).as("latest"))
    .where("worker_id", "=", workerId)
    .where("outcome", "=", "applied")
    .executeTakeFirst();
  return (row?.latest as string | null | undefined) ?? null;
}

/** When the worker's latest applied clock action arrived. */
export async function latestAppliedArrival(db: Db, workerId: number): Promise<string | null> {
  const row = await db
    .selectFrom("clock_actions")
    .select((eb) => eb.fn.max("received_at").as("latest"))
    .where("worker_id", "=", workerId)
    .where("outcome", "=", "applied")
    .executeTakeFirst();
  return (row?.latest as string | null | undefined) ?? null;
}

export async function insertClockAction(db: Db, values: Insertable<ClockActionsTable>): Promise<number> {
  const row = await db.insertInto("clock_actions").values(values).returning("id").executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The worker's refusal kept since `since` that a new one repeats (the same request refused for the same
 * reason), else the latest kept since then; and how many were kept since then.
 */
export async function recentRefusals(
  db: Db,
  workerId: number,
  since: Date,
  repeatOf: { fingerprint: string; refusal: string },
): Promise<{ kept: number; same: number | null; latest: number | null }> {
  const rows = db
    .selectFrom("clock_actions")
    .where("worker_id", "=", workerId)
    .where("outcome", "=", "refused")
    .where("received_at", ">=", since.toISOString());
  const [count, same, latest] = await Promise.all([
    rows.select((eb) => eb.fn.countAll<number | string>().as("n")).executeTakeFirst(),
    rows
      .select("id")
      .where("fingerprint", "=", repeatOf.fingerprint)
      .where("refusal", "=", repeatOf.refusal)
      .orderBy("id", "desc")
      .executeTakeFirst(),
    rows.select("id").orderBy("id", "desc").executeTakeFirst(),
  ]);
  return { kept: Number(count?.n ?? 0), same: same?.id ?? null, latest: latest?.id ?? null };
}

/** Counts one more refusal on a kept row. */
export async function countRepeatedRefusal(db: Db, id: number, receivedAt: Date): Promise<void> {
  await db
    .updateTable("clock_actions")
    .set((eb) => ({ repeats: eb("repeats", "+", 1), last_received_at: receivedAt.toISOString() }))
    .where("id", "=", id)
    .execute();
}
