import type { Kysely } from "kysely";

// A worker's Social Security number (NAF), 12 digits, optional: printed on their register.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("workers").addColumn("social_security_number", "text").execute();
}
