/*
 * Turns notification rows into the form the API sends and declares the matching response schemas.
 * The stored type travels unchanged beside a Spanish label, found first in a fixed table, then by
 * the pattern for working-time limits, and last as a generic word. A type without a label of its
 * own therefore still gives a valid answer.
 */
import {
  WORK_LIMIT_LABELS,
  type Notification,
  type NotificationsMarkedRead,
  type NotificationType,
} from "@velnor/contract";
import type { Selectable } from "kysely";
import type { NotificationsTable } from "../db/schema.js";
import { fromFlag } from "../db/values.js";
import { nullable, record, wireBoolean, wireInteger, wireString } from "../common/wire-schemas.js";

const TYPE_DISPLAY: Record<NotificationType, string> = {
  LEAVE_REQUEST: "Solicitud de baja",
  VACATION_REQUEST: "Solicitud de vacaciones",
  OVER_10_HOURS_WORKED: "Límite de horas diarias superado",
  LATE_CLOCK_ACTION: "Fichaje enviado sin conexión",
  OFF_SITE_CLOCK: "Fichajes fuera de obra",
  CORRECTION_REQUEST: "Solicitud de corrección de fichaje",
};

/** A notifications row with its worker's names (see selectNotifications). */
export type NotificationRow = Selectable<NotificationsTable> & {
  /**
   * Null when the left join finds no worker, as for notifications stored without a `worker_id`.
   */
  worker_first_name: string | null;
  worker_last_name: string | null;
};

/** "WORK_LIMIT_<limit>" when a limit of working time was broken, with "_NEAR" when it is close. */
const WORK_LIMIT_TYPE = /^WORK_LIMIT_([A-Z_]+?)(_NEAR)?$/;

/**
 * The first group is lazy so that a final "_NEAR" falls to the second: "WORK_LIMIT_X_NEAR" splits
 * into "X" and "_NEAR", and "WORK_LIMIT_X" into "X" alone. A limit without a label gives
 * undefined, which lets the caller fall back.
 */
function workLimitDisplay(type: string): string | undefined {
  const match = WORK_LIMIT_TYPE.exec(type);
  const label = match ? (WORK_LIMIT_LABELS as Record<string, string>)[match[1]!] : undefined;
  if (!match || !label) return undefined;
  return `${match[2] ? "Cerca del límite" : "Límite superado"}: ${label.toLowerCase()}`;
}

export function notificationTypeDisplay(type: string): string {
  return (TYPE_DISPLAY as Record<string, string>)[type] ?? workLimitDisplay(type) ?? "Notificación";
}

export function notificationToWire(row: NotificationRow): Notification {
  // Null or empty name parts are dropped before joining, so a lone first name gets no trailing
  // space and a row without a worker gets an empty string.
  return {
    id: row.id,
    notification_type: row.notification_type,
    notification_type_display: notificationTypeDisplay(row.notification_type),
    worker_id: row.worker_id,
    worker_name: [row.worker_first_name, row.worker_last_name].filter((part) => part).join(" "),
    message: row.message,
    related_date: row.related_date,
    is_read: fromFlag(row.is_read),
    created_at: row.created_at,
  };
}

export const notificationSchema = record<Notification>({
  id: wireInteger,
  notification_type: wireString,
  notification_type_display: wireString,
  worker_id: nullable(wireInteger),
  worker_name: wireString,
  message: wireString,
  related_date: nullable(wireString),
  is_read: wireBoolean,
  created_at: wireString,
});

export const notificationsMarkedReadSchema = record<NotificationsMarkedRead>({ marked: wireInteger });
