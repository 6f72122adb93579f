import { sql, type Kysely } from "kysely";
import type { DbKind } from "../connection.js";

// Each change in the audit trail keeps the reason the administrator gave for it (null when the client
// sent none) and the worker whose time entry it changed, so a worker's register and their own view of
// corrections find deleted entries too. The company may require a reason before a record is changed.
export async function up(db: Kysely<unknown>, kind: DbKind): Promise<void> {
  await db.schema.alterTable("audit_trail").addColumn("reason", "text").execute();
  await db.schema.alterTable("audit_trail").addColumn("worker_id", "integer").execute();
  const workerOf =
    kind === "postgres"
      ? sql`cast(coalesce(after_json, before_json)::json ->> 'worker_id' as integer)`
      : sql`json_extract(coalesce(after_json, before_json), '$.worker_id')`;
  await sql`update audit_trail set worker_id = ${workerOf} where record_type = 'time_entry'`.execute(db);
  await db.schema
    .createIndex("audit_trail_worker")
    .on("audit_trail")
    .columns(["worker_id", "created_at"])
    .execute();
  await db.schema
    .alterTable("company_settings")
    .addColumn("require_correction_reason", "integer", (c) => c.notNull().defaultTo(0))
    .execute();
}
