/*
 * Carries vacations and yearly allowances between the screens and two server collections, one base
 * path each. Lists go through `toList`, while single records come back as the client returns them.
 * A day or a whole request is decided by a post to a path of its own under the vacation's id,
 * apart from the patch that edits its fields.
 */
import type {
  DecideDayAnswer,
  DecideDayBody,
  DecideRequestBody,
  Vacation,
  VacationAllowance,
  VacationAllowanceBody,
  VacationBody,
  VacationChanges,
  VacationListQuery,
  VacationSummary,
} from "@velnor/contract";
import { apiClient } from "./apiClient";
import { toList } from "./lists";

const VACATIONS = "/api/vacations/vacations/";
const ALLOWANCES = "/api/vacations/allowances/";

export type VacationFilters = VacationListQuery;

/** Vacations and yearly allowances. A worker's token gets only that worker's records. */
export const vacationService = {
  async getVacations(filters: VacationFilters = {}): Promise<Vacation[]> {
    // The spread hands the client a fresh object, so the caller's filters are not the object it
    // receives.
    return toList<Vacation>(await apiClient.get<unknown>(VACATIONS, { params: { ...filters } }));
  },

  getVacationSummary(year?: number): Promise<VacationSummary> {
    // Without a year the parameter is undefined, which leaves the choice of year to the server.
    return apiClient.get<VacationSummary>(`${VACATIONS}summary/`, { params: { year } });
  },

  createVacation(body: VacationBody): Promise<Vacation> {
    return apiClient.post<Vacation>(VACATIONS, body);
  },

  updateVacation(id: number, changes: VacationChanges): Promise<Vacation> {
    return apiClient.patch<Vacation>(`${VACATIONS}${id}/`, changes);
  },

  async deleteVacation(id: number): Promise<void> {
    // Awaited without returning the answer, so callers learn only that it succeeded; a failure
    // still rejects.
    await apiClient.delete(`${VACATIONS}${id}/`);
  },

  /** Decides one day of a vacation; the server splits a longer one around it in one step. */
  decideVacationDay(id: number, body: DecideDayBody): Promise<DecideDayAnswer> {
    return apiClient.post<DecideDayAnswer>(`${VACATIONS}${id}/decide-day/`, body);
  },

  /** Approves or rejects a whole request; the server tells the worker. */
  decideVacationRequest(id: number, body: DecideRequestBody): Promise<Vacation> {
    return apiClient.post<Vacation>(`${VACATIONS}${id}/decide/`, body);
  },

  async getAllowances(year: number): Promise<VacationAllowance[]> {
    return toList<VacationAllowance>(await apiClient.get<unknown>(ALLOWANCES, { params: { year } }));
  },

  createAllowance(body: VacationAllowanceBody): Promise<VacationAllowance> {
    return apiClient.post<VacationAllowance>(ALLOWANCES, body);
  },

  // The parameter type admits the total alone, so nothing else of an allowance can be changed
  // through here.
  updateAllowance(id: number, changes: { total_days: number }): Promise<VacationAllowance> {
    return apiClient.patch<VacationAllowance>(`${ALLOWANCES}${id}/`, changes);
  },
};
