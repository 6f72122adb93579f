import type { BlockedDay } from "@velnor/contract";
import type { BlockedDayRow } from "./queries.js";

export function blockedDayToWire(row: BlockedDayRow): BlockedDay {
  return { id: row.id, worker: row.worker_id, date: row.date, name: row.name };
}
