/*
 * Turns a stored notification, joined with its worker's names, into the object that clients
 * receive, and declares the response schemas. The conversion adds a display title, joins the names
 * and makes the read flag a boolean; the other fields pass through as stored. Object and schema
 * follow the same contract type, so a new field belongs in both.
 */
import type { Notification, NotificationsMarkedRead, NotificationType } from "@velnor/contract";
import type { Selectable } from "kysely";
import type { NotificationsTable } from "../db/schema.js";
import { fromFlag } from "../db/values.js";
import { nullable, record, wireBoolean, wireInteger, wireString } from "../common/wire-schemas.js";

/**
 * Keyed by the contract's type, so a new kind without a title here fails to compile.
 */
const TYPE_DISPLAY: Record<NotificationType, string> = {
  LEAVE_REQUEST: "Solicitud de baja",
  VACATION_REQUEST: "Solicitud de vacaciones",
  OVER_10_HOURS_WORKED: "Límite de horas diarias superado",
  LATE_CLOCK_ACTION: "Fichaje enviado sin conexión",
};

/** A notifications row with its worker's names (see selectNotifications). */
export type NotificationRow = Selectable<NotificationsTable> & {
  worker_first_name: string | null;
  worker_last_name: string | null;
};

export function notificationTypeDisplay(type: string): string {
  // The cast lets any string be looked up; a stored type with no title gets the general one.
  return (TYPE_DISPLAY as Record<string, string>)[type] ?? "Notificación";
}

export function notificationToWire(row: NotificationRow): Notification {
  // Null and empty names are dropped before joining, so a missing first name leaves no leading
  // space, and no worker at all gives an empty string.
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
