import type { Db } from "../db/connection.js";
import { hashPassword } from "../auth/passwords.js";
import type { AdminRow } from "./wire.js";

export interface NewAdmin {
  username: string;
  password: string;
  first_name?: string;
  last_name?: string;
  email?: string;
}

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

export async function countActiveAdmins(db: Db, exceptId?: number): Promise<number> {
  let query = db
    .selectFrom("admins")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("is_active", "=", 1);
  if (exceptId !== undefined) query = query.where("id", "<>", exceptId);
  return Number((await query.executeTakeFirstOrThrow()).n);
}
