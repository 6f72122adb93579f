/*
 * Creates the base tables and their indexes one statement at a time, and seeds the settings row
 * once its table exists. Parents come before the tables that refer to them, because PostgreSQL
 * refuses a reference to a table that does not exist yet. The delete rule on each reference
 * decides what happens to the child: it goes too, loses the link, or blocks the delete. Later
 * migrations add to these tables and drop some of what is built here, so this is the starting
 * schema and not the current one.
 */
import { sql, type Kysely } from "kysely";
import { addIdColumn, binaryText } from "../columns.js";
import type { DbKind } from "../connection.js";

// The whole first schema, so that every resource can build on stable tables.
export async function up(db: Kysely<unknown>, kind: DbKind): Promise<void> {
  const s = db.schema;

  // Flags such as is_active are integers with a default of 1 or 0, and moments are text, so the
  // same definitions work on both databases.
  await addIdColumn(s.createTable("admins"), kind)
    .addColumn("username", "text", (c) => c.notNull().unique())
    .addColumn("password_hash", "text", (c) => c.notNull())
    .addColumn("first_name", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("last_name", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("email", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("is_active", "integer", (c) => c.notNull().defaultTo(1))
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("updated_at", "text", (c) => c.notNull())
    .execute();

  // "order" is a reserved word in SQL: Kysely quotes it, but hand-written SQL must quote it too.
  await addIdColumn(s.createTable("worker_types"), kind)
    .addColumn("name", "text", (c) => c.notNull().unique())
    .addColumn("order", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("updated_at", "text", (c) => c.notNull())
    .execute();

  // Deleting a worker type leaves its workers in place with a null type. The database does not
  // fill search_text or sort_key from the names: whoever writes a name must write them too, or the
  // row keeps the empty default and sorts before the others.
  await addIdColumn(s.createTable("workers"), kind)
    .addColumn("code", "text", (c) => c.notNull().unique())
    .addColumn("first_name", "text", (c) => c.notNull())
    .addColumn("last_name", "text", (c) => c.notNull())
    .addColumn("phone", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("email", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("dni_nie", "text")
    .addColumn("role", "text", (c) => c.notNull().defaultTo("WORKER"))
    .addColumn("vehicle_type", "text")
    .addColumn("worker_type_id", "integer", (c) => c.references("worker_types.id").onDelete("set null"))
    .addColumn("is_active", "integer", (c) => c.notNull().defaultTo(1))
    .addColumn("search_text", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("sort_key", binaryText(kind), (c) => c.notNull().defaultTo(""))
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("updated_at", "text", (c) => c.notNull())
    .execute();
  // The id breaks ties: two workers with the same sort_key and ids 4 and 9 keep that order from
  // page to page.
  await s.createIndex("workers_sort_key").on("workers").columns(["sort_key", "id"]).execute();
  // Neither database indexes a referencing column by itself; without this, deleting a worker type
  // would scan all workers to clear the link.
  await s.createIndex("workers_worker_type").on("workers").column("worker_type_id").execute();

  // Unlike a worker's code, a worksite's code may be empty or repeated, so only the id identifies
  // a worksite. Both coordinates may be null, and readers must allow for that.
  await addIdColumn(s.createTable("worksites"), kind)
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("code", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("location", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("latitude", "double precision")
    .addColumn("longitude", "double precision")
    .addColumn("is_active", "integer", (c) => c.notNull().defaultTo(1))
    .addColumn("search_text", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("sort_key", binaryText(kind), (c) => c.notNull().defaultTo(""))
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("updated_at", "text", (c) => c.notNull())
    .execute();
  await s.createIndex("worksites_sort_key").on("worksites").columns(["sort_key", "id"]).execute();

  // The id is a plain primary key because the row's id is given by hand below, not generated.
  await s
    .createTable("company_settings")
    .addColumn("id", "integer", (c) => c.primaryKey())
    .addColumn("require_location_for_clock_in", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("updated_at", "text", (c) => c.notNull())
    .execute();
  // Settings are columns of this one row. Since it exists from the start, a column added later
  // must be nullable or have a default, as migrations 0014 and 0040 do.
  await sql`insert into company_settings (id, require_location_for_clock_in, updated_at)
    values (1, 0, ${new Date().toISOString()})`.execute(db);

  // Both owner columns are nullable, so one table holds tokens of admins and of workers, and a
  // token goes when the owner it names is deleted. The unique hash makes a second insert of the
  // same token fail.
  await addIdColumn(s.createTable("refresh_tokens"), kind)
    .addColumn("token_hash", "text", (c) => c.notNull().unique())
    .addColumn("family_id", "text", (c) => c.notNull())
    .addColumn("admin_id", "integer", (c) => c.references("admins.id").onDelete("cascade"))
    .addColumn("worker_id", "integer", (c) => c.references("workers.id").onDelete("cascade"))
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("expires_at", "text", (c) => c.notNull())
    .addColumn("rotated_at", "text")
    .addColumn("revoked_at", "text")
    .execute();
  // Not unique: several tokens may share one family, and this finds them together.
  await s.createIndex("refresh_tokens_family").on("refresh_tokens").column("family_id").execute();
  await s.createIndex("refresh_tokens_admin").on("refresh_tokens").column("admin_id").execute();
  await s.createIndex("refresh_tokens_worker").on("refresh_tokens").column("worker_id").execute();

  // Holds one row per failure, with no unique key, until migration 0030 replaces the table with
  // counters.
  await addIdColumn(s.createTable("login_failures"), kind)
    .addColumn("scope", "text", (c) => c.notNull())
    .addColumn("key_hash", "text", (c) => c.notNull())
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  // The two columns compared for equality come first and the time last, so the recent failures of
  // one key form a single range of the index.
  await s
    .createIndex("login_failures_key")
    .on("login_failures")
    .columns(["scope", "key_hash", "created_at"])
    .execute();
  // The index above cannot serve a range on time alone, because its first column is scope.
  await s.createIndex("login_failures_created").on("login_failures").column("created_at").execute();

  // The name is the key, so a second insert under the same name fails instead of adding another
  // value.
  await s
    .createTable("app_secrets")
    .addColumn("name", "text", (c) => c.primaryKey())
    .addColumn("value", "text", (c) => c.notNull())
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();

  // Time records must stay traceable: a worker or worksite with entries cannot be deleted (restrict).
  await addIdColumn(s.createTable("time_entries"), kind)
    .addColumn("worker_id", "integer", (c) => c.notNull().references("workers.id").onDelete("restrict"))
    .addColumn("worksite_id", "integer", (c) => c.references("worksites.id").onDelete("restrict"))
    .addColumn("start_time", "text", (c) => c.notNull())
    .addColumn("end_time", "text")
    .addColumn("start_latitude", "double precision")
    .addColumn("start_longitude", "double precision")
    .addColumn("end_latitude", "double precision")
    .addColumn("end_longitude", "double precision")
    .addColumn("start_distance_km", "double precision")
    .addColumn("end_distance_km", "double precision")
    .addColumn("stop_reason", "text")
    .addColumn("has_meal_allowance", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("leave_reason", "text")
    .addColumn("used_company_vehicle", "integer")
    .addColumn("vehicle_type_snapshot", "text")
    .addColumn("auxiliary_km", "double precision")
    .addColumn("auxiliary_description", "text")
    .addColumn("is_active", "integer", (c) => c.notNull().defaultTo(1))
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("updated_at", "text", (c) => c.notNull())
    .execute();
  // At most one running entry per worker, whatever races between requests.
  await s
    .createIndex("time_entries_one_running")
    .on("time_entries")
    .column("worker_id")
    .unique()
    .where(sql.ref("end_time"), "is", null)
    .execute();
  // Migration 0006 drops this for a longer index that also starts with start_time.
  await s.createIndex("time_entries_start").on("time_entries").column("start_time").execute();
  await s
    .createIndex("time_entries_worker_start")
    .on("time_entries")
    .columns(["worker_id", "start_time"])
    .execute();
  // Also lets the restrict check find a worksite's entries without scanning the table.
  await s.createIndex("time_entries_worksite").on("time_entries").column("worksite_id").execute();

  // A notification may have no worker or no related date. The unique index of migration 0003
  // treats nulls as distinct, so it only holds back duplicates where both are set.
  await addIdColumn(s.createTable("notifications"), kind)
    .addColumn("notification_type", "text", (c) => c.notNull())
    .addColumn("message", "text", (c) => c.notNull())
    .addColumn("worker_id", "integer", (c) => c.references("workers.id").onDelete("cascade"))
    .addColumn("related_date", "text")
    .addColumn("is_read", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  await s.createIndex("notifications_created").on("notifications").columns(["created_at", "id"]).execute();
  await s.createIndex("notifications_worker").on("notifications").column("worker_id").execute();
  await s.createIndex("notifications_read").on("notifications").column("is_read").execute();

  // A notice outlives the admin who created it: the link becomes null while the sender text stays.
  await addIdColumn(s.createTable("notices"), kind)
    .addColumn("title", "text", (c) => c.notNull())
    .addColumn("message", "text", (c) => c.notNull())
    .addColumn("sender", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("is_sent_to_all", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("created_by_admin_id", "integer", (c) => c.references("admins.id").onDelete("set null"))
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  await s.createIndex("notices_created").on("notices").columns(["created_at", "id"]).execute();

  // The pair is the key: adding worker 3 to notice 7 twice fails on the second insert.
  await s
    .createTable("notice_recipients")
    .addColumn("notice_id", "integer", (c) => c.notNull().references("notices.id").onDelete("cascade"))
    .addColumn("worker_id", "integer", (c) => c.notNull().references("workers.id").onDelete("cascade"))
    .addPrimaryKeyConstraint("notice_recipients_pk", ["notice_id", "worker_id"])
    .execute();
  // The primary key starts with notice_id, so looking up by worker needs its own index.
  await s.createIndex("notice_recipients_worker").on("notice_recipients").column("worker_id").execute();

  // Nothing ties a read to a row in notice_recipients, so a worker can have read a notice without
  // being listed there. A second read of the same notice hits the primary key, and the insert must
  // expect that.
  await s
    .createTable("notice_reads")
    .addColumn("notice_id", "integer", (c) => c.notNull().references("notices.id").onDelete("cascade"))
    .addColumn("worker_id", "integer", (c) => c.notNull().references("workers.id").onDelete("cascade"))
    .addColumn("read_at", "text", (c) => c.notNull())
    .addPrimaryKeyConstraint("notice_reads_pk", ["notice_id", "worker_id"])
    .execute();
  await s.createIndex("notice_reads_worker").on("notice_reads").column("worker_id").execute();

  await addIdColumn(s.createTable("subcontractors"), kind)
    .addColumn("contact_name", "text", (c) => c.notNull())
    .addColumn("dni", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("company_name", "text", (c) => c.notNull())
    .addColumn("phone", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("address", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("is_active", "integer", (c) => c.notNull().defaultTo(1))
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("updated_at", "text", (c) => c.notNull())
    .execute();

  // The subcontractor is kept as text, not as a reference, so renaming or deleting one leaves the
  // recorded hours unchanged. A worksite with hours cannot be deleted.
  await addIdColumn(s.createTable("subcontract_hours"), kind)
    .addColumn("worksite_id", "integer", (c) => c.notNull().references("worksites.id").onDelete("restrict"))
    .addColumn("subcontractor_name", "text", (c) => c.notNull())
    .addColumn("hours", "double precision", (c) => c.notNull())
    .addColumn("date", "text", (c) => c.notNull())
    .addColumn("created_by_id", "integer", (c) => c.references("workers.id").onDelete("set null"))
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("updated_at", "text", (c) => c.notNull())
    .execute();
  await s
    .createIndex("subcontract_hours_worksite_date")
    .on("subcontract_hours")
    .columns(["worksite_id", "date"])
    .execute();
  // Replaced in migration 0006 by an index that starts with the same column.
  await s.createIndex("subcontract_hours_date").on("subcontract_hours").column("date").execute();

  // record_id has no foreign key, since it points into different tables according to record_type,
  // and so the history survives the deletion of its record. Either JSON column may be null;
  // migration 0040 reads after_json first and falls back to before_json.
  await addIdColumn(s.createTable("audit_trail"), kind)
    .addColumn("admin_id", "integer", (c) => c.references("admins.id").onDelete("set null"))
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("record_type", "text", (c) => c.notNull())
    .addColumn("record_id", "integer", (c) => c.notNull())
    .addColumn("action", "text", (c) => c.notNull())
    .addColumn("before_json", "text")
    .addColumn("after_json", "text")
    .execute();
  // The type is needed beside the id, because ids of different tables can coincide.
  await s.createIndex("audit_trail_record").on("audit_trail").columns(["record_type", "record_id"]).execute();
  await s.createIndex("audit_trail_created").on("audit_trail").column("created_at").execute();
}
