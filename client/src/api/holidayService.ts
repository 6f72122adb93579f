import type { Holiday, HolidayBody, NationalHolidaysAnswer, NationalHolidaysBody } from "@velnor/contract";
import { apiClient } from "./apiClient";
import { toList } from "./lists";

const BASE = "/api/vacations/holidays/";

/** The company's holidays, the same for every worker. */
export const holidayService = {
  async getHolidays(year?: number): Promise<Holiday[]> {
    return toList<Holiday>(await apiClient.get<unknown>(BASE, { params: { year } }));
  },

  createHoliday(body: HolidayBody): Promise<Holiday> {
    return apiClient.post<Holiday>(BASE, body);
  },

  async deleteHoliday(id: number): Promise<void> {
    await apiClient.delete(`${BASE}${id}/`);
  },

  /** Adds Spain's national holidays of the year, leaving dates that already have one alone. */
  addNationalHolidays(year: number): Promise<NationalHolidaysAnswer> {
    return apiClient.post<NationalHolidaysAnswer>(`${BASE}national/`, {
      year,
    } satisfies NationalHolidaysBody);
  },
};
