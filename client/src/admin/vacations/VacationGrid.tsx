/*
 * Draws one month of vacations as a scrollable table of day buttons and hands a click on a day
 * back to the parent. The loaded records are first indexed by worker; every cell then gets its
 * colour, hint and clickability from `dayCell`, fed with that worker's slice, so the rules for a
 * day live outside this component. Separately, the scroll box is measured on scroll, on window
 * resize and when the table changes size, and the result drives the shadows laid over its edges.
 * Those edge flags are the only state kept here; the records come in through props and must be
 * replaced, not mutated, to be noticed.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { monthDays, SHORT_WEEKDAYS, weekdayOf, isWeekend } from "../../widgets/calendarDates";
import { fullName } from "../../widgets/formats";
import { scrollEdges, type ScrollEdges } from "./scrollEdges";
import { dayCell, type CalendarRow, type CellColour, type DayCell, type MonthData } from "./vacationGrid";

/**
 * The admin screen's legend reads this map too, so a colour changed here stays in step with its
 * explanation. The `Record` type makes the compiler demand an entry when `CellColour` gains a
 * member. Keep the class names whole, because Tailwind finds classes by scanning the source text.
 */
export const CELL_COLOURS: Record<CellColour, string> = {
  blocked: "bg-orange-400 text-white",
  weekend: "bg-gray-200 text-gray-600",
  holiday: "bg-purple-400 text-white",
  approved: "bg-emerald-500 text-white",
  pending: "bg-yellow-300 text-yellow-900",
  rejected: "bg-red-500 text-white",
  none: "bg-white",
};

/**
 * The grid is memoised and compares these props by identity. A parent that passes a fresh `rows`,
 * `data` or `onCellClick` on each render makes every cell draw again.
 */
export interface VacationGridProps {
  rows: readonly CalendarRow[];
  year: number;
  /**
   * Counted from 1, as the screen passes it: March is 3, not 2.
   */
  month: number;
  data: MonthData;
  /**
   * Compared as text with the dates of the grid, so it needs the same YYYY-MM-DD form; another
   * format would simply highlight nothing.
   */
  today: string;
  onCellClick: (row: CalendarRow, cell: DayCell) => void;
}

/**
 * Starting value until the first measurement: no shadow shows before the box has been looked at.
 */
const NO_EDGES: ScrollEdges = { left: false, right: false, top: false, bottom: false };

/**
 * The month as a grid, a row per worker and a column per day. The worker column and the day heads stay
 * in place while it scrolls both ways; a shadow marks each edge with more beyond it.
 */
