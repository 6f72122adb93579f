/*
 * Shows one worker's leaves for a chosen month, as table rows or cards, with a total of days above
 * them. The year and month state feed the load function; its outcome is reduced to loading, error
 * and leaves, and the render picks one of four bodies from those: loading, failure with a retry,
 * empty month, or list. The table columns and the card share the same cell helpers, so both
 * layouts word a leave alike.
 */
import { useCallback, useState } from "react";
import type { LeaveOfMonth } from "@velnor/contract";
import type { SessionWorker } from "../api/session";
import { workerLeaveService } from "../api/workerLeaveService";
import { AppLogo } from "../widgets/AppLogo";
import { Button } from "../widgets/Button";
import { monthName } from "../widgets/calendarDates";
import { MonthYearSelects } from "../widgets/MonthYearSelects";
import { formatDate, isoDatePart } from "../widgets/formats";
import { ListEmpty, ListError, ListLoading } from "../widgets/ListStates";
import { ResponsiveList, type ListColumn } from "../widgets/ResponsiveList";
import { ScreenHeader } from "../widgets/ScreenHeader";
import { loadedOr, useLoad } from "../widgets/useLoad";
import { dayCount, daysOffInMonth, leaveYearChoices } from "./leaves/leaveMonth";

export interface WorkerLeavesScreenProps {
  worker: SessionWorker;
  onBack: () => void;
}

/**
 * A leave without an end date is still running and reads "En curso" instead of a date. Both the
 * table and the card call this, so they agree on open leaves.
 */
const endCell = (leave: LeaveOfMonth) =>
  leave.end_date ? formatDate(isoDatePart(leave.end_date)) : <em>En curso</em>;

const typeBadge = (leave: LeaveOfMonth) => (
  <span className="rounded-full bg-blue-100 px-2 py-0.5 text-xs font-semibold whitespace-nowrap text-blue-800">
    {leave.leave_type_display}
  </span>
);

/**
 * Built once at module level because no cell depends on the screen's state.
 */
const COLUMNS: readonly ListColumn<LeaveOfMonth>[] = [
  {
    key: "start",
    header: "Fecha Inicio",
    cell: (l) => formatDate(isoDatePart(l.start_date)),
    className: "whitespace-nowrap",
  },
  { key: "end", header: "Fecha Fin", cell: endCell, className: "whitespace-nowrap" },
  { key: "type", header: "Tipo", cell: typeBadge },
  {
    key: "reason",
    header: "Motivo",
    // Long reasons are cut to one line by the truncate class; the title attribute keeps the full
    // text reachable on hover.
    cell: (l) => (
      <span className="block max-w-48 truncate" title={l.reason}>
        {l.reason}
      </span>
    ),
  },
  {
    key: "days",
    header: "Días",
    // A null or missing duration is counted as 0 days, here and in LeaveCard. Keep the two
    // fallbacks equal, or the same leave would show different lengths in the two layouts.
    cell: (l) => dayCount(l.duration_days ?? 0),
    className: "text-right whitespace-nowrap",
  },
];

/**
 * Takes the leave itself, not a props object, because it is handed straight to ResponsiveList as
 * renderCard. Written as a JSX element it would receive props instead and find no leave fields.
 */
function LeaveCard(leave: LeaveOfMonth) {
  return (
    <div className="flex flex-col gap-1.5 text-sm">
      <div className="flex items-center justify-between gap-2">
        {typeBadge(leave)}
        <span className="font-semibold text-gray-900">{dayCount(leave.duration_days ?? 0)}</span>
      </div>
      <p className="text-gray-700">
        {formatDate(isoDatePart(leave.start_date))} - {endCell(leave)}
      </p>
      <p className="truncate text-gray-500" title={leave.reason}>
        {leave.reason}
      </p>
    </div>
  );
}

const LOAD_ERROR = "Error al cargar las bajas. Por favor, intenta de nuevo.";
/**
 * One shared array, so the fallback keeps the same reference between renders.
 */
const NO_LEAVES: LeaveOfMonth[] = [];
const logFailure = (failure: unknown) => console.error("Error al cargar bajas:", failure);

/** The worker's own leaves, month by month, with the month's days off. Read-only. */
export default function WorkerLeavesScreen({ worker, onBack }: WorkerLeavesScreenProps) {
  // Fixed on mount: the starting month and the list of years come from the same instant, even if
  // the screen stays open past midnight.
  const [now] = useState(() => new Date());
  const [year, setYear] = useState(now.getFullYear());
  // getMonth counts from 0, while this state counts from 1: in March it returns 2 and the state
  // holds 3.
  const [month, setMonth] = useState(now.getMonth() + 1);
  // The function changes only with the worker, year or month, and that change is what tells
  // useLoad that another month is wanted.
  const load = useCallback(
    () => workerLeaveService.getLeavesByMonth(worker.id, year, month),
    [worker.id, year, month],
  );
  const leavesLoad = useLoad(load, logFailure);
  const loading = leavesLoad.kind === "loading";
  // The text doubles as the failure flag: the banner and the retry panel both test it for truth,
  // so LOAD_ERROR must not be blank.
  const error = leavesLoad.kind === "failed" ? LOAD_ERROR : "";
  // An empty array here can also mean loading or failed, which is why the render checks loading
  // and error before it looks at the length.
  const leaves = loadedOr(leavesLoad, NO_LEAVES);
  const retry = leavesLoad.retry;
  const name = monthName(month);

  return (
    <div className="min-h-dvh bg-gray-50">
      <ScreenHeader title="Bajas Médicas" onBack={onBack} />
      <main className="mx-auto flex max-w-4xl flex-col gap-5 px-4 py-6">
        <div className="flex flex-wrap items-center gap-4 rounded-xl border border-gray-200 bg-white p-4 shadow-sm">
          <MonthYearSelects
            year={year}
            month={month}
            years={leaveYearChoices(now.getFullYear())}
            onYear={setYear}
            onMonth={setMonth}
          />
        </div>

        {error && <ListError>{error}</ListError>}

        {!loading && !error && leaves.length > 0 && (
          <section className="rounded-xl border border-blue-200 bg-blue-50 px-5 py-4">
            <h2 className="text-sm font-semibold text-blue-800">Total de días de baja en {name}</h2>
            <p className="text-3xl font-bold text-blue-900">{dayCount(daysOffInMonth(leaves))}</p>
          </section>
        )}

        <section className="rounded-xl border border-gray-200 bg-white shadow-sm">
          {loading ? (
            <ListLoading>Cargando bajas...</ListLoading>
          ) : error ? (
            <div className="flex flex-col items-center gap-3 px-6 py-10 text-center">
              <p className="text-sm text-gray-700">No se pudieron cargar las bajas</p>
              <Button onClick={retry}>Reintentar</Button>
            </div>
          ) : leaves.length === 0 ? (
            <ListEmpty icon="🏥" title="No hay bajas registradas">
              No tienes bajas registradas para {name} de {year}
            </ListEmpty>
          ) : (
            <div className="p-3 md:p-0">
              <ResponsiveList
                rows={leaves}
                rowKey={(l) => l.id}
                columns={COLUMNS}
                renderCard={LeaveCard}
                label="Bajas del mes"
              />
            </div>
          )}
        </section>

        <div className="flex justify-center pt-2">
          <AppLogo size="md" showText={false} />
        </div>
      </main>
    </div>
  );
}
