import type { Db } from "../db/connection.js";

/** Whether the office lets this worker open the live board from the phone. */
export async function canViewBoard(db: Db, workerId: number): Promise<boolean> {
  const row = await db
    .selectFrom("workers")
    .select("can_view_board")
    .where("id", "=", workerId)
    .executeTakeFirst();
  return row?.can_view_board === 1;
}
