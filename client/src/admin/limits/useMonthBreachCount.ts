import { isApiError } from "../../api/ApiError";
import { workLimitService } from "../../api/workLimitService";
import { useLoad } from "../../widgets/useLoad";

function loadMonthBreaches() {
  const today = new Date();
  return workLimitService.getBreaches({ year: today.getFullYear(), month: today.getMonth() + 1 });
}

function logFailure(error: unknown) {
  // A 401 is a session that ended, not a fault to log.
  if (isApiError(error) && error.status === 401) return;
  console.error("Error al cargar los límites de jornada del mes:", error);
}

/**
 * How many limits of working time were broken this month, asked once when the dashboard opens (the
 * server also tells the office then of a worker close to a limit); null until it answers or when it
 * fails, so nothing unchecked is shown.
 */
export function useMonthBreachCount(): number | null {
  const state = useLoad(loadMonthBreaches, logFailure);
  return state.kind === "loaded" && typeof state.data.count === "number" ? state.data.count : null;
}
