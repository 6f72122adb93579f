import type { LeaveOfMonth } from "@velnor/contract";
import { PLANNING_YEARS_AHEAD, yearRange } from "../../widgets/calendarDates";

/**
 * Leave days that fall in the month: each leave counts only its days inside it, so a leave from
 * 20 January to 10 March gives February its 28 or 29 days, not its whole length.
 */
export function daysOffInMonth(leaves: readonly Pick<LeaveOfMonth, "days_in_month">[]): number {
  return leaves.reduce((sum, leave) => sum + (leave.days_in_month ?? 0), 0);
}

/** Ten years back, for looking up old leaves, to a few years ahead. */
export function leaveYearChoices(currentYear: number): number[] {
  return yearRange(currentYear - 10, currentYear + PLANNING_YEARS_AHEAD);
}

export const dayCount = (n: number) => `${n} ${n === 1 ? "día" : "días"}`;
