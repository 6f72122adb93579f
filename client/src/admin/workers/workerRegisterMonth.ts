import type { Worker } from "@velnor/contract";
import { monthOf } from "../records/export/registerRun";

/**
 * The month a worker's register download offers first: this month for a worker still working; for one
 * who has left, the month they were deactivated in (their last change), whose register is the one
 * usually asked for.
 */
export function workerRegisterMonth(
  worker: Pick<Worker, "is_active" | "updated_at">,
  today = new Date(),
): { year: number; month: number } {
  if (worker.is_active) return monthOf("", today);
  const left = new Date(worker.updated_at);
  if (Number.isNaN(left.getTime())) return monthOf("", today);
  return { year: left.getFullYear(), month: left.getMonth() + 1 };
}
