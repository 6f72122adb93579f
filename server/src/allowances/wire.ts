/*
 * Maps a stored allowance to its API form, in which worker_id becomes worker and the timestamps
 * are left out, and declares the response schema that goes with it.
 */
import type { VacationAllowance } from "@velnor/contract";
import { record, wireInteger, wireString } from "../common/wire-schemas.js";
import type { AllowanceRow } from "./queries.js";

export function allowanceToWire(row: AllowanceRow): VacationAllowance {
  return { id: row.id, worker: row.worker_id, year: row.year, total_days: row.total_days, level: row.level };
}

export const allowanceSchema = record<VacationAllowance>({
  id: wireInteger,
  worker: wireInteger,
  year: wireInteger,
  total_days: wireInteger,
  level: wireString,
});