export const VacationGrid = memo(function VacationGrid({
  rows,
  year,
  month,
  data,
  today,
  onCellClick,
}: VacationGridProps) {
  const days = useMemo(() => monthDays(year, month), [year, month]);
  // The index is rebuilt only when `data` is a new object, so scrolling and edge changes reuse it.
  const byWorker = useMemo(() => rowDataOf(data), [data]);
  const box = useRef<HTMLDivElement>(null);
  const [edges, setEdges] = useState<ScrollEdges>(NO_EDGES);

  // Scroll events come in quick succession, so an unchanged result returns the old object and
  // React can skip the redraw. Without that, each event would recompute every cell: 20 workers
  // over 31 days make 620 `dayCell` calls. It touches only the ref and the state setter, hence the
  // empty dependency list and a stable listener.
  const measure = useCallback(() => {
    // The box does not exist while the "no workers" message is drawn, yet the effect below still
    // calls this.
    if (!box.current) return;
    const next = scrollEdges(box.current);
    setEdges((old) =>
      old.left === next.left && old.right === next.right && old.top === next.top && old.bottom === next.bottom
        ? old
        : next,
    );
  }, []);

  // More rows or columns change what lies beyond the edges without any scroll or resize event, so
  // both lengths are dependencies. Going from February 2025 to March, for example, takes the
  // columns from 28 to 31 and measures again.
  useEffect(() => {
    measure();
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, [measure, rows.length, days.length]);

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, with or without rows.
  if (rows.length === 0) {
    return <p className="px-4 py-10 text-center text-sm text-gray-500">No hay trabajadores activos</p>;
  }

  return (
    <div className="relative">
      <div
        ref={box}
        onScroll={measure}
        className="max-h-[70vh] overflow-auto overscroll-contain"
        data-testid="vacation-grid"
      >
        <table className="border-separate border-spacing-0 text-xs" aria-label="Calendario de vacaciones">
          <thead>
            <tr>
              <th
                scope="col"
                className="sticky top-0 left-0 z-30 w-32 max-w-32 min-w-32 border-r md:w-44 md:max-w-44 md:min-w-44 border-b border-gray-200 bg-gray-50 px-3 py-2 text-left text-sm font-semibold text-gray-700"
              >
                Trabajador
              </th>
              {days.map((date) => {
                const weekday = SHORT_WEEKDAYS[weekdayOf(date)]!;
                // The day is read from the text, with no Date and so no time zone involved:
                // "2025-03-09" gives "09", then 9.
                const day = Number(date.slice(8));
                return (
                  <th
                    key={date}
                    scope="col"
                    title={`${weekday} ${day}`}
                    className={`sticky top-0 z-20 min-w-11 border-b border-gray-200 px-1 py-1 text-center font-medium ${
                      date === today
                        ? "bg-emerald-100 text-emerald-900"
                        : isWeekend(date)
                          ? "bg-gray-100 text-gray-600"
                          : "bg-gray-50 text-gray-600"
                    }`}
                  >
                    <span className="block">{weekday}</span>
                    <span className="block text-sm">{day}</span>
                  </th>
                );
              })}
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => (
              <tr key={row.id}>
                <th
                  scope="row"
                  className="sticky left-0 z-10 w-32 max-w-32 min-w-32 border-r border-b border-gray-200 bg-white px-3 py-1.5 text-left font-normal md:w-44 md:max-w-44 md:min-w-44"
                >
                  <span
                    className="line-clamp-2 text-sm leading-tight font-medium break-words text-gray-900"
                    title={fullName(row)}
                  >
                    {fullName(row)}
                  </span>
                  <span className="block text-gray-500">{row.code}</span>
                </th>
                {days.map((date) => {
                  // One call decides colour, hint and clickability together. A cell that is not
                  // clickable becomes a disabled button, so `onCellClick` is reached only for days
                  // that can be managed.
                  const cell = dayCell(row, date, byWorker(row.id));
                  return (
                    <td
                      key={date}
                      className={`border-b border-gray-100 p-0.5 ${date === today ? "bg-emerald-50" : ""}`}
                    >
                      <button
                        type="button"
                        title={cell.hint}
                        aria-label={cell.hint}
                        disabled={!cell.clickable}
                        onClick={() => onCellClick(row, cell)}
                        data-colour={cell.colour}
                        className={`block size-11 rounded-md border border-gray-200 disabled:cursor-default ${
                          CELL_COLOURS[cell.colour]
                        } ${date === today ? "ring-2 ring-emerald-500" : ""} ${
                          cell.clickable
                            ? "hover:brightness-95 focus-visible:ring-2 focus-visible:ring-blue-500 focus-visible:outline-none"
                            : ""
                        }`}
                      />
                    </td>
                  );
                })}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <EdgeShadows edges={edges} />
    </div>
  );
});

/** Each worker's own vacations and blocked days, so a cell looks through that worker's records only. */
function rowDataOf(data: MonthData): (workerId: number) => MonthData {
  const vacations = new Map<number, MonthData["vacations"][number][]>();
  const blockedDays = new Map<number, MonthData["blockedDays"][number][]>();
  // One pass groups the records and keeps their order: vacations a, b, c of workers 1, 2, 1 become
  // 1 → [a, c] and 2 → [b].
  for (const v of data.vacations) {
    const list = vacations.get(v.worker);
    if (list) list.push(v);
    else vacations.set(v.worker, [v]);
  }
  for (const b of data.blockedDays) {
    const list = blockedDays.get(b.worker);
    if (list) list.push(b);
    else blockedDays.set(b.worker, [b]);
  }
  // Holidays are passed whole because they are not split by worker here. A worker without records
  // gets empty lists, so the row is still drawn with its weekends and holidays.
  return (workerId) => ({
    vacations: vacations.get(workerId) ?? [],
    holidays: data.holidays,
    blockedDays: blockedDays.get(workerId) ?? [],
  });
}

/**
 * The shadows lie over the scroll box, not inside it, so they stay put while the table moves, and
 * `pointer-events-none` lets clicks through to the days. The left one starts at `left-32`, or
 * `md:left-44`, to match the width of the worker column; change both together.
 */
function EdgeShadows({ edges }: { edges: ScrollEdges }) {
  const base = "pointer-events-none absolute transition-opacity";
  return (
    <div aria-hidden="true">
      <div
        className={`${base} top-0 bottom-0 left-32 w-4 md:left-44 bg-gradient-to-r from-gray-900/15 to-transparent ${edges.left ? "opacity-100" : "opacity-0"}`}
      />
      <div
        className={`${base} top-0 right-0 bottom-0 w-4 bg-gradient-to-l from-gray-900/15 to-transparent ${edges.right ? "opacity-100" : "opacity-0"}`}
      />
      <div
        className={`${base} top-12 right-0 left-0 h-4 bg-gradient-to-b from-gray-900/15 to-transparent ${edges.top ? "opacity-100" : "opacity-0"}`}
      />
      <div
        className={`${base} right-0 bottom-0 left-0 h-4 bg-gradient-to-t from-gray-900/15 to-transparent ${edges.bottom ? "opacity-100" : "opacity-0"}`}
      />
    </div>
  );
}
