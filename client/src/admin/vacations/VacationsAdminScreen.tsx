/*
 * Runs the administrator's vacations page: it holds the chosen month, the filters and the open
 * day, and passes the loaded lists to the grid, the allowance table, the holidays panel and the
 * export button. Rows and balances are derived from those lists on render, not stored. A click in
 * the grid opens the day dialog; its action goes through `act`, which writes, reloads the month
 * and lets errors return to the dialog. Allowances take another path: the server's answer is
 * merged into the loaded list without a reload. A load that failed is reported with a retry, and
 * what depends on it is held back or marked incomplete.
 */
import { useCallback, useId, useMemo, useState, type ReactNode } from "react";
import type { Vacation } from "@velnor/contract";
import { isApiError } from "../../api/ApiError";
import { vacationService } from "../../api/vacationService";
import { Button } from "../../widgets/Button";
import { MONTH_NAMES, monthName, planningYears } from "../../widgets/calendarDates";
import { fieldClass } from "../../widgets/FormField";
import { localDateText, plural } from "../../widgets/formats";
import { saveErrorText } from "../../widgets/formErrors";
import { ListError, ListLoading } from "../../widgets/ListStates";
import { ScreenHeader } from "../../widgets/ScreenHeader";
import { SearchField } from "../../widgets/SearchField";
import { ToastStack } from "../../widgets/ToastStack";
import { useDebouncedValue } from "../../widgets/useDebouncedValue";
import { useToasts } from "../../widgets/useToasts";
import { STATUS_FILTER_LABELS, STATUS_FILTER_VALUES, type StatusFilterValue } from "../list/listFilters";
import { AllowanceTable } from "./AllowanceTable";
import { runDayAction, type DayAction, type DaySubject } from "./dayActions";
import { HolidaysPanel } from "./HolidaysPanel";
import { VacationDayDialog } from "./VacationDayDialog";
import { CELL_COLOURS, VacationGrid } from "./VacationGrid";
import {
  ALLOWANCE_RANGE_MESSAGE,
  balanceOf,
  calendarRows,
  dayCell,
  parseAllowance,
  type CalendarRow,
  type CellColour,
  type DayCell,
} from "./vacationGrid";
import { useVacationMonth } from "./useVacationMonth";

/** What the month's export needs: the grid's rows, every loaded vacation and the month shown. */
export interface VacationExportInput {
  workers: readonly CalendarRow[];
  vacations: readonly Vacation[];
  year: number;
  /**
   * Counted from 1, like the screen's own state.
   */
  month: number;
  /** The month's vacations are not in (loading, or failed): the export waits for them. */
  loading: boolean;
}

export interface VacationsAdminScreenProps {
  /** Back to the dashboard. */
  onBack: () => void;
  /** The header's "Exportar vacaciones" button, drawn by the reports side from the month shown. */
  renderExportButton?: (input: VacationExportInput) => ReactNode;
}

/**
 * An array, so the order of the legend is fixed here. Unlike `CELL_COLOURS`, the compiler does not
 * ask for an entry when a colour is added, so a new one has to be listed by hand.
 */
const LEGEND: readonly [CellColour, string][] = [
  ["approved", "Aprobada"],
  ["pending", "Pendiente"],
  ["rejected", "Rechazada"],
  ["holiday", "Festivo"],
  ["weekend", "Fin de semana"],
  ["none", "Sin vacaciones"],
  ["blocked", "Día bloqueado"],
];

