import type { Db } from "../db/connection.js";
import type { Flag } from "../db/schema.js";

export function findCompanySettings(db: Db) {
  return db
    .selectFrom("company_settings")
    .select("require_location_for_clock_in")
    .where("id", "=", 1)
    .executeTakeFirst();
}

export async function saveLocationRequirement(db: Db, value: Flag, now: Date): Promise<void> {
  const at = now.toISOString();
  // The row exists from the first migration; the upsert keeps it so if it was ever removed.
  await db
    .insertInto("company_settings")
    .values({ id: 1, require_location_for_clock_in: value, updated_at: at })
    .onConflict((oc) => oc.column("id").doUpdateSet({ require_location_for_clock_in: value, updated_at: at }))
    .execute();
}
