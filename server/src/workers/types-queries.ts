import type { Db } from "../db/connection.js";

export function listWorkerTypes(db: Db) {
  return db
    .selectFrom("worker_types")
    .select(["id", "name", "order"])
    .orderBy("order")
    .orderBy("name")
    .orderBy("id")
    .execute();
}

export function findWorkerType(db: Db, id: number) {
  return db
    .selectFrom("worker_types")
    .select(["id", "name", "order"])
    .where("id", "=", id)
    .executeTakeFirst();
}

export async function workerTypeNameTaken(db: Db, name: string, exceptId?: number): Promise<boolean> {
  let query = db.selectFrom("worker_types").select("id").where("name", "=", name);
  if (exceptId !== undefined) query = query.where("id", "<>", exceptId);
  return (await query.executeTakeFirst()) !== undefined;
}
