import type { Db } from "../db/connection.js";
import { changesWorkingTime } from "./kinds.js";

// The trail of a worker's time entries as the register and the worker's own screens read it: who
// added an entry in the office, and each correction or deletion of its working time, with the
// administrator's name beside each row.

function trailRows(db: Db, workerId: number, actions: readonly ("create" | "update" | "delete")[]) {
  return db
    .selectFrom("audit_trail as a")
    .leftJoin("admins as ad", "ad.id", "a.admin_id")
    .select([
      "a.record_id",
      "a.action",
      "a.created_at",
      "a.reason",
      "a.before_json",
      "a.after_json",
      "a.admin_id",
      "ad.username",
      "ad.first_name",
      "ad.last_name",
    ])
    .where("a.worker_id", "=", workerId)
    .where("a.record_type", "=", "time_entry")
    .where("a.action", "in", [...actions])
    .orderBy("a.created_at")
    .orderBy("a.id");
}

/**
 * Creations, corrections and deletions of the worker's time entries, oldest first. Updates of the
 * distances alone are left out: they do not correct working time.
 */
export async function timeEntryTrail(db: Db, workerId: number) {
  const rows = await trailRows(db, workerId, ["create", "update", "delete"]).execute();
  return rows.filter(changesWorkingTime);
}

/** The office's creations of the given entries of the worker. */
export function timeEntryCreations(db: Db, workerId: number, entryIds: readonly number[]) {
  if (entryIds.length === 0) return Promise.resolve([]);
  return trailRows(db, workerId, ["create"])
    .where("a.record_id", "in", [...entryIds])
    .execute();
}

export type EntryTrailRow = Awaited<ReturnType<typeof timeEntryTrail>>[number];

/** Names and codes of the worksites a trail names, by id. */
export async function worksitesOfTrail(
  db: Db,
  rows: readonly Pick<EntryTrailRow, "before_json" | "after_json">[],
): Promise<Map<number, { name: string; code: string | null }>> {
  const ids = new Set<number>();
  for (const row of rows) {
    for (const json of [row.before_json, row.after_json]) {
      const id = json === null ? undefined : (JSON.parse(json) as { worksite_id?: unknown }).worksite_id;
      if (typeof id === "number") ids.add(id);
    }
  }
  if (ids.size === 0) return new Map();
  const found = await db
    .selectFrom("worksites")
    .select(["id", "name", "code"])
    .where("id", "in", [...ids])
    .execute();
  return new Map(found.map((w) => [w.id, { name: w.name, code: w.code }]));
}