/** The administrator's month of vacations: the grid, the day dialog, the allowances and the holidays. */
export default function VacationsAdminScreen({ onBack, renderExportButton }: VacationsAdminScreenProps) {
  // The clock is read once, at mount. Today, the opening month and the years offered therefore
  // agree with each other and stay the same until the screen is opened again.
  const [now] = useState(() => new Date());
  const today = localDateText(now);
  const [year, setYear] = useState(now.getFullYear());
  // `getMonth` counts from 0 and this state from 1: in March 2 becomes 3, the number the month
  // list uses for its options.
  const [month, setMonth] = useState(now.getMonth() + 1);
  const [typed, setTyped] = useState("");
  // The field shows `typed` at once, while loading depends on this delayed copy, so a quickly
  // typed name does not start a load per letter.
  const search = useDebouncedValue(typed, 300);
  const [status, setStatus] = useState<StatusFilterValue>("all");
  const loaded = useVacationMonth({ year, month, search, status });
  const { data } = loaded;
  // The day as it was when clicked, or null while no dialog is open.
  const [subject, setSubject] = useState<DaySubject | null>(null);
  // Holds one worker's id, so the table can mark the row being saved.
  const [savingWorker, setSavingWorker] = useState<number | null>(null);
  const toasts = useToasts();
  const ids = { status: useId(), year: useId(), month: useId() };

  // The vacations are an input too, because a worker missing from the workers list still gets a
  // row when a vacation names them.
  const rows = useMemo(
    () => calendarRows(data.workers, data.vacations, year, month),
    [data.workers, data.vacations, year, month],
  );
  const balances = useMemo(
    () =>
      rows.map((row) => ({ row, balance: balanceOf(row.id, year, data.vacations, data.allowances, today) })),
    [rows, year, data.vacations, data.allowances, today],
  );

  // After a refusal because someone else changed the day first, the open dialog follows the reloaded
  // month, so it shows what stands and offers what can be done with it.
  const [followDay, setFollowDay] = useState(false);
  // Clearing the flag makes a newly opened dialog start from the cell just clicked, even if the
  // previous one ended in a conflict. The callback keeps its identity, so typing in the search
  // field does not redraw the memoised grid.
  const openDay = useCallback((row: CalendarRow, cell: DayCell) => {
    setFollowDay(false);
    setSubject({ row, cell });
  }, []);
  // Normally the dialog keeps the clicked cell, whatever is reloaded behind it. After a conflict
  // the cell is worked out again for the same row and date, and once more on each later reload.
  // The date is the link, since a split can give the day another vacation id.
  const shownSubject = useMemo(
    () =>
      subject && followDay
        ? { row: subject.row, cell: dayCell(subject.row, subject.cell.date, data) }
        : subject,
    [subject, followDay, data],
  );

  // The dialog awaits this promise: it resolves when the change is saved and the month is fresh,
  // and rejects with the original error so that the dialog can show it. The action applies to
  // `shownSubject`, what the administrator sees, so a retry after a conflict uses the new piece
  // and not the old one.
  const act = async (action: DayAction) => {
    if (!shownSubject) return;
    try {
      await runDayAction(shownSubject, action);
    } catch (failure) {
      // Someone else changed the day first: the calendar shows what stands now, the dialog says so.
      if (isApiError(failure) && failure.status === 409) {
        // The reload goes first. Following the day before it would show the dialog the outdated
        // month until the new one arrived.
        await loaded.reload();
        setFollowDay(true);
      }
      // Rethrown for a conflict as well: reloading does not turn the refusal into a success.
      throw failure;
    }
    await loaded.reload();
  };

  // Checks the typed text, skips a total that did not change, then updates the stored allowance or
  // creates one. The answer goes into the loaded list, so the balances are recalculated without a
  // reload: with 3 days taken, going from 30 to 22 shows 19 left.
  const saveAllowance = async (row: CalendarRow, typedDays: string) => {
    const days = parseAllowance(typedDays);
    // Undefined when the worker has no allowance yet and the table shows a default total. That
    // decides between updating and creating.
    const current = data.allowances.find((a) => a.worker === row.id);
    // Refused texts such as "0" end here with a message and no request.
    if (days === null) {
      toasts.showToast(ALLOWANCE_RANGE_MESSAGE, "error");
      return;
    }
    // This needs a stored allowance to compare with; without one, a total equal to the default
    // still creates a record.
    if (current && days === current.total_days) return;
    setSavingWorker(row.id);
    try {
      if (current) {
        const saved = await vacationService.updateAllowance(current.id, { total_days: days });
        // Builds a new array instead of changing the entry in place, because the memoised balances
        // react only to a new list.
        loaded.setAllowances((list) => list.map((a) => (a.id === saved.id ? saved : a)));
      } else {
        const saved = await vacationService.createAllowance({
          worker: row.id,
          year,
          total_days: days,
          level: "SENIOR",
        });
        loaded.setAllowances((list) => [...list, saved]);
      }
    } catch (failure) {
      console.error("Error al guardar el cupo:", failure);
      toasts.showToast(saveErrorText(failure, "Error al guardar el cupo de vacaciones"), "error");
    } finally {
      // Runs after success and failure alike, so a refused save does not leave the row marked as
      // saving.
      setSavingWorker(null);
    }
  };

  // Counted from the clock's year, not the selected one, so the options do not shift when another
  // year is chosen.
  const years = planningYears(now.getFullYear());
  // Without the prop this is undefined and the header has no action. `loading` covers two cases, a
  // load in progress and one whose vacations failed, because in both an export would lack
  // vacations.
  const exportButton = renderExportButton?.({
    workers: rows,
    vacations: data.vacations,
    year,
    month,
    loading: loaded.loading || !loaded.vacationsLoaded,
  });

  // The dialog and the toasts sit outside the loading switch, so they stay mounted when the
  // message replaces the main content. A retry that only sets `reloading` leaves the content
  // visible and disables its buttons.
  return (
    <div className="min-h-dvh bg-gray-50">
      <ScreenHeader title="Vacaciones" onBack={onBack} actions={exportButton} />
      {loaded.loading ? (
        <ListLoading>Cargando vacaciones...</ListLoading>
      ) : (
        <main className="mx-auto flex max-w-6xl flex-col gap-5 px-4 py-6">
          {loaded.error && (
            <ListError>
              <div className="flex flex-wrap items-center justify-between gap-3">
                <span>{loaded.error}</span>
                <Button size="sm" disabled={loaded.reloading} onClick={() => void loaded.reload()}>
                  Reintentar
                </Button>
              </div>
            </ListError>
          )}

          {loaded.missing.length > 0 && (
            <div
              role="alert"
              className="flex flex-wrap items-center justify-between gap-3 rounded-xl border border-amber-200 bg-amber-50 px-4 py-3 text-sm text-amber-800"
            >
              <span>{missingText(loaded.missing)}</span>
              <Button size="sm" disabled={loaded.reloading} onClick={() => void loaded.reload()}>
                Reintentar
              </Button>
            </div>
          )}

          <div className="flex flex-col gap-3 rounded-xl border border-gray-200 bg-white p-4 shadow-sm">
            <div className="flex flex-wrap items-center gap-3">
              <SearchField
                value={typed}
                onChange={setTyped}
                placeholder="Buscar por código, nombre o apellidos..."
                className="min-w-60"
              />
              <LabelledSelect
                id={ids.status}
                label="Estado:"
                value={status}
                onChange={(v) => setStatus(v as StatusFilterValue)}
              >
                {STATUS_FILTER_VALUES.map((v) => (
                  <option key={v} value={v}>
                    {STATUS_FILTER_LABELS.m[v]}
                  </option>
                ))}
              </LabelledSelect>
            </div>
            <div className="flex flex-wrap items-center gap-3">
              <LabelledSelect
                id={ids.year}
                label="Año:"
                value={String(year)}
                onChange={(v) => setYear(Number(v))}
              >
                {years.map((y) => (
                  <option key={y} value={y}>
                    {y}
                  </option>
                ))}
              </LabelledSelect>
              <LabelledSelect
                id={ids.month}
                label="Mes:"
                value={String(month)}
                onChange={(v) => setMonth(Number(v))}
              >
                {MONTH_NAMES.map((name, i) => (
                  <option key={name} value={i + 1}>
                    {name}
                  </option>
                ))}
              </LabelledSelect>
            </div>
            <ul className="flex flex-wrap gap-x-4 gap-y-1 text-xs text-gray-600" aria-label="Leyenda">
              {LEGEND.map(([colour, label]) => (
                <li key={colour} className="flex items-center gap-1.5">
                  <span
                    aria-hidden="true"
                    className={`size-3.5 rounded border border-gray-300 ${CELL_COLOURS[colour]}`}
                  />
                  {label}
                </li>
              ))}
            </ul>
          </div>

          <section
            className="rounded-xl border border-gray-200 bg-white shadow-sm"
            aria-labelledby={`${ids.month}-title`}
          >
            <div className="border-b border-gray-100 px-4 py-3">
              <h2 id={`${ids.month}-title`} className="text-base font-semibold text-gray-900">
                {monthName(month)} {year}
              </h2>
              <p className="text-sm text-gray-500">
                {rows.length} {plural(rows.length, "trabajador", "trabajadores")} · desplázate para ver días y
                filas
              </p>
            </div>
            {loaded.vacationsLoaded ? (
              <VacationGrid
                rows={rows}
                year={year}
                month={month}
                data={data}
                today={today}
                onCellClick={openDay}
              />
            ) : (
              // Without the vacations every day would read "Sin vacaciones".
              <p className="px-4 py-6 text-center text-sm text-gray-500">
                El calendario se mostrará cuando se carguen las vacaciones.
              </p>
            )}
          </section>

          {rows.length > 0 && (
            <AllowanceTable
              year={year}
              rows={balances}
              balancesKnown={loaded.vacationsLoaded}
              savingWorker={savingWorker}
              onSave={(row, text) => void saveAllowance(row, text)}
            />
          )}

          <HolidaysPanel
            year={year}
            holidays={data.holidays}
            onChanged={() => loaded.reload()}
            showToast={toasts.showToast}
          />
        </main>
      )}

      {shownSubject && (
        <VacationDayDialog subject={shownSubject} onAction={act} onClose={() => setSubject(null)} />
      )}
      <ToastStack toasts={toasts.toasts} onClose={toasts.removeToast} />
    </div>
  );
}

