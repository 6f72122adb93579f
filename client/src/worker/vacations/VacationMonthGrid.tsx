/*
 * Lays out weekday letters, blank cells and day buttons in seven columns. For each day, a single
 * dayState call over the facts, the selection and the available count settles the button's colour,
 * word, hint, and disabled and pressed flags. The component keeps no state: a press goes out
 * through onPress, and the new look appears once the parent passes a changed selection.
 */
import { monthDays, monthName } from "../../widgets/calendarDates";
import { dayState, leadingBlanks, type CalendarFacts, type DayTone } from "./vacationDays";

/**
 * A full Record, so a tone added to DayTone does not compile until it gets its classes here.
 */
const TONES: Record<DayTone, string> = {
  past: "bg-gray-50 text-gray-300",
  rejected: "bg-red-100 text-red-700 border-red-300",
  approved: "bg-emerald-100 text-emerald-800 border-emerald-300",
  pending: "bg-yellow-100 text-yellow-800 border-yellow-300",
  blocked: "bg-gray-200 text-gray-500",
  holiday: "bg-purple-100 text-purple-800 border-purple-300",
  weekend: "bg-gray-100 text-gray-400",
  requested: "bg-gray-50 text-gray-400",
  selected: "bg-blue-600 text-white border-blue-700",
  full: "bg-gray-100 text-gray-400",
  free: "bg-white text-gray-900 hover:bg-blue-50",
};

/**
 * Partial on purpose: a tone without an entry, such as weekend or full, shows the bare number.
 */
const STATE_WORDS: Partial<Record<DayTone, string>> = {
  rejected: "Rechazado",
  approved: "Aprobado",
  pending: "Pendiente",
  blocked: "Bloqueado",
  holiday: "Festivo",
  selected: "Elegido",
};

export interface VacationMonthGridProps {
  year: number;
  month: number;
  facts: CalendarFacts;
  selected: ReadonlySet<string>;
  /** Days the worker may still pick. */
  available: number;
  /**
   * Fires for chosen days as well as free ones, since dayState leaves both enabled; the receiver
   * has to tell choosing from unchoosing.
   */
  onPress: (date: string) => void;
}

/** One month, Monday first: a button a day, coloured and named by what the day already has. */
export function VacationMonthGrid({
  year,
  month,
  facts,
  selected,
  available,
  onPress,
}: VacationMonthGridProps) {
  const shownDays = monthDays(year, month);
  return (
    <div
      className="mt-4 grid grid-cols-7 gap-0.5 text-center sm:gap-1"
      role="group"
      aria-label={`${monthName(month)} ${year}`}
    >
      {["L", "M", "X", "J", "V", "S", "D"].map((d, i) => (
        <div key={i} aria-hidden="true" className="py-1 text-xs font-semibold text-gray-500">
          {d}
        </div>
      ))}
      {Array.from({ length: leadingBlanks(shownDays[0]!) }, (_, i) => (
        <div key={`blank-${i}`} aria-hidden="true" />
      ))}
      {shownDays.map((date) => {
        // `available` is compared with the size of the whole selection, so it must not be reduced
        // by the days already chosen: with 5 available and 5 chosen, the remaining free days turn
        // "full".
        const state = dayState(date, facts, selected, available);
        // Drops "YYYY-MM-" and the leading zero: "2025-06-09" gives "09", then 9.
        const day = Number(date.slice(8));
        const word = STATE_WORDS[state.tone];
        return (
          <button
            key={date}
            type="button"
            title={state.hint || undefined}
            aria-label={`${day} de ${monthName(month).toLowerCase()}${state.hint ? `: ${state.hint}` : ""}`}
            aria-pressed={state.tone === "selected"}
            disabled={state.disabled}
            onClick={() => onPress(date)}
            data-tone={state.tone}
            className={`flex min-h-12 flex-col items-center justify-center rounded-lg border border-gray-200 text-sm font-medium disabled:cursor-not-allowed ${TONES[state.tone]} ${
              date === facts.today ? "ring-2 ring-blue-400" : ""
            }`}
          >
            <span>{day}</span>
            {word && <span className="text-[10px] leading-tight">{word}</span>}
          </button>
        );
      })}
    </div>
  );
}
