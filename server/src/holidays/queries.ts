/*
 * Holds the queries on the holidays table. Each takes the database handle as an argument, so a
 * caller can pass a transaction and have its reads and writes belong to it.
 */
import type { Insertable, Selectable } from "kysely";
import type { DateSpan } from "../common/date-spans.js";
import type { Db } from "../db/connection.js";
import type { HolidaysTable } from "../db/schema.js";

export type HolidayRow = Selectable<HolidaysTable>;

export const COMPANY_CLOSURE = "COMPANY_CLOSURE";

/** In date order. */
export function listHolidays(db: Db, span?: DateSpan): Promise<HolidayRow[]> {
  let query = db.selectFrom("holidays").selectAll();
  // Both ends are included; comparing as text works because dates are stored as YYYY-MM-DD.
  if (span) query = query.where("date", ">=", span.start).where("date", "<=", span.end);
  // The id settles the order of rows that share a date.
  return query.orderBy("date").orderBy("id").execute();
}

export function findHoliday(db: Db, id: number): Promise<HolidayRow | undefined> {
  return db.selectFrom("holidays").selectAll().where("id", "=", id).executeTakeFirst();
}

/**
 * Looks at the date alone, whatever the type of the holiday.
 */
export function holidayOn(db: Db, date: string): Promise<HolidayRow | undefined> {
  return db.selectFrom("holidays").selectAll().where("date", "=", date).executeTakeFirst();
}

/** Company closures in the span, in date order: days nobody may take as vacation. */
export function closuresIn(db: Db, span: DateSpan): Promise<HolidayRow[]> {
  return db
    .selectFrom("holidays")
    .selectAll()
    .where("type", "=", COMPANY_CLOSURE)
    .where("date", ">=", span.start)
    .where("date", "<=", span.end)
    .orderBy("date")
    .execute();
}

/**
 * Returns the stored row, with the id the database gave it.
 */
export function insertHoliday(db: Db, values: Insertable<HolidaysTable>): Promise<HolidayRow> {
  return db.insertInto("holidays").values(values).returningAll().executeTakeFirstOrThrow();
}

/**
 * Deleting an id that isn't there succeeds silently, so a caller who must report it looks the row
 * up first.
 */
export async function deleteHoliday(db: Db, id: number): Promise<void> {
  await db.deleteFrom("holidays").where("id", "=", id).execute();
}
