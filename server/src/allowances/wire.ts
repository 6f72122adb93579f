import type { VacationAllowance } from "@velnor/contract";
import type { AllowanceRow } from "./queries.js";

export function allowanceToWire(row: AllowanceRow): VacationAllowance {
  return { id: row.id, worker: row.worker_id, year: row.year, total_days: row.total_days, level: row.level };
}
