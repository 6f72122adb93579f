/*
 * Two controlled drop-downs pick the year and month of a view whose state the parent holds. A
 * choice is reported through `onYear` or `onMonth`, and the selects follow once the parent passes
 * the new value back. Option values reach the DOM as strings, so both handlers convert them to
 * numbers first.
 */
import { useId } from "react";
import { MONTH_NAMES } from "./calendarDates";
import { fieldClass } from "./FormField";

interface MonthYearSelectsProps {
  year: number;
  /**
   * 1-based: the option at index 0 of MONTH_NAMES has the value 1.
   */
  month: number;
  /** The years offered, in order. */
  years: readonly number[];
  onYear: (year: number) => void;
  onMonth: (month: number) => void;
}

/** The "Año:" and "Mes:" choices of a screen that shows one month. */
export function MonthYearSelects({ year, month, years, onYear, onMonth }: MonthYearSelectsProps) {
  // Generated ids keep each label tied to its own select, even with several instances on one page.
  const ids = { year: useId(), month: useId() };
  return (
    <>
      <div className="flex items-center gap-2">
        <label htmlFor={ids.year} className="text-sm font-medium text-gray-700">
          Año:
        </label>
        <select
          id={ids.year}
          value={year}
          onChange={(e) => onYear(Number(e.target.value))}
          className={`${fieldClass()} w-auto`}
        >
          {years.map((y) => (
            <option key={y} value={y}>
              {y}
            </option>
          ))}
        </select>
      </div>
      <div className="flex items-center gap-2">
        <label htmlFor={ids.month} className="text-sm font-medium text-gray-700">
          Mes:
        </label>
        <select
          id={ids.month}
          value={month}
          onChange={(e) => onMonth(Number(e.target.value))}
          className={`${fieldClass()} w-auto`}
        >
          {MONTH_NAMES.map((name, i) => (
            <option key={name} value={i + 1}>
              {name}
            </option>
          ))}
        </select>
      </div>
    </>
  );
}
