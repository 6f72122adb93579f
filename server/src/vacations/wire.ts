import {
  VACATION_STATUS_LABELS,
  VACATION_STATUSES,
  type Vacation,
  type VacationStatus,
} from "@velnor/contract";
import type { Selectable } from "kysely";
import type { VacationsTable } from "../db/schema.js";

/** A vacations row with its worker's names (see selectVacations). */
export type VacationRow = Selectable<VacationsTable> & {
  worker_first_name: string;
  worker_last_name: string;
};

export function asVacationStatus(value: string): VacationStatus {
  return (VACATION_STATUSES as readonly string[]).includes(value) ? (value as VacationStatus) : "PENDING";
}

export function vacationToWire(row: VacationRow): Vacation {
  const status = asVacationStatus(row.status);
  return {
    id: row.id,
    worker: row.worker_id,
    worker_name: `${row.worker_first_name} ${row.worker_last_name}`.trim(),
    start_date: row.start_date,
    end_date: row.end_date,
    days: row.days,
    status,
    status_display: VACATION_STATUS_LABELS[status],
    notes: row.notes,
  };
}
