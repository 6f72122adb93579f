// Pure rules of the leaves administration: the date ranges, the labels and the texts of a leave.
import { LEAVE_TYPE_LABELS, LEAVE_TYPES, type Leave, type LeaveType } from "@velnor/contract";
import type { LeaveFilters } from "../../api/leaveService";
import { formatDate, fullName, isoDatePart, localDateText } from "../../widgets/formats";

export type LeaveRange = "all" | "today" | "week" | "month" | "year" | "custom";

export const LEAVE_RANGE_OPTIONS: readonly { value: LeaveRange; label: string }[] = [
  { value: "all", label: "Todas" },
  { value: "today", label: "Hoy" },
  { value: "week", label: "Esta semana" },
  { value: "month", label: "Este mes" },
  { value: "year", label: "Este año" },
  { value: "custom", label: "Personalizado" },
];

export interface DateSpan {
  start: string;
  end: string;
}

/** The dates of a range choice on today's local calendar; "custom" keeps the dates already there. */
export function rangeDates(range: LeaveRange, today: Date, current: DateSpan): DateSpan {
  const y = today.getFullYear();
  const m = today.getMonth();
  const d = today.getDate();
  const day = (year: number, month: number, date: number) => localDateText(new Date(year, month, date));
  switch (range) {
    case "all":
      return { start: "", end: "" };
    case "today":
      return { start: day(y, m, d), end: day(y, m, d) };
    case "week": {
      // Monday first: a Sunday belongs to the week that began six days before.
      const monday = d - ((today.getDay() + 6) % 7);
      return { start: day(y, m, monday), end: day(y, m, monday + 6) };
    }
    case "month":
      return { start: day(y, m, 1), end: day(y, m + 1, 0) };
    case "year":
      return { start: day(y, 0, 1), end: day(y, 11, 31) };
    case "custom":
      return current;
  }
}

export interface LeaveFilterChoice {
  dates: DateSpan;
  workerId: number | null;
  leaveType: LeaveType | "";
}

export function leaveQuery(choice: LeaveFilterChoice, page: number): LeaveFilters {
  return {
    ...(choice.dates.start ? { start_date: choice.dates.start } : {}),
    ...(choice.dates.end ? { end_date: choice.dates.end } : {}),
    ...(choice.workerId !== null ? { worker_id: choice.workerId } : {}),
    ...(choice.leaveType ? { leave_type: choice.leaveType } : {}),
    page,
  };
}

export const LEAVE_TYPE_OPTIONS = LEAVE_TYPES.map((value) => ({ value, label: LEAVE_TYPE_LABELS[value] }));

/** The type's label; a value outside the list shows as it came. */
export function leaveTypeLabel(type: string): string {
  return (LEAVE_TYPE_LABELS as Record<string, string>)[type] ?? type;
}

/** "Ana López (A12)". */
export function workerOption(worker: { first_name: string; last_name: string; code: string }): string {
  return `${worker.first_name} ${worker.last_name} (${worker.code})`;
}

export function leaveWorkerName(leave: Pick<Leave, "worker">): string {
  return fullName(leave.worker);
}

/** The end in the short date form, or "En curso" while the leave goes on. */
export function leaveEnd(leave: Pick<Leave, "end_date">): string {
  return leave.end_date ? formatDate(isoDatePart(leave.end_date)) : "En curso";
}

/** "12 días", "1 días" (the column's unit stays plural), "- días" for none. */
export function durationText(leave: Pick<Leave, "duration_days">): string {
  return `${leave.duration_days ? leave.duration_days : "-"} días`;
}

/** "Ana López - Baja médica (3/3/2025 - En curso)", for the deletion question. */
export function leaveDescription(leave: Leave): string {
  return `${leaveWorkerName(leave)} - ${leaveTypeLabel(leave.leave_type)} (${formatDate(
    isoDatePart(leave.start_date),
  )} - ${leaveEnd(leave)})`;
}

export function countText(count: number): string {
  return `${count} ${count === 1 ? "baja encontrada" : "bajas encontradas"}`;
}
