import { useEffect, useState } from "react";
import { isApiError } from "../../api/ApiError";
import { workLimitService } from "../../api/workLimitService";

/**
 * How many limits of working time were broken this month, asked once when the dashboard opens (the
 * server also tells the office then of a worker close to a limit); null until it answers or when it
 * fails, so nothing unchecked is shown.
 */
export function useMonthBreachCount(): number | null {
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => {
    let alive = true;
    const today = new Date();
    workLimitService.getBreaches({ year: today.getFullYear(), month: today.getMonth() + 1 }).then(
      (list) => {
        if (alive && typeof list.count === "number") setCount(list.count);
      },
      (error: unknown) => {
        if (!alive || (isApiError(error) && error.status === 401)) return;
        console.error("Error al cargar los límites de jornada del mes:", error);
      },
    );
    return () => {
      alive = false;
    };
  }, []);
  return count;
}
