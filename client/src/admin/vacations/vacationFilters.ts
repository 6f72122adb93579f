import type { WorkerFilters } from "../../api/workerService";
import { isActiveParam, type StatusFilterValue } from "../list/listFilters";

/** The workers' query of the calendar: the trimmed search when not empty, and the activity when chosen. */
export function workerQuery(search: string, status: StatusFilterValue): WorkerFilters {
  const text = search.trim();
  const active = isActiveParam(status);
  return { ...(text ? { search: text } : {}), ...(active === undefined ? {} : { is_active: active }) };
}
