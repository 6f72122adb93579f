import type {
  ActiveWorksite,
  AuxiliaryTaskBody,
  ClockActionFields,
  ClockInBody,
  CloseEntryBody,
  RestWarning,
  TimeEntry,
} from "@velnor/contract";
import { apiClient } from "./apiClient";
import { isApiError } from "./ApiError";
import { toList } from "./lists";
import type {
  AuxiliaryTaskInput,
  CloseTimeEntryInput,
  CreateTimeEntryInput,
  TimeEntriesByMonthQuery,
} from "./timeEntry";
import { coordinateText } from "./timeEntry";

const ENTRIES = "/api/time-tracking/entries/";

/** The phone's id of an action and, for a queued one, when it was made. */
function actionFields<B extends ClockActionFields>(input: ClockActionFields, body: B): B {
  if (input.client_action_id) body.client_action_id = input.client_action_id;
  if (input.made_at) body.made_at = input.made_at;
  return body;
}

function isTimeEntry(body: unknown): body is TimeEntry {
  return body !== null && typeof body === "object" && typeof (body as { id?: unknown }).id === "number";
}

/** The worker side of time entries. */
export const timeTrackingService = {
  /** The caller's running entry, or null when there is none (404 or an empty answer). */
  async getActiveTimeEntry(): Promise<TimeEntry | null> {
    try {
      const body = await apiClient.get<unknown>(`${ENTRIES}active/`);
      return isTimeEntry(body) ? body : null;
    } catch (error) {
      if (isApiError(error) && error.status === 404) return null;
      throw error;
    }
  },

  async getActiveWorksites(): Promise<ActiveWorksite[]> {
    return toList<ActiveWorksite>(await apiClient.get<unknown>("/api/time-tracking/worksites/active/"));
  },

  /** A new entry; for a worker already clocked in, the server ends the running one at its start. */
  /** The answer carries `rest_warning` when the worker's minimum rest since their last day was not over. */
  createTimeEntry(input: CreateTimeEntryInput): Promise<TimeEntry & RestWarning> {
    const body: ClockInBody = { worksite_id: input.worksite_id };
    if (input.start_time) body.start_time = input.start_time;
    if (input.coords) {
      body.start_latitude = coordinateText(input.coords.latitude);
      body.start_longitude = coordinateText(input.coords.longitude);
    }
    if (input.used_company_vehicle !== undefined) body.used_company_vehicle = input.used_company_vehicle;
    return apiClient.post<TimeEntry & RestWarning>(ENTRIES, actionFields(input, body));
  },

  closeTimeEntry(id: number, input: CloseTimeEntryInput): Promise<TimeEntry> {
    const body: CloseEntryBody = {};
    if (input.stop_reason) body.stop_reason = input.stop_reason;
    if (input.has_meal_allowance !== undefined) body.has_meal_allowance = input.has_meal_allowance;
    if (input.leave_reason) body.leave_reason = input.leave_reason;
    if (input.coords) {
      body.end_latitude = coordinateText(input.coords.latitude);
      body.end_longitude = coordinateText(input.coords.longitude);
    }
    return apiClient.post<TimeEntry>(`${ENTRIES}${id}/close/`, actionFields(input, body));
  },

  /** An auxiliary task of no duration; the running entry is not named and stays open. */
  createAuxiliaryTask(input: AuxiliaryTaskInput): Promise<TimeEntry> {
    const body: AuxiliaryTaskBody = { auxiliary_km: input.auxiliary_km };
    if (input.auxiliary_description !== undefined) body.auxiliary_description = input.auxiliary_description;
    return apiClient.post<TimeEntry>(`${ENTRIES}auxiliary-task/`, actionFields(input, body));
  },

  /** The month's entries, newest first; the server sends a plain array, and anything else is none. */
  async getTimeEntriesByMonth(query: TimeEntriesByMonthQuery): Promise<TimeEntry[]> {
    return toList<TimeEntry>(await apiClient.get<unknown>(`${ENTRIES}by_month/`, { params: { ...query } }));
  },
};
