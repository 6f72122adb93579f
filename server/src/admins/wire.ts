import type { Selectable } from "kysely";
import type { AdminsTable } from "../db/schema.js";
import { fromFlag } from "../db/values.js";

/** The administrator's user record, as the admin login returns it. */
export interface AdminUser {
  id: number;
  username: string;
  first_name: string;
  last_name: string;
  email: string;
}

/** The administrators list's record. */
export interface Admin extends AdminUser {
  is_active: boolean;
  created_at: string;
  updated_at: string;
}

export type AdminRow = Selectable<AdminsTable>;

export function adminUserToWire(row: AdminRow): AdminUser {
  return {
    id: row.id,
    username: row.username,
    first_name: row.first_name,
    last_name: row.last_name,
    email: row.email,
  };
}

export function adminToWire(row: AdminRow): Admin {
  return {
    ...adminUserToWire(row),
    is_active: fromFlag(row.is_active),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}
