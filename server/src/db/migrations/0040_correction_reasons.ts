import type { Kysely } from "kysely";
import type { DbKind } from "../connection.js";

// Each change in the audit trail keeps the reason the administrator gave for it (null when the client
// sent none), and the company may require one before a record is corrected or deleted.
export async function up(db: Kysely<unknown>, _kind: DbKind): Promise<void> {
  await db.schema.alterTable("audit_trail").addColumn("reason", "text").execute();
  await db.schema
    .alterTable("company_settings")
    .addColumn("require_correction_reason", "integer", (c) => c.notNull().defaultTo(0))
    .execute();
}
