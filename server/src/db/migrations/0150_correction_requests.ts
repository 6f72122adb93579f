import { sql, type Kysely } from "kysely";
import type { DbKind } from "../connection.js";
import { addIdColumn } from "../columns.js";

// Corrections a worker asks for from the phone ("Olvidé fichar"), waiting for the office's decision. At
// most one request of a worker waits for each day, whatever races. A change the office applies from a
// request names it in the audit trail, so the trail tells a correction the worker asked for from one
// the office made on its own.
export async function up(db: Kysely<unknown>, kind: DbKind): Promise<void> {
  await addIdColumn(db.schema.createTable("correction_requests"), kind)
    .addColumn("worker_id", "integer", (c) => c.notNull().references("workers.id").onDelete("cascade"))
    .addColumn("kind", "text", (c) => c.notNull())
    .addColumn("day", "text", (c) => c.notNull())
    .addColumn("entry_id", "integer")
    .addColumn("worksite_id", "integer", (c) => c.references("worksites.id").onDelete("set null"))
    .addColumn("start_time", "text", (c) => c.notNull())
    .addColumn("end_time", "text", (c) => c.notNull())
    .addColumn("recorded_end_time", "text")
    .addColumn("reason", "text", (c) => c.notNull())
    .addColumn("status", "text", (c) => c.notNull())
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("decided_at", "text")
    .addColumn("decided_by_admin_id", "integer", (c) => c.references("admins.id").onDelete("set null"))
    .addColumn("decided_by_name", "text")
    .addColumn("answer", "text", (c) => c.notNull().defaultTo(""))
    .execute();
  await db.schema
    .createIndex("correction_requests_one_pending_day")
    .on("correction_requests")
    .columns(["worker_id", "day"])
    .unique()
    .where(sql.ref("status"), "=", "PENDING")
    .execute();
  await db.schema
    .createIndex("correction_requests_status_created")
    .on("correction_requests")
    .columns(["status", "created_at"])
    .execute();
  await db.schema
    .createIndex("correction_requests_worker_created")
    .on("correction_requests")
    .columns(["worker_id", "created_at"])
    .execute();
  await db.schema.alterTable("audit_trail").addColumn("correction_request_id", "integer").execute();
}
