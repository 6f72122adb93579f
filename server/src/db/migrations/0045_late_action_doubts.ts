import type { Kysely } from "kysely";

// A clock action sent late that the server has reason to doubt (its session talked to the server after
// the claimed moment without sending it, or began after it) is applied and marked: each end of an entry
// keeps the reason, which the office reads beside the two moments.
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const column of ["start_late_doubt", "end_late_doubt"]) {
    await db.schema.alterTable("time_entries").addColumn(column, "text").execute();
  }
}
