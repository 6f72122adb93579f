/*
 * Defines how a correction request looks in responses. requestToWire turns a database row into the
 * contract's shape, and the schemas describe that same shape for the single, paged and "already
 * decided" replies. A field added to the contract has to be added in both places.
 */
import {
  CORRECTION_REQUEST_KIND_LABELS,
  CORRECTION_REQUEST_KINDS,
  CORRECTION_REQUEST_STATUS_LABELS,
  CORRECTION_REQUEST_STATUSES,
  type CorrectionDecidedMeanwhile,
  type CorrectionRequest,
} from "@velnor/contract";
import { nullable, pageOf, record, wireEnum, wireInteger, wireString } from "../common/wire-schemas.js";
import { personName } from "../common/person-names.js";
import type { CorrectionRequestRow } from "./queries.js";

export function requestToWire(row: CorrectionRequestRow): CorrectionRequest {
  // The codes travel beside their display labels, looked up by the row's own kind and status, so a
  // client needs no table of its own.
  return {
    id: row.id,
    worker_id: row.worker_id,
    worker_name: personName(row.first_name, row.last_name),
    kind: row.kind,
    kind_display: CORRECTION_REQUEST_KIND_LABELS[row.kind],
    day: row.day,
    entry_id: row.entry_id,
    worksite_id: row.worksite_id,
    worksite_name: row.worksite_name,
    start_time: row.start_time,
    end_time: row.end_time,
    recorded_end_time: row.recorded_end_time,
    reason: row.reason,
    status: row.status,
    status_display: CORRECTION_REQUEST_STATUS_LABELS[row.status],
    created_at: row.created_at,
    decided_at: row.decided_at,
    decided_by_name: row.decided_by_name,
    answer: row.answer,
  };
}

/**
 * Both ids are nullable because readRequest gives an END no worksite and a STRETCH no entry.
 * recorded_end_time is null when the stretch was open at the time of asking.
 */
export const correctionRequestSchema = record<CorrectionRequest>({
  id: wireInteger,
  worker_id: wireInteger,
  worker_name: wireString,
  kind: wireEnum(CORRECTION_REQUEST_KINDS),
  kind_display: wireString,
  day: wireString,
  entry_id: nullable(wireInteger),
  worksite_id: nullable(wireInteger),
  worksite_name: nullable(wireString),
  start_time: wireString,
  end_time: wireString,
  recorded_end_time: nullable(wireString),
  reason: wireString,
  status: wireEnum(CORRECTION_REQUEST_STATUSES),
  status_display: wireString,
  created_at: wireString,
  decided_at: nullable(wireString),
  decided_by_name: nullable(wireString),
  answer: wireString,
});

export const correctionRequestPageSchema = pageOf(correctionRequestSchema);

/**
 * Carries the whole request beside the message, so the 409 can show the admin how it stands.
 */
export const decidedMeanwhileSchema = record<CorrectionDecidedMeanwhile>({
  detail: wireString,
  request: correctionRequestSchema,
});
