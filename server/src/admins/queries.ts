/*
 * Reads and writes the rows of the admins table through Kysely, on whatever connection or
 * transaction the caller passes as `db`. The functions enforce no rule about who may be changed.
 * Deactivating or deleting an administrator therefore depends on an order of calls inside one
 * transaction: lock the active rows, count who would remain, then write.
 */
import type { Updateable } from "kysely";
import type { Db } from "../db/connection.js";
import { lockingRead } from "../db/locks.js";
import type { AdminsTable } from "../db/schema.js";
import { hashPassword } from "../auth/passwords.js";
import type { AdminRow } from "./wire.js";

export interface NewAdmin {
  username: string;
  password: string;
  first_name?: string;
  last_name?: string;
  email?: string;
  read_only?: boolean;
}

/**
 * Only the hash of the password reaches the table. Names and e-mail left out are stored as empty
 * strings, not null, and read_only is 1 only for an explicit true.
 */
export async function insertAdmin(db: Db, admin: NewAdmin, now: Date): Promise<AdminRow> {
  const at = now.toISOString();
  return db
    .insertInto("admins")
    .values({
      username: admin.username,
      password_hash: await hashPassword(admin.password),
      first_name: admin.first_name ?? "",
      last_name: admin.last_name ?? "",
      email: admin.email ?? "",
      is_active: 1,
      read_only: admin.read_only === true ? 1 : 0,
      created_at: at,
      updated_at: at,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export function findAdmin(db: Db, id: number): Promise<AdminRow | undefined> {
  return db.selectFrom("admins").selectAll().where("id", "=", id).executeTakeFirst();
}

export function findAdminByUsername(db: Db, username: string): Promise<AdminRow | undefined> {
  return db.selectFrom("admins").selectAll().where("username", "=", username).executeTakeFirst();
}

/** Active administrators who may change things (read-only accounts do not count). */
export async function countActiveAdmins(db: Db, exceptId?: number): Promise<number> {
  let query = db
    .selectFrom("admins")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("is_active", "=", 1)
    .where("read_only", "=", 0);
  // Leaving one id out answers how many would remain without that account: with ids 1 and 2 active
  // and able to write, excluding 2 gives 1; with only 2 there, it gives 0.
  if (exceptId !== undefined) query = query.where("id", "<>", exceptId);
  // A driver may hand a count back as a string, as PostgreSQL's does for bigint, whatever the type
  // parameter says.
  return Number((await query.executeTakeFirstOrThrow()).n);
}

/**
 * Locks the active administrators' rows until the transaction ends, so that two deactivations or
 * deletions at once cannot each count the other as the one who stays.
 */
export async function lockActiveAdmins(db: Db): Promise<void> {
  // The filter has to match the one in countActiveAdmins, or rows could be counted without being
  // locked. Ordering by id makes concurrent callers take the locks in the same order, which avoids
  // a deadlock.
  await lockingRead(
    db,
    db.selectFrom("admins").select("id").where("is_active", "=", 1).where("read_only", "=", 0).orderBy("id"),
  ).execute();
}

export function listAdmins(db: Db): Promise<AdminRow[]> {
  return db.selectFrom("admins").selectAll().orderBy("username").orderBy("id").execute();
}

/**
 * Inactive and read-only accounts count here too, unlike in countActiveAdmins.
 */
export async function hasAnyAdmin(db: Db): Promise<boolean> {
  return (await db.selectFrom("admins").select("id").limit(1).executeTakeFirst()) !== undefined;
}

/**
 * Sets just the columns given, so updated_at moves only when the caller includes it. An id without
 * a row changes nothing and raises no error.
 */
export async function updateAdmin(db: Db, id: number, values: Updateable<AdminsTable>): Promise<void> {
  await db.updateTable("admins").set(values).where("id", "=", id).execute();
}

export async function deleteAdmin(db: Db, id: number): Promise<void> {
  await db.deleteFrom("admins").where("id", "=", id).execute();
}
