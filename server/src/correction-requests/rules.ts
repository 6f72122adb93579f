// Pure rules of a worker's correction request ("Olvidé fichar"): what the body says, read against the
// day, the clock and the stretch it names; the texts the worker, the office and the trail read. No
// database, no HTTP.

import {
  CORRECTION_REQUEST_KIND_LABELS,
  type CorrectionRequestBody,
  type CorrectionRequestKind,
  type StopReason,
} from "@velnor/contract";
import { FieldErrors } from "../common/http-errors.js";
import { localDateIn, localDateTimeIn, localInstantOf } from "../common/company-calendar.js";
import { spanishDate } from "../common/date-spans.js";

export const MESSAGES = {
  futureDay: "No se puede pedir una corrección de un día que aún no ha llegado.",
  entryMissing: "Indica el fichaje que olvidaste cerrar.",
  entryUnknown: "No se encontró ese fichaje entre los tuyos.",
  entryOtherDay: "Ese fichaje no empezó el día indicado.",
  worksiteMissing: "Indica la obra en la que trabajaste.",
  worksiteUnknown: "La obra no existe.",
  startMissing: "Indica la hora de entrada (HH:MM).",
  endMissing: "Indica la hora de salida (HH:MM).",
  badTime: "Introduce una hora válida (HH:MM).",
  endBeforeStart: "La hora de salida debe ser posterior a la de entrada.",
  endAfterNow: "La hora de salida no puede ser posterior a este momento.",
  reasonMissing: "Indica el motivo.",
  pendingDay: "Ya tienes una solicitud pendiente para ese día: espera la respuesta de la oficina.",
} as const;

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The stretch an "END" request names, as stored. */
export interface NamedStretch {
  worker_id: number;
  start_time: string;
  end_time: string | null;
}

export interface RequestContext {
  workerId: number;
  now: Date;
  timeZone: string;
  /** The stretch named by `entry_id`, when there is one. */
  entry: NamedStretch | undefined;
  /** Whether `worksite_id` names a worksite. */
  worksiteFound: boolean;
}

/** A request that passed its checks: the stretch it asks for, as instants. */
export interface ReadRequest {
  kind: CorrectionRequestKind;
  day: string;
  entryId: number | null;
  worksiteId: number | null;
  start: Date;
  end: Date;
  recordedEnd: string | null;
  reason: string;
}

function readTime(
  value: string | null | undefined,
  field: string,
  missing: string,
  errors: FieldErrors,
): string | null {
  const given = value?.trim() ?? "";
  if (given === "") errors.add(field, missing);
  else if (!TIME.test(given)) errors.add(field, MESSAGES.badTime);
  else return given;
  return null;
}

/**
 * Reads a worker's request, or throws 400 naming every field at fault: a day still to come, a stretch
 * that is not the worker's or not of that day, times missing or out of order, an end later than now,
 * no reason. Overlaps with recorded work are the database's to find (see actions).
 */
export function readRequest(body: CorrectionRequestBody, context: RequestContext): ReadRequest {
  const errors = new FieldErrors();
  const { now, timeZone } = context;
  const today = localDateIn(now, timeZone);
  if (body.day > today) errors.add("day", MESSAGES.futureDay);
  const reason = body.reason.trim();
  if (reason === "") errors.add("reason", MESSAGES.reasonMissing);
  const endText = readTime(body.end_time, "end_time", MESSAGES.endMissing, errors);

  let start: Date | null = null;
  let recordedEnd: string | null = null;
  if (body.kind === "END") {
    const entry = context.entry;
    if (body.entry_id == null) errors.add("entry_id", MESSAGES.entryMissing);
    else if (!entry || entry.worker_id !== context.workerId) errors.add("entry_id", MESSAGES.entryUnknown);
    else if (localDateIn(new Date(entry.start_time), timeZone) !== body.day)
      errors.add("entry_id", MESSAGES.entryOtherDay);
    else {
      start = new Date(entry.start_time);
      recordedEnd = entry.end_time;
    }
  } else {
    if (body.worksite_id == null) errors.add("worksite_id", MESSAGES.worksiteMissing);
    else if (!context.worksiteFound) errors.add("worksite_id", MESSAGES.worksiteUnknown);
    const startText = readTime(body.start_time, "start_time", MESSAGES.startMissing, errors);
    if (startText !== null && !errors.has("day")) start = localInstantOf(body.day, startText, timeZone);
  }

  let end: Date | null = null;
  if (endText !== null && !errors.has("day")) {
    end = localInstantOf(body.day, endText, timeZone);
    if (start !== null && end <= start) errors.add("end_time", MESSAGES.endBeforeStart);
    else if (end > now) errors.add("end_time", MESSAGES.endAfterNow);
  }
  errors.throwIfAny();
  return {
    kind: body.kind,
    day: body.day,
    entryId: body.kind === "END" ? (body.entry_id ?? null) : null,
    worksiteId: body.kind === "STRETCH" ? (body.worksite_id ?? null) : null,
    start: start as Date,
    end: end as Date,
    recordedEnd,
    reason,
  };
}