/** "No se pudieron cargar los festivos y los cupos anuales: ..." */
function missingText(parts: readonly string[]): string {
  // Joins with commas and a final "y": one part stays as it is, two give "a y b", three give "a, b
  // y c". An empty list would print "undefined", so the caller checks the length first.
  const list = parts.length > 1 ? `${parts.slice(0, -1).join(", ")} y ${parts[parts.length - 1]}` : parts[0];
  return `No se pudieron cargar ${list}: el calendario y los saldos pueden estar incompletos.`;
}

interface LabelledSelectProps {
  id: string;
  label: string;
  /**
   * Select values are text, so numbers are converted by the caller in both directions: 2026 goes
   * in as "2026" and comes back through `Number`.
   */
  value: string;
  onChange: (value: string) => void;
  children: ReactNode;
}

/**
 * `id` ties the label to the select, which names the control for screen readers and lets it be
 * found by its label. It must be unique on the page, hence the `useId` values the screen passes.
 */
function LabelledSelect({ id, label, value, onChange, children }: LabelledSelectProps) {
  return (
    <div className="flex items-center gap-2">
      <label htmlFor={id} className="text-sm font-medium text-gray-700">
        {label}
      </label>
      <select
        id={id}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        className={`${fieldClass()} w-auto`}
      >
        {children}
      </select>
    </div>
  );
}
