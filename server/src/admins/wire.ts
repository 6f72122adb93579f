/*
 * Turns a row of the admins table into the two shapes the API answers with, and declares the
 * response schema of each. The full shape is built on the short one, in the mapping and in the
 * schema alike, so a field added to the short one must be added in both places.
 */
import type { Admin, AdminUser } from "@velnor/contract";
import type { Selectable } from "kysely";
import type { AdminsTable } from "../db/schema.js";
import { fromFlag } from "../db/values.js";
import { record, wireBoolean, wireInteger, wireString } from "../common/wire-schemas.js";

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

/**
 * The table keeps is_active as a numeric flag, so it goes through fromFlag to match the boolean in
 * the schema.
 */
export function adminToWire(row: AdminRow): Admin {
  return {
    ...adminUserToWire(row),
    is_active: fromFlag(row.is_active),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

const adminUserFields = {
  id: wireInteger,
  username: wireString,
  first_name: wireString,
  last_name: wireString,
  email: wireString,
};

export const adminUserSchema = record<AdminUser>(adminUserFields);

export const adminSchema = record<Admin>({
  ...adminUserFields,
  is_active: wireBoolean,
  created_at: wireString,
  updated_at: wireString,
});