/**
 * The stop reason a stretch keeps once its forgotten end is set. A stretch still open, or open when the
 * worker asked, ends the day. One the next clock-in closed as a worksite change that now ends earlier
 * no longer runs into the next stretch: it ends the day too. Any other keeps the reason it was given.
 */
export function stopReasonAfterEnd(
  stretch: { end_time: string | null; stop_reason: StopReason | null },
  recordedEndWhenAsked: string | null,
  newEnd: string,
): StopReason | null {
  if (stretch.end_time === null || recordedEndWhenAsked === null) return "END_OF_DAY";
  if (stretch.stop_reason === "WORKSITE_CHANGE" && newEnd < stretch.end_time) return "END_OF_DAY";
  return stretch.stop_reason;
}

/** The field a clash with recorded work is reported on: the time the worker typed last. */
export function overlapField(kind: CorrectionRequestKind): "end_time" | "start_time" {
  return kind === "END" ? "end_time" : "start_time";
}

export interface DescribedRequest {
  kind: CorrectionRequestKind;
  day: string;
  start_time: string;
  end_time: string;
}

const clock = (instant: string, timeZone: string) => localDateTimeIn(new Date(instant), timeZone).slice(11);

/** "salida a las 18:00" / "tramo de 08:00 a 14:00", as the notices and the trail name a request. */
export function askedText(request: DescribedRequest, timeZone: string): string {
  const end = clock(request.end_time, timeZone);
  return request.kind === "END"
    ? `salida a las ${end}`
    : `tramo de ${clock(request.start_time, timeZone)} a ${end}`;
}

/** The office's notification of a new request. */
export function requestNotification(
  workerName: string,
  request: DescribedRequest & { reason: string },
  timeZone: string,
): string {
  return (
    `${workerName} pide corregir su fichaje del ${spanishDate(request.day)} ` +
    `(${CORRECTION_REQUEST_KIND_LABELS[request.kind].toLowerCase()}: ${askedText(request, timeZone)}). ` +
    `Motivo: ${request.reason.replace(/[.\s]+$/, "")}.`
  );
}

/** What the worker reads in their inbox once the office decided. */
export function decisionNotice(
  approved: boolean,
  request: DescribedRequest,
  answer: string,
  timeZone: string,
): { title: string; message: string } {
  const what = `Tu solicitud de corrección del ${spanishDate(request.day)} (${askedText(request, timeZone)})`;
  const said = answer ? ` Respuesta de la oficina: ${answer}` : "";
  return approved
    ? { title: "Corrección aprobada", message: `${what} ha sido aprobada y ya está en tu registro.${said}` }
    : { title: "Corrección rechazada", message: `${what} ha sido rechazada.${said}` };
}

/**
 * The reason the trail keeps for a correction applied from a request: the worker's own words and who
 * approved it, which the register and the Inspectorate export show beside the change.
 */
export function trailReason(reason: string, approvedBy: string): string {
  // No closing stop: the register and the lists put the reason inside a sentence of their own.
  return `Solicitado por el trabajador ("Olvidé fichar"): ${reason.replace(/[.\s]+$/, "")}; aprobado por ${approvedBy}`;
}
