/*
 * Creates five tables for time away from work, each followed by the indexes it needs beyond its
 * unique constraints. Four belong to a worker and are deleted with that worker, while holidays
 * stand alone and apply to no worker in particular. The tables do not refer to each other, so
 * their order is free, but workers must already exist.
 */
import type { Kysely } from "kysely";
import { addIdColumn } from "../columns.js";
import type { DbKind } from "../connection.js";

// Vacations, yearly allowances, holidays, blocked days and leaves. A worker's absences go with the
// worker: a worker can only be deleted before any time record exists, so nothing kept by law is lost.
export async function up(db: Kysely<unknown>, kind: DbKind): Promise<void> {
  const s = db.schema;

  // The number of days is stored, not computed from the two dates, so a change of dates must also
  // write the new number.
  await addIdColumn(s.createTable("vacations"), kind)
    .addColumn("worker_id", "integer", (c) => c.notNull().references("workers.id").onDelete("cascade"))
    .addColumn("start_date", "text", (c) => c.notNull())
    .addColumn("end_date", "text", (c) => c.notNull())
    .addColumn("days", "integer", (c) => c.notNull())
    .addColumn("status", "text", (c) => c.notNull())
    .addColumn("notes", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("updated_at", "text", (c) => c.notNull())
    .execute();
  await s
    .createIndex("vacations_worker_start")
    .on("vacations")
    .columns(["worker_id", "start_date"])
    .execute();
  // Serves reads by date across all workers, which the index above cannot, as it starts with
  // worker_id.
  await s.createIndex("vacations_start").on("vacations").columns(["start_date", "id"]).execute();

  // One allowance per worker and year: a second row for worker 3 in the same year is refused, so a
  // change must update the first.
  await addIdColumn(s.createTable("vacation_allowances"), kind)
    .addColumn("worker_id", "integer", (c) => c.notNull().references("workers.id").onDelete("cascade"))
    .addColumn("year", "integer", (c) => c.notNull())
    .addColumn("total_days", "integer", (c) => c.notNull())
    .addColumn("level", "text", (c) => c.notNull().defaultTo("SENIOR"))
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("updated_at", "text", (c) => c.notNull())
    .addUniqueConstraint("vacation_allowances_worker_year", ["worker_id", "year"])
    .execute();

  // The date alone is unique, so two holidays of different types cannot share a day.
  await addIdColumn(s.createTable("holidays"), kind)
    .addColumn("date", "text", (c) => c.notNull().unique())
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("type", "text", (c) => c.notNull())
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();

  // A worker can have a given day blocked once, while several workers may have the same day
  // blocked.
  await addIdColumn(s.createTable("blocked_days"), kind)
    .addColumn("worker_id", "integer", (c) => c.notNull().references("workers.id").onDelete("cascade"))
    .addColumn("date", "text", (c) => c.notNull())
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("updated_at", "text", (c) => c.notNull())
    .addUniqueConstraint("blocked_days_worker_date", ["worker_id", "date"])
    .execute();
  // The unique constraint's index starts with worker_id and cannot find everyone blocked on a
  // date.
  await s.createIndex("blocked_days_date").on("blocked_days").column("date").execute();

  // Unlike a vacation, a leave may have no end date, so a comparison with end_date must handle
  // null or it drops those rows.
  await addIdColumn(s.createTable("leaves"), kind)
    .addColumn("worker_id", "integer", (c) => c.notNull().references("workers.id").onDelete("cascade"))
    .addColumn("start_date", "text", (c) => c.notNull())
    .addColumn("end_date", "text")
    .addColumn("leave_type", "text", (c) => c.notNull())
    .addColumn("reason", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("updated_at", "text", (c) => c.notNull())
    .execute();
  await s.createIndex("leaves_worker_start").on("leaves").columns(["worker_id", "start_date"]).execute();
  // The id gives leaves that start on the same day a fixed order.
  await s.createIndex("leaves_start").on("leaves").columns(["start_date", "id"]).execute();
}
