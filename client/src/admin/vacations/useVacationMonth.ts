import type { BlockedDay, Holiday, Vacation, VacationAllowance, Worker } from "@velnor/contract";
import { useCallback } from "react";
import { blockedDayService } from "../../api/blockedDayService";
import { holidayService } from "../../api/holidayService";
import { vacationService } from "../../api/vacationService";
import { workerService } from "../../api/workerService";
import { loadedOr, useLoad } from "../../widgets/useLoad";
import type { StatusFilterValue } from "../list/listFilters";
import { workerQuery } from "./vacationFilters";

export interface VacationMonth {
  workers: Worker[];
  vacations: Vacation[];
  holidays: Holiday[];
  blockedDays: BlockedDay[];
  allowances: VacationAllowance[];
}

const EMPTY: VacationMonth = { workers: [], vacations: [], holidays: [], blockedDays: [], allowances: [] };

export interface VacationMonthState {
  data: VacationMonth;
  /** Only the first load of a choice shows the loading state; a quiet reload keeps the month on screen. */
  loading: boolean;
  error: string;
  /**
   * The last load got the vacations. Without them the grid, the balances and the export would show a
   * month with no vacations at all, so they wait for them.
   */
  vacationsLoaded: boolean;
  /**
   * What else failed to load ("los festivos", ...): the month shows without it, and says so rather than
   * showing those days as free or the allowance as the default.
   */
  missing: string[];
  /** Loads again, keeping what is shown until the answers are in. */
  reload: () => Promise<void>;
  /** A reload is running over the month shown. */
  reloading: boolean;
  setAllowances: (change: (list: VacationAllowance[]) => VacationAllowance[]) => void;
}

/**
 * The month's workers, vacations, holidays, blocked days and allowances, asked one after another.
 * Workers and vacations are what the grid stands on, so their failures are the load's error; the others
 * are listed as missing.
 */
export interface VacationMonthChoice {
  year: number;
  month: number;
  /** The search in effect (already debounced). */
  search: string;
  status: StatusFilterValue;
}

/** What one load of the month brought: it never fails as a whole, its parts say what is missing. */
interface MonthLoad {
  data: VacationMonth;
  error: string;
  vacationsLoaded: boolean;
  missing: string[];
}

const NOTHING_YET: MonthLoad = { data: EMPTY, error: "", vacationsLoaded: false, missing: [] };

export function useVacationMonth({ year, month, search, status }: VacationMonthChoice): VacationMonthState {
  const load = useCallback(
    async (): Promise<MonthLoad> => {
      const next: VacationMonth = { ...EMPTY };
      let failure = "";
      let gotVacations = false;
      const lacking: string[] = [];
      try {
        next.workers = (await workerService.getWorkers(workerQuery(search, status))).results;
      } catch (e) {
        console.error("Error al cargar trabajadores:", e);
        failure = "Error al cargar trabajadores";
      }
      try {
        // The vacations touching the year: all that its months show and its balances count.
        next.vacations = await vacationService.getVacations({ year });
        gotVacations = true;
      } catch (e) {
        console.error("Error al cargar vacaciones:", e);
        failure ||= "Error al cargar vacaciones";
      }
      try {
        next.holidays = await holidayService.getHolidays(year);
      } catch (e) {
        console.error("Error al cargar festivos:", e);
        lacking.push("los festivos");
      }
      try {
        next.blockedDays = await blockedDayService.getBlockedDays({ year });
      } catch (e) {
        console.error("Error al cargar días bloqueados:", e);
        lacking.push("los días bloqueados");
      }
      try {
        next.allowances = await vacationService.getAllowances(year);
      } catch (e) {
        console.error("Error al cargar cupos:", e);
        lacking.push("los cupos anuales");
      }
      return { data: next, error: failure, vacationsLoaded: gotVacations, missing: lacking };
    },
    // The month is in the list so that changing it loads everything again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [year, month, search, status],
  );
  const loaded = useLoad(load, undefined, { keepShown: true });
  const { replace } = loaded;
  const shown = loadedOr(loaded, NOTHING_YET);

  const setAllowances = useCallback(
    (change: (list: VacationAllowance[]) => VacationAllowance[]) =>
      replace((m) => ({ ...m, data: { ...m.data, allowances: change(m.data.allowances) } })),
    [replace],
  );

  return {
    ...shown,
    loading: loaded.kind === "loading",
    reload: loaded.reload,
    reloading: loaded.reloading,
    setAllowances,
  };
}
