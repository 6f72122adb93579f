/*
 * Turns stored administrator and reader-read rows into the shapes of the contract, and declares
 * the response schemas that go with them. The converters name the columns they copy, so a column
 * added to a table stays out of the answers until it is listed here. A converter and its schema
 * have to be changed together.
 */
import type { Admin, AdminUser, ReaderRead } from "@velnor/contract";
import type { Selectable } from "kysely";
import type { AdminsTable, ReaderReadsTable } from "../db/schema.js";
import { fromFlag } from "../db/values.js";
import { nullable, record, wireBoolean, wireInteger, wireString } from "../common/wire-schemas.js";

/**
 * A row as selected, password_hash included, so it must go through a converter before it is sent.
 */
export type AdminRow = Selectable<AdminsTable>;

export function adminUserToWire(row: AdminRow): AdminUser {
  return {
    id: row.id,
    username: row.username,
    first_name: row.first_name,
    last_name: row.last_name,
    email: row.email,
    read_only: fromFlag(row.read_only),
  };
}

/**
 * Builds on adminUserToWire, so password_hash is left out here as well. A stored is_active of 1
 * goes out as true.
 */
export function adminToWire(row: AdminRow): Admin {
  return {
    ...adminUserToWire(row),
    is_active: fromFlag(row.is_active),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * Shared by both schemas below, as the converters share adminUserToWire.
 */
const adminUserFields = {
  id: wireInteger,
  username: wireString,
  first_name: wireString,
  last_name: wireString,
  email: wireString,
  read_only: wireBoolean,
};

export const adminUserSchema = record<AdminUser>(adminUserFields);

export const adminSchema = record<Admin>({
  ...adminUserFields,
  is_active: wireBoolean,
  created_at: wireString,
  updated_at: wireString,
});

export function readerReadToWire(row: Selectable<ReaderReadsTable>): ReaderRead {
  return {
    id: row.id,
    admin_id: row.admin_id,
    username: row.username,
    read_at: row.read_at,
    route: row.route,
    path: row.path,
    query: row.query,
    repeats: row.repeats,
    last_read_at: row.last_read_at,
  };
}

/**
 * admin_id is the one field that may be null; the username is kept in the row itself, so such a
 * read still shows a name.
 */
export const readerReadSchema = record<ReaderRead>({
  id: wireInteger,
  admin_id: nullable(wireInteger),
  username: wireString,
  read_at: wireString,
  route: wireString,
  path: wireString,
  query: wireString,
  repeats: wireInteger,
  last_read_at: wireString,
});
