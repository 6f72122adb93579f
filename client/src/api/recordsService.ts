import type {
  AuditRecordType,
  AuditTrailEntry,
  AuditTrailPage,
  ClockInBody,
  CombinedEntriesQuery,
  CombinedRecordsPage,
  CorrectionReason,
  SubcontractHoursChanges,
  SubcontractHoursCreateBody,
  SubcontractHoursRecord,
  TimeEntry,
  Worker,
  WorkerTimeRecord,
  Worksite,
} from "@velnor/contract";
import { apiClient } from "./apiClient";
import { asSent } from "./lists";
import type { AdminTimeEntryInput, RecordFilters, TimeEntryChanges } from "./recordTypes";
import { workerService } from "./workerService";
import { worksiteService } from "./worksiteService";

const ENTRIES = "/api/time-tracking/entries/";
const SUBCONTRACT_HOURS = "/api/time-tracking/subcontract-hours/";
const AUDIT = "/api/time-tracking/audit/";

/** A deletion's reason travels in the query; none is sent when none was given. */
const reasonParams = (reason: string | undefined) =>
  reason?.trim() ? { params: { correction_reason: reason.trim() } } : {};

export const DEFAULT_RECORDS_PAGE_SIZE = 20;

const present = (text: string | undefined): text is string => text !== undefined && text !== "";

/** The combined list's query as the URL carries it: each of its fields as text. */
export type CombinedEntriesParams = { [K in keyof CombinedEntriesQuery]?: string };

/** The query of the combined list, in its fixed order; a filter without a value is left out. */
export function combinedEntriesParams(
  filters: RecordFilters,
  page: number,
  pageSize: number,
): CombinedEntriesParams {
  const params: CombinedEntriesParams = { page: String(page), page_size: String(pageSize) };
  if (present(filters.start_date)) params.start_date = filters.start_date;
  if (present(filters.end_date)) params.end_date = filters.end_date;
  if (filters.worker_ids && filters.worker_ids.length > 0) params.worker_ids = filters.worker_ids.join(",");
  else if (filters.worker_id !== undefined) params.worker_id = String(filters.worker_id);
  if (filters.subcontractor_names && filters.subcontractor_names.length > 0) {
    params.subcontractor_names = filters.subcontractor_names.join(",");
  } else if (present(filters.subcontractor_name)) {
    params.subcontractor_name = filters.subcontractor_name;
  }
  if (filters.worksite_id !== undefined) params.worksite_id = String(filters.worksite_id);
  if (present(filters.worksite_code)) params.worksite_code = filters.worksite_code;
  if (filters.status && filters.status !== "all") params.status = filters.status;
  if (filters.stop_reason) params.stop_reason = filters.stop_reason;
  if (filters.record_type && filters.record_type !== "all") params.record_type = filters.record_type;
  if (filters.meal_filter && filters.meal_filter !== "all") params.meal_filter = filters.meal_filter;
  if (filters.vehicle_type && filters.vehicle_type !== "all") params.vehicle_type = filters.vehicle_type;
  if (filters.sent_late && filters.sent_late !== "all") params.sent_late = filters.sent_late;
  if (filters.on_site && filters.on_site !== "all") params.on_site = filters.on_site;
  return params;
}

/** The administrator's time records: the combined list, corrections, deletions and records made by hand. */
/** The most changes of one record the detail reads. */
export const HISTORY_PAGE_SIZE = 100;

export const recordsService = {
  /** `timeoutMs` for pages larger than a screen's (the exports ask for every match at once). */
  async getCombinedRecordsPaginated(
    filters: RecordFilters,
    page = 1,
    pageSize = DEFAULT_RECORDS_PAGE_SIZE,
    timeoutMs?: number,
  ): Promise<CombinedRecordsPage> {
    const body = await apiClient.get("/api/time-tracking/combined-entries/", {
      params: combinedEntriesParams(filters, page, pageSize),
      ...(timeoutMs === undefined ? {} : { timeoutMs }),
    });
    return asSent<CombinedRecordsPage>(body);
  },

  /** Every worker, active or not, in the server's one answer. */
  async getWorkers(): Promise<Worker[]> {
    return (await workerService.getWorkers()).results;
  },

  /** Every worksite, active or not, every page. */
  getWorksites(): Promise<Worksite[]> {
    return worksiteService.getAllWorksites();
  },

  /** Creates the entry; one with an end is stored closed in the same request, leaving other entries alone. */
  createTimeEntryForAdmin(input: AdminTimeEntryInput): Promise<TimeEntry> {
    const body: ClockInBody = { worker_id: input.worker_id, worksite_id: input.worksite_id };
    if (present(input.start_time)) body.start_time = input.start_time;
    if (present(input.end_time)) {
      body.end_time = input.end_time;
      if (input.stop_reason) body.stop_reason = input.stop_reason;
      if (input.has_meal_allowance !== undefined) body.has_meal_allowance = input.has_meal_allowance;
    }
    if (input.correction_reason?.trim()) body.correction_reason = input.correction_reason.trim();
    return apiClient.post<TimeEntry>(ENTRIES, body);
  },

  /** An administrator's correction, with the reason kept in the audit trail. */
  updateTimeEntry(id: number, changes: TimeEntryChanges & CorrectionReason): Promise<WorkerTimeRecord> {
    return apiClient.patch<WorkerTimeRecord>(`${ENTRIES}${id}/`, changes);
  },

  async deleteTimeEntry(id: number, reason?: string): Promise<void> {
    await apiClient.delete(`${ENTRIES}${id}/`, reasonParams(reason));
  },

  createSubcontractorHour(body: SubcontractHoursCreateBody): Promise<SubcontractHoursRecord> {
    return apiClient.post<SubcontractHoursRecord>(SUBCONTRACT_HOURS, body);
  },

  updateSubcontractorHour(
    id: number,
    changes: SubcontractHoursChanges & CorrectionReason,
  ): Promise<SubcontractHoursRecord> {
    return apiClient.patch<SubcontractHoursRecord>(`${SUBCONTRACT_HOURS}${id}/`, changes);
  },

  async deleteSubcontractorHour(id: number, reason?: string): Promise<void> {
    await apiClient.delete(`${SUBCONTRACT_HOURS}${id}/`, reasonParams(reason));
  },

  /** The changes of one record, newest first, with who made each, when and why. */
  async recordHistory(type: AuditRecordType, id: number): Promise<AuditTrailEntry[]> {
    const page = await apiClient.get<AuditTrailPage>(AUDIT, {
      params: { record_type: type, record_id: id, page_size: HISTORY_PAGE_SIZE },
    });
    return page.results;
  },
};
