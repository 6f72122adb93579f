import type { BlockedDay, Holiday, Vacation, VacationSummary } from "@velnor/contract";
import { useCallback } from "react";
import { blockedDayService } from "../../api/blockedDayService";
import { holidayService } from "../../api/holidayService";
import { vacationService } from "../../api/vacationService";
import { loadedOr, useLoad } from "../../widgets/useLoad";

const LOAD_ERROR = "Error al cargar los datos de vacaciones. Por favor, intenta de nuevo.";

/** One load of a year: it never fails as a whole, each part says whether it came. */
interface CalendarYear {
  year: number;
  /** The balance shown is always the chosen year's: none until it arrives. */
  summary: VacationSummary | null;
  vacations: Vacation[];
  holidays: Holiday[];
  blockedDays: BlockedDay[];
  loadError: string;
  /** Holidays or blocked days that did not load: the calendar says its marks may be missing. */
  marksMissing: boolean;
}

async function loadYear(year: number): Promise<CalendarYear> {
  // Independent reads: asked at once, each failure handled on its own.
  const [requests, holidayList, blockedList] = await Promise.allSettled([
    Promise.all([vacationService.getVacationSummary(year), vacationService.getVacations()]),
    holidayService.getHolidays(year),
    blockedDayService.getBlockedDays({ year }),
  ]);
  const shown: CalendarYear = {
    year,
    summary: null,
    vacations: [],
    holidays: [],
    blockedDays: [],
    loadError: "",
    marksMissing: false,
  };
  if (requests.status === "fulfilled") [shown.summary, shown.vacations] = requests.value;
  else {
    console.error("Error al cargar vacaciones:", requests.reason);
    shown.loadError = LOAD_ERROR;
  }
  if (holidayList.status === "fulfilled") shown.holidays = holidayList.value;
  else {
    console.error("Error al cargar festivos:", holidayList.reason);
    shown.marksMissing = true;
  }
  if (blockedList.status === "fulfilled") shown.blockedDays = blockedList.value;
  else {
    console.error("Error al cargar días bloqueados:", blockedList.reason);
    shown.marksMissing = true;
  }
  return shown;
}

/**
 * A year of the worker's vacation calendar: the balance, the requests, the holidays and the blocked
 * days, loaded together and again when the year changes; a late answer of an earlier year is dropped.
 */
export function useVacationCalendar(year: number) {
  const load = useCallback(() => loadYear(year), [year]);
  const calendar = useLoad(load);
  const { replace } = calendar;
  const shown = loadedOr(calendar, null);

  /** After requests were sent: the balance and the requests again, leaving the rest as it is. */
  const refreshRequests = useCallback(async () => {
    try {
      const [summary, vacations] = await Promise.all([
        vacationService.getVacationSummary(year),
        vacationService.getVacations(),
      ]);
      // Only into the same year: the worker may have moved to another meanwhile.
      replace((current) => (current.year === year ? { ...current, summary, vacations } : current));
    } catch (error) {
      // The requests are in; the calendar shows them after the next load.
      console.error("Error al cargar vacaciones:", error);
    }
  }, [year, replace]);

  return {
    summary: shown?.summary ?? null,
    vacations: shown?.vacations ?? [],
    holidays: shown?.holidays ?? [],
    blockedDays: shown?.blockedDays ?? [],
    loading: calendar.kind === "loading",
    loadError: shown?.loadError ?? "",
    marksMissing: shown?.marksMissing ?? false,
    reload: calendar.retry,
    refreshRequests,
  };
}
