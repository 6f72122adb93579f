import type { NotificationType, NotificationTypeGroup } from "@velnor/contract";
import type { NotificationFilters } from "../../api/notificationService";
import { localDateText } from "../../widgets/formats";

export type DateRange = "all" | "today" | "week" | "month" | "custom";
export type TypeFilter = "all" | "unread" | NotificationType | NotificationTypeGroup;

export const DATE_RANGES: readonly { value: DateRange; label: string }[] = [
  { value: "all", label: "Todas" },
  { value: "today", label: "Hoy" },
  { value: "week", label: "Semana" },
  { value: "month", label: "Mes" },
  { value: "custom", label: "Personalizado" },
];

export const TYPE_FILTERS: readonly { value: TypeFilter; label: string }[] = [
  { value: "all", label: "Todas" },
  { value: "unread", label: "No leídas" },
  { value: "LEAVE_REQUEST", label: "🏥 Bajas" },
  { value: "VACATION_REQUEST", label: "🏖️ Vacaciones" },
  // The kind's name says ten hours; the company's limit, and so the button, is eleven.
  { value: "OVER_10_HOURS_WORKED", label: "⏱️ Límite 11 h" },
  { value: "LATE_CLOCK_ACTION", label: "📡 Sin conexión" },
  { value: "OFF_SITE_CLOCK", label: "📍 Fuera de obra" },
  { value: "CORRECTION_REQUEST", label: "✋ Olvidé fichar" },
  // Every limit of working time, broken or about to be.
  { value: "WORK_LIMIT", label: "⚖️ Límites de jornada" },
];

/**
 * The dates a range stands for, from the device's local calendar; null for "custom", whose dates stay
 * as they are. A week runs Monday to Sunday, so a Sunday is the last day of its week.
 */
export function rangeDates(range: DateRange, today: Date): { start: string; end: string } | null {
  const y = today.getFullYear();
  const m = today.getMonth();
  const d = today.getDate();
  switch (range) {
    case "all":
      return { start: "", end: "" };
    case "today":
      return { start: localDateText(today), end: localDateText(today) };
    case "week": {
      const sinceMonday = (today.getDay() + 6) % 7;
      return {
        start: localDateText(new Date(y, m, d - sinceMonday)),
        end: localDateText(new Date(y, m, d - sinceMonday + 6)),
      };
    }
    case "month":
      return { start: localDateText(new Date(y, m, 1)), end: localDateText(new Date(y, m + 1, 0)) };
    case "custom":
      return null;
  }
}

/**
 * The list's query: `is_read` for "unread", `type_group` for the limits, `type` for a kind, and each
 * date only when set.
 */
export function notificationQuery(type: TypeFilter, start: string, end: string): NotificationFilters {
  return {
    ...(type === "unread"
      ? { is_read: false }
      : type === "all"
        ? {}
        : type === "WORK_LIMIT"
          ? { type_group: type }
          : { type }),
    ...(start ? { start_date: start } : {}),
    ...(end ? { end_date: end } : {}),
  };
}

export interface KindLook {
  icon: string;
  /** The card's tint. */
  card: string;
}

const LOOKS: Record<NotificationType, KindLook> = {
  LEAVE_REQUEST: { icon: "🏥", card: "border-red-200 bg-red-50" },
  VACATION_REQUEST: { icon: "🏖️", card: "border-blue-200 bg-blue-50" },
  OVER_10_HOURS_WORKED: { icon: "⏱️", card: "border-amber-200 bg-amber-50" },
  LATE_CLOCK_ACTION: { icon: "📡", card: "border-violet-200 bg-violet-50" },
  OFF_SITE_CLOCK: { icon: "📍", card: "border-orange-200 bg-orange-50" },
  CORRECTION_REQUEST: { icon: "✋", card: "border-teal-200 bg-teal-50" },
};
const GENERIC: KindLook = { icon: "🔔", card: "border-gray-200 bg-gray-50" };

/** A limit of working time broken or close ("WORK_LIMIT_..."). */
const WORK_LIMIT: KindLook = { icon: "⚖️", card: "border-rose-200 bg-rose-50" };

/** How a kind is drawn; any other kind is a generic notification. */
export function kindLook(type: string): KindLook {
  return (LOOKS as Record<string, KindLook>)[type] ?? (type.startsWith("WORK_LIMIT_") ? WORK_LIMIT : GENERIC);
}
