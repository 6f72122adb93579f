/*
 * Shapes vacation rows for two readers: the API, through vacationToWire, and the audit trail,
 * through vacationSnapshot. Both start from a row that already carries its worker's names, which
 * the API answer merges into one name and the snapshot drops. The schemas at the end describe the
 * answers, so a field added to vacationToWire needs its entry in vacationSchema.
 */
import {
  VACATION_STATUS_LABELS,
  VACATION_STATUSES,
  type DecideDayAnswer,
  type Vacation,
  type VacationStatus,
  type VacationSummary,
} from "@velnor/contract";
import type { Selectable } from "kysely";
import { arrayOf, nullable, record, wireEnum, wireInteger, wireString } from "../common/wire-schemas.js";
import type { VacationsTable } from "../db/schema.js";
import { personName } from "../common/person-names.js";

/** A vacations row with its worker's names (see selectVacations). */
export type VacationRow = Selectable<VacationsTable> & {
  worker_first_name: string;
  worker_last_name: string;
};

/** The vacation as the audit trail keeps it: its own columns, without the joined worker. */
export function vacationSnapshot(row: VacationRow): Selectable<VacationsTable> {
  // A further joined column added to VacationRow must be taken out here too; the compiler would
  // let it through into the audit copy.
  const { worker_first_name: _first, worker_last_name: _last, ...vacation } = row;
  return vacation;
}

/**
 * A stored value outside VACATION_STATUSES reads as PENDING, so the label lookup in vacationToWire
 * is given a known key.
 */
export function asVacationStatus(value: string): VacationStatus {
  return (VACATION_STATUSES as readonly string[]).includes(value) ? (value as VacationStatus) : "PENDING";
}

export function vacationToWire(row: VacationRow): Vacation {
  const status = asVacationStatus(row.status);
  return {
    id: row.id,
    worker: row.worker_id,
    worker_name: personName(row.worker_first_name, row.worker_last_name),
    start_date: row.start_date,
    end_date: row.end_date,
    days: row.days,
    status,
    status_display: VACATION_STATUS_LABELS[status],
    notes: row.notes,
    decided_at: row.decided_at,
    decision_reason: row.decision_reason,
  };
}

export const vacationSchema = record<Vacation>(
  {
    id: wireInteger,
    worker: wireInteger,
    worker_name: wireString,
    start_date: wireString,
    end_date: wireString,
    days: wireInteger,
    status: wireEnum(VACATION_STATUSES),
    status_display: wireString,
    notes: wireString,
    decided_at: nullable(wireString),
    decision_reason: wireString,
  },
  ["decided_at", "decision_reason"],
);

export const vacationSummarySchema = record<VacationSummary>({
  year: wireInteger,
  total_annual: wireInteger,
  taken_days: wireInteger,
  approved_days: wireInteger,
  pending_days: wireInteger,
  available_days: wireInteger,
});

/**
 * Both fields reuse vacationSchema, so a piece has the same shape as the decided vacation.
 */
export const decideDayAnswerSchema = record<DecideDayAnswer>({
  decided: vacationSchema,
  pieces: arrayOf(vacationSchema),
});
