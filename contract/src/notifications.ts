import type { Page, PageQuery } from "./lists.js";

/** The kinds the server raises; a stored row may carry another, shown as a generic notification. */
export const NOTIFICATION_TYPES = [
  "LEAVE_REQUEST",
  "VACATION_REQUEST",
  "OVER_10_HOURS_WORKED",
  "LATE_CLOCK_ACTION",
  "OFF_SITE_CLOCK",
  "CORRECTION_REQUEST",
] as const;
export type NotificationType = (typeof NOTIFICATION_TYPES)[number];

/**
 * Families of kinds the list filters on as one (`type_group`): "WORK_LIMIT" is every limit of working
 * time broken or about to be ("WORK_LIMIT_DAILY_HOURS", "WORK_LIMIT_DAILY_HOURS_NEAR", ...).
 */
export const NOTIFICATION_TYPE_GROUPS = ["WORK_LIMIT"] as const;
export type NotificationTypeGroup = (typeof NOTIFICATION_TYPE_GROUPS)[number];

/** GET notifications/: dates YYYY-MM-DD, each a whole local day of the company; `type` one kind. */
export interface NotificationListQuery extends PageQuery {
  is_read?: boolean;
  type?: string;
  type_group?: NotificationTypeGroup;
  start_date?: string;
  end_date?: string;
}

/** A notification the server raised for administrators. */
export interface Notification {
  id: number;
  /** One of NotificationType, or another kind shown as a generic notification. */
  notification_type: string;
  notification_type_display: string;
  /** Null when the worker has since been deleted. */
  worker_id: number | null;
  worker_name: string;
  message: string;
  /** YYYY-MM-DD of the day it is about, when it is about one. */
  related_date: string | null;
  is_read: boolean;
  created_at: string;
}

export type NotificationPage = Page<Notification>;

/** The answer when administrators mark every notification read. */
export interface NotificationsMarkedRead {
  marked: number;
}
