import type { BlockedDay, Holiday, Vacation, VacationSummary } from "@velnor/contract";
import { useCallback, useEffect, useState } from "react";
import { blockedDayService } from "../../api/blockedDayService";
import { holidayService } from "../../api/holidayService";
import { vacationService } from "../../api/vacationService";

const LOAD_ERROR = "Error al cargar los datos de vacaciones. Por favor, intenta de nuevo.";

/**
 * A year of the worker's vacation calendar: the balance, the requests, the holidays and the blocked
 * days, loaded together and again when the year changes; a late answer of an earlier year is dropped.
 */
export function useVacationCalendar(year: number) {
  const [summary, setSummary] = useState<VacationSummary | null>(null);
  const [vacations, setVacations] = useState<Vacation[]>([]);
  const [holidays, setHolidays] = useState<Holiday[]>([]);
  const [blockedDays, setBlockedDays] = useState<BlockedDay[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState("");
  // Holidays or blocked days that did not load: the calendar says its marks may be missing.
  const [marksMissing, setMarksMissing] = useState(false);

  const load = useCallback(() => {
    let stale = false;
    setLoading(true);
    setLoadError("");
    setMarksMissing(false);
    // The balance shown is always the chosen year's: none until it arrives.
    setSummary(null);
    void (async () => {
      // Independent reads: asked at once, each failure handled on its own.
      const [requests, holidayList, blockedList] = await Promise.allSettled([
        Promise.all([vacationService.getVacationSummary(year), vacationService.getVacations()]),
        holidayService.getHolidays(year),
        blockedDayService.getBlockedDays({ year }),
      ]);
      if (stale) return;
      if (requests.status === "fulfilled") {
        setSummary(requests.value[0]);
        setVacations(requests.value[1]);
      } else {
        console.error("Error al cargar vacaciones:", requests.reason);
        setLoadError(LOAD_ERROR);
        setVacations([]);
      }
      if (holidayList.status === "fulfilled") setHolidays(holidayList.value);
      else {
        console.error("Error al cargar festivos:", holidayList.reason);
        setHolidays([]);
        setMarksMissing(true);
      }
      if (blockedList.status === "fulfilled") setBlockedDays(blockedList.value);
      else {
        console.error("Error al cargar días bloqueados:", blockedList.reason);
        setBlockedDays([]);
        setMarksMissing(true);
      }
      setLoading(false);
    })();
    return () => {
      stale = true;
    };
  }, [year]);

  useEffect(() => load(), [load]);

  /** After requests were sent: the balance and the requests again, leaving the rest as it is. */
  const refreshRequests = async () => {
    try {
      const [s, list] = await Promise.all([
        vacationService.getVacationSummary(year),
        vacationService.getVacations(),
      ]);
      setSummary(s);
      setVacations(list);
    } catch (error) {
      // The requests are in; the calendar shows them after the next load.
      console.error("Error al cargar vacaciones:", error);
    }
  };

  return {
    summary,
    vacations,
    holidays,
    blockedDays,
    loading,
    loadError,
    marksMissing,
    reload: load,
    refreshRequests,
  };
}
