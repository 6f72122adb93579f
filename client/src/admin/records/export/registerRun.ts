import type { WorkerRegister } from "@velnor/contract";
import type { RecordFilters } from "../../../api/recordTypes";

/** The workers a register export covers: those the list's filter names, else every worker known. */
export function registerWorkerIds(filters: RecordFilters, workers: readonly { id: number }[]): number[] {
  if (filters.worker_ids && filters.worker_ids.length > 0) return [...filters.worker_ids];
  if (filters.worker_id !== undefined) return [filters.worker_id];
  return workers.map((w) => w.id);
}

/**
 * The month a register export offers first: the month of the list's last day, or of today when the
 * list runs past it ("Esta semana" on 3 January is January, not the December of its Monday); the
 * first day's month when the list has no end, today's when it has neither.
 */
export function listMonth(start: string, end: string, today: string): { year: number; month: number } {
  const last = end && today && end > today ? today : end;
  return monthOf(last || start || today);
}

/** The month of a date text "YYYY-MM-DD" (or today's when it is empty). */
export function monthOf(dateText: string, today = new Date()): { year: number; month: number } {
  const match = /^(\d{4})-(\d{2})/.exec(dateText);
  if (match) return { year: Number(match[1]), month: Number(match[2]) };
  return { year: today.getFullYear(), month: today.getMonth() + 1 };
}

/**
 * Runs `load` for every item, at most `limit` at a time, and answers the results in the items' order;
 * `onDone` hears how many have finished. The first failure rejects the whole (the rest are not started).
 */
export async function loadAll<T, R>(
  items: readonly T[],
  limit: number,
  load: (item: T) => Promise<R>,
  onDone: (done: number) => void = () => {},
): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  let done = 0;
  let failed = false;
  const lane = async () => {
    while (!failed && next < items.length) {
      const index = next++;
      try {
        results[index] = await load(items[index]!);
      } catch (error) {
        failed = true;
        throw error;
      }
      onDone(++done);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
  return results;
}

/** What the register export reads and writes (tests give fakes). */
export interface RegisterServices {
  getRegister(workerId: number, year: number, month: number): Promise<WorkerRegister>;
  /** Writes one workbook, a sheet a worker. */
  exportWorkbook(registers: readonly WorkerRegister[]): Promise<void>;
}
