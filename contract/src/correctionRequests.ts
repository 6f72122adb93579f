import type { Page, PageQuery } from "./lists.js";

// "Olvidé fichar": a worker asks the office to correct their own clock record. Nothing changes until
// an administrator approves; an approval applies the correction, a rejection leaves the record as it is.

/**
 * "END": the end of one of the worker's stretches (still open, or closed at the wrong time);
 * "STRETCH": a whole stretch the worker never clocked.
 */
export const CORRECTION_REQUEST_KINDS = ["END", "STRETCH"] as const;
export type CorrectionRequestKind = (typeof CORRECTION_REQUEST_KINDS)[number];

export const CORRECTION_REQUEST_KIND_LABELS: Record<CorrectionRequestKind, string> = {
  END: "Olvidé fichar la salida",
  STRETCH: "Olvidé fichar un tramo entero",
};

export const CORRECTION_REQUEST_STATUSES = ["PENDING", "APPROVED", "REJECTED"] as const;
export type CorrectionRequestStatus = (typeof CORRECTION_REQUEST_STATUSES)[number];

export const CORRECTION_REQUEST_STATUS_LABELS: Record<CorrectionRequestStatus, string> = {
  PENDING: "Pendiente",
  APPROVED: "Aprobada",
  REJECTED: "Rechazada",
};

/** The decisions the office takes on a request. */
export const CORRECTION_DECISIONS = ["APPROVED", "REJECTED"] as const;
export type CorrectionDecision = (typeof CORRECTION_DECISIONS)[number];

export const CORRECTION_REASON_MAX = 500;
export const CORRECTION_ANSWER_MAX = 500;

/** What the worker sends. Times are "HH:MM" on `day` in the company's time zone. */
export interface CorrectionRequestBody {
  kind: CorrectionRequestKind;
  /** YYYY-MM-DD: the day the stretch starts on. */
  day: string;
  /** The stretch whose end is asked ("END"). */
  entry_id?: number | null;
  /** Where the missing stretch was worked ("STRETCH"). */
  worksite_id?: number | null;
  /** "HH:MM": the start of the missing stretch ("STRETCH"). */
  start_time?: string | null;
  /** "HH:MM": the end asked for. */
  end_time: string;
  reason: string;
}

/** One request, as the worker and the office read it. */
export interface CorrectionRequest {
  id: number;
  worker_id: number;
  worker_name: string;
  kind: CorrectionRequestKind;
  kind_display: string;
  day: string;
  entry_id: number | null;
  worksite_id: number | null;
  worksite_name: string | null;
  /** The stretch's start: the one asked for, or the recorded one of the stretch to end (ISO). */
  start_time: string;
  /** The end asked for (ISO). */
  end_time: string;
  /** The stretch's recorded end when the worker asked ("END"); null while it was still open. */
  recorded_end_time: string | null;
  reason: string;
  status: CorrectionRequestStatus;
  status_display: string;
  created_at: string;
  decided_at: string | null;
  /** The administrator who decided it, or null while it waits. */
  decided_by_name: string | null;
  /** The office's answer to the worker; empty when none was given. */
  answer: string;
}

export type CorrectionRequestPage = Page<CorrectionRequest>;

/** The list's filters; a worker reads only their own requests, whatever `worker_id` says. */
export interface CorrectionRequestListQuery extends PageQuery {
  status?: CorrectionRequestStatus;
  worker_id?: number;
}

export interface CorrectionDecisionBody {
  status: CorrectionDecision;
  answer?: string;
}

/** The 409 of a decision that came too late or no longer applies: the request as it stands now. */
export interface CorrectionDecidedMeanwhile {
  detail: string;
  request: CorrectionRequest;
}
