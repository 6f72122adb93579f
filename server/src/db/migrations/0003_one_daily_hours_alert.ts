import { sql, type Kysely } from "kysely";

// The daily-hours alert is raised once per worker and local day, even when two closes race.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex("notifications_one_daily_hours_alert")
    .on("notifications")
    .columns(["worker_id", "related_date"])
    .unique()
    .where(sql.ref("notification_type"), "=", "OVER_10_HOURS_WORKED")
    .execute();
}
