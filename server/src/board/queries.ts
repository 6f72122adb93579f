import type { StopReason } from "@velnor/contract";
import type { Db } from "../db/connection.js";

export interface BoardRow {
  worker_id: number;
  first_name: string;
  last_name: string;
  worksite_id: number;
  worksite_name: string;
  worksite_code: string;
  start_time: string;
  end_time: string | null;
  stop_reason: StopReason | null;
}

function stretches(db: Db) {
  return db
    .selectFrom("time_entries as te")
    .innerJoin("workers as w", "w.id", "te.worker_id")
    .innerJoin("worksites as ws", "ws.id", "te.worksite_id")
    .select([
      "te.worker_id",
      "w.first_name",
      "w.last_name",
      "ws.id as worksite_id",
      "ws.name as worksite_name",
      "ws.code as worksite_code",
      "te.start_time",
      "te.end_time",
      "te.stop_reason",
    ]);
}

/**
 * The stretches the board shows: every running one (read through the partial index of running
 * entries, so the board costs the same however long the records are), and those that ended at or
 * after `dayStart` and began at or after `startedFrom` (through the start index). An auxiliary task
 * is a moment, not presence at a worksite, and is left out.
 */
export async function listBoardRows(db: Db, startedFrom: Date, dayStart: Date): Promise<BoardRow[]> {
  const [running, ended] = await Promise.all([
    stretches(db).where("te.end_time", "is", null).execute(),
    stretches(db)
      .where("te.start_time", ">=", startedFrom.toISOString())
      .where("te.end_time", ">=", dayStart.toISOString())
      .where((eb) => eb.or([eb("te.stop_reason", "is", null), eb("te.stop_reason", "!=", "AUXILIARY_TASK")]))
      .execute(),
  ]);
  return [...running, ...ended];
}

/** Whether the office lets this worker open the live board from the phone. */
export async function canViewBoard(db: Db, workerId: number): Promise<boolean> {
  const row = await db
    .selectFrom("workers")
    .select("can_view_board")
    .where("id", "=", workerId)
    .executeTakeFirst();
  return row?.can_view_board === 1;
}
