/*
 * Reads and writes the subcontract hours table, and looks up the names that a new row may carry.
 * The functions take the connection as an argument, so the actions can pass their open transaction
 * and have reads and writes share it. No rule is applied here: a missing row comes back as
 * undefined or changes nothing, and the caller decides what that means.
 */
import type { Insertable, Updateable } from "kysely";
import type { Db } from "../db/connection.js";
import type { SubcontractHoursTable } from "../db/schema.js";
import type { SubcontractHoursRow } from "./wire.js";
import { personName } from "../common/person-names.js";

function selectHours(db: Db) {
  return db.selectFrom("subcontract_hours").selectAll("subcontract_hours");
}

export function findHours(db: Db, id: number): Promise<SubcontractHoursRow | undefined> {
  return selectHours(db).where("subcontract_hours.id", "=", id).executeTakeFirst();
}

/** Every row of one worksite and date, oldest first. */
export function hoursOfWorksiteDay(db: Db, worksiteId: number, date: string): Promise<SubcontractHoursRow[]> {
  // Names are not filtered here; `sameSubcontractor` compares them afterwards with blanks trimmed.
  // The id settles the order of rows created at the same instant.
  return selectHours(db)
    .where("subcontract_hours.worksite_id", "=", worksiteId)
    .where("subcontract_hours.date", "=", date)
    .orderBy("subcontract_hours.created_at")
    .orderBy("subcontract_hours.id")
    .execute();
}

/**
 * Returns the row as stored, with its generated id, which the audit trail needs.
 */
export function insertHours(db: Db, values: Insertable<SubcontractHoursTable>): Promise<SubcontractHoursRow> {
  return db.insertInto("subcontract_hours").values(values).returningAll().executeTakeFirstOrThrow();
}

/**
 * Only the columns present in `values` change. An unknown id updates no row and raises no error,
 * so `correctHours` loads the row first.
 */
export async function updateHours(
  db: Db,
  id: number,
  values: Updateable<SubcontractHoursTable>,
): Promise<void> {
  await db.updateTable("subcontract_hours").set(values).where("id", "=", id).execute();
}

export async function deleteHours(db: Db, id: number): Promise<void> {
  await db.deleteFrom("subcontract_hours").where("id", "=", id).execute();
}

/** The name of an active worker, who may enter hours; undefined for any other id. */
export async function activeWorkerName(db: Db, id: number): Promise<string | undefined> {
  const row = await db
    .selectFrom("workers")
    .select(["first_name", "last_name"])
    .where("id", "=", id)
    .where("is_active", "=", 1)
    .executeTakeFirst();
  return row && personName(row.first_name, row.last_name);
}

/** Whether an active subcontractor goes by this name (the screen names the person by contact name). */
export async function isActiveSubcontractorName(db: Db, name: string): Promise<boolean> {
  // Only the argument is trimmed; `contact_name` is compared as stored.
  const row = await db
    .selectFrom("subcontractors")
    .select("id")
    .where("contact_name", "=", name.trim())
    .where("is_active", "=", 1)
    .executeTakeFirst();
  return row !== undefined;
}
