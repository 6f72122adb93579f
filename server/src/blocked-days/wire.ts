/*
 * Turns a stored blocked day into the object sent to clients, with worker_id renamed to worker and
 * the timestamps left out.
 */
import type { BlockedDay } from "@velnor/contract";
import { record, wireInteger, wireString } from "../common/wire-schemas.js";
import type { BlockedDayRow } from "./queries.js";

export function blockedDayToWire(row: BlockedDayRow): BlockedDay {
  return { id: row.id, worker: row.worker_id, date: row.date, name: row.name };
}

export const blockedDaySchema = record<BlockedDay>({
  id: wireInteger,
  worker: wireInteger,
  date: wireString,
  name: wireString,
});
