import { sql, type Kysely } from "kysely";

// The office is told of clock actions made off site once per day, even when two arrive at once.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex("notifications_one_off_site_day")
    .on("notifications")
    .columns(["notification_type", "related_date"])
    .unique()
    .where(sql.ref("notification_type"), "=", "OFF_SITE_CLOCK")
    .execute();
}
