import { sql, type Kysely } from "kysely";

// The legal limits of working time the office watches, as company settings starting at the Estatuto de
// los Trabajadores' values (and the construction agreement's yearly hours). The office is told of each
// limit once per worker and day, even when two requests find the same breach at once.
export async function up(db: Kysely<unknown>): Promise<void> {
  const columns: [string, "double precision" | "integer", number][] = [
    ["max_daily_hours", "double precision", 9],
    ["min_rest_hours", "double precision", 12],
    ["weekly_rest_hours", "double precision", 36],
    ["weekly_rest_period_days", "integer", 14],
    ["max_extra_hours_year", "double precision", 80],
    ["yearly_hours", "double precision", 1736],
  ];
  for (const [name, type, value] of columns) {
    await db.schema
      .alterTable("company_settings")
      .addColumn(name, type, (c) => c.notNull().defaultTo(value))
      .execute();
  }
  await db.schema
    .createIndex("notifications_one_work_limit")
    .on("notifications")
    .columns(["notification_type", "worker_id", "related_date"])
    .unique()
    .where(sql.ref("notification_type"), "like", "WORK_LIMIT_%")
    .execute();
}
