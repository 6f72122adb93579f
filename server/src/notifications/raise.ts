import { LATE_CLOCK_ACTION } from "@velnor/contract";
import type { Db } from "../db/connection.js";
import type { IsoDate } from "../db/schema.js";
import { formatHms } from "../common/durations.js";
import { localDateIn } from "../common/company-calendar.js";
import { spanishDate } from "../common/date-spans.js";
import { insertNotification } from "./queries.js";

// The notifications the server raises for administrators. Callers pass the transaction of the change
// that raises them, so a notification exists exactly when its cause was stored.

export const LEAVE_REQUEST = "LEAVE_REQUEST";
export const OVER_10_HOURS_WORKED = "OVER_10_HOURS_WORKED";
export const VACATION_REQUEST = "VACATION_REQUEST";
export const OFF_SITE_CLOCK = "OFF_SITE_CLOCK";
export { LATE_CLOCK_ACTION };

const hoursFormat = new Intl.NumberFormat("es-ES", { maximumFractionDigits: 2 });

export interface LeaveRequest {
  workerId: number;
  workerName: string;
  reason: string;
  /** The local day the worker stopped for the leave. */
  day: IsoDate;
  at: Date;
  /** The leave the stop opened, or the one the worker already had on that day or after it. */
  leave: { opened: LeaveDates } | { existing: LeaveDates };
}

interface LeaveDates {
  start_date: IsoDate;
  end_date: IsoDate | null;
}

function leaveDates({ start_date, end_date }: LeaveDates): string {
  return end_date === null
    ? `en curso desde el ${spanishDate(start_date)}`
    : `del ${spanishDate(start_date)} al ${spanishDate(end_date)}`;
}

/** What the office is to do with the leave a worker's stop opened or met. */
function leaveFollowUp(leave: LeaveRequest["leave"]): string {
  if ("opened" in leave)
    return ` Se ha registrado la baja ${leaveDates(leave.opened)}: revisa su tipo y sus fechas.`;
  return ` Ya tenía una baja ${leaveDates(leave.existing)}, así que no se ha registrado otra: regístrala o corrige sus fechas.`;
}

/**
 * A worker ended their day for a leave ("baja"): the administrators read who, when and why, and what
 * became of the leave itself.
 */
export async function raiseLeaveRequest(db: Db, leave: LeaveRequest): Promise<void> {
  await insertNotification(db, {
    notification_type: LEAVE_REQUEST,
    message:
      `${leave.workerName} ha comunicado una baja el ${spanishDate(leave.day)}. ` +
      `Motivo: ${leave.reason.replace(/[.\s]+$/, "")}.` +
      leaveFollowUp(leave.leave),
    worker_id: leave.workerId,
    related_date: null,
    at: leave.at,
  });
}

export interface DailyHoursAlert {
  workerId: number;
  workerName: string;
  /** The local day whose closed time passed the limit. */
  date: IsoDate;
  seconds: number;
  limitHours: number;
  at: Date;
}

/**
 * A worker's closed time on one day passed the daily limit. Raised once per worker and day: a unique
 * index on (worker_id, related_date) for this kind makes a second one a no-op, whatever races.
 */
export async function raiseDailyHoursAlert(db: Db, alert: DailyHoursAlert): Promise<void> {
  await insertNotification(
    db,
    {
      notification_type: OVER_10_HOURS_WORKED,
      message:
        `${alert.workerName} ha superado el límite de ${hoursFormat.format(alert.limitHours)} h de trabajo ` +
        `el ${spanishDate(alert.date)}: lleva ${formatHms(alert.seconds)} registradas.`,
      worker_id: alert.workerId,
      related_date: alert.date,
      at: alert.at,
    },
    { once: true },
  );
}

export interface VacationRequest {
  workerId: number;
  workerName: string;
  startDate: IsoDate;
  endDate: IsoDate;
  days: number;
  at: Date;
}

/** A worker asked for a run of vacation days: one notification per request, naming its dates. */
export async function raiseVacationRequest(db: Db, request: VacationRequest): Promise<void> {
  const dates =
    request.startDate === request.endDate
      ? `el ${spanishDate(request.startDate)}`
      : `del ${spanishDate(request.startDate)} al ${spanishDate(request.endDate)}`;
  const days = `${request.days} ${request.days === 1 ? "día" : "días"}`;
  await insertNotification(db, {
    notification_type: VACATION_REQUEST,
    message: `${request.workerName} ha solicitado vacaciones ${dates} (${days}).`,
    worker_id: request.workerId,
    related_date: request.startDate,
    at: request.at,
  });
}

export interface LateClockAction {
  workerId: number;
  workerName: string;
  kind: "start" | "close" | "auxiliary";
  madeAt: Date;
  receivedAt: Date;
  timeZone: string;
  /** Why the office should check it (see the time-tracking late rules); null when nothing speaks against it. */
  doubt?: string | null;
}

const LATE_KIND_TEXT: Record<LateClockAction["kind"], string> = {
  start: "un fichaje de entrada",
  close: "un cierre de tramo",
  auxiliary: "una tarea auxiliar",
};

/** "DD/MM/YYYY a las HH:MM" in the company's time zone. */
function localMoment(at: Date, timeZone: string): string {
  const time = new Intl.DateTimeFormat("es-ES", { timeZone, hour: "2-digit", minute: "2-digit" }).format(at);
  return `${spanishDate(localDateIn(at, timeZone))} a las ${time}`;
}

/** A clock action made without network reached the server long after it was made, or is in doubt. */
export async function raiseLateClockAction(db: Db, late: LateClockAction): Promise<void> {
  await insertNotification(db, {
    notification_type: LATE_CLOCK_ACTION,
    message:
      `${late.workerName} envió sin conexión ${LATE_KIND_TEXT[late.kind]} hecho el ` +
      `${localMoment(late.madeAt, late.timeZone)}; llegó el ${localMoment(late.receivedAt, late.timeZone)}.` +
      (late.doubt ? ` Revísalo: ${late.doubt}` : ""),
    worker_id: late.workerId,
    related_date: null,
    at: late.receivedAt,
  });
}

export interface OffSiteClock {
  workerName: string;
  worksiteName: string;
  /** Null when the action had no position. */
  distanceKm: number | null;
  /** The local day of the action. */
  day: IsoDate;
  at: Date;
}

const kmFormat = new Intl.NumberFormat("es-ES", { maximumFractionDigits: 3 });

/**
 * A worker clocked in or out away from the worksite. One notification per day, not one per action: the
 * first action of the day raises it and a unique index makes the others a no-op, so no row is updated
 * by every such action; the records list's filter gives them all.
 */
export async function raiseOffSiteClock(db: Db, action: OffSiteClock): Promise<void> {
  const where =
    action.distanceKm === null ? "sin posición" : `a ${kmFormat.format(action.distanceKm)} km de la obra`;
  await insertNotification(
    db,
    {
      notification_type: OFF_SITE_CLOCK,
      message:
        `Hay fichajes fuera de obra el ${spanishDate(action.day)}; el primero, ${action.workerName} ` +
        `en ${action.worksiteName}, ${where}. Revísalos en el registro de fichajes con el filtro "Fuera de obra".`,
      worker_id: null,
      related_date: action.day,
      at: action.at,
    },
    { once: true },
  );
}
