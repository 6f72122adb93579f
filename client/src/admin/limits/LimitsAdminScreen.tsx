/*
 * Shows the breaches of one month, optionally of one worker, with the company's limits below them.
 * Year, month and worker live in state and feed a memoised reader; a new choice makes a new
 * reader, and the load built on it decides whether the list shows as loading, failed, empty or
 * filled. The workers for the filter load on their own, so the breaches do not wait for them. One
 * retry function serves both the error button and the settings form, so saving limits reads the
 * list again.
 */
import { WORK_LIMIT_LABELS, type LimitBreach, type Worker } from "@velnor/contract";
import { useCallback, useId, useState } from "react";
import { workLimitService } from "../../api/workLimitService";
import { workerService } from "../../api/workerService";
import { Button } from "../../widgets/Button";
import { fieldClass } from "../../widgets/FormField";
import { ListContent, ListEmpty, ListNote } from "../../widgets/ListStates";
import { MonthYearSelects } from "../../widgets/MonthYearSelects";
import { ResponsiveList, type ListColumn } from "../../widgets/ResponsiveList";
import { ScreenHeader } from "../../widgets/ScreenHeader";
import { countLabel } from "../../widgets/formats";
import { loadedOr, useLoad } from "../../widgets/useLoad";
import { ListToolbar } from "../list/ListToolbar";
import { WorkerFilterSelect } from "../list/WorkerFilterSelect";
import { breachExcess, breachWhen } from "./limitRules";
import { WorkLimitsSettings } from "./WorkLimitsSettings";
import { useReadOnly } from "../../widgets/readOnly";

/**
 * Kept outside the component so that the fallback is the same array on every render; a literal []
 * inside would be a new one each time.
 */
const NO_WORKERS: Worker[] = [];
const NO_BREACHES: LimitBreach[] = [];
/**
 * Depends on no state, so it can stay at module level and keep one identity across renders, unlike
 * readBreaches, which has to change with the filters.
 */
const loadWorkers = async () => (await workerService.getWorkers()).results;
const logWorkersFailure = (failure: unknown) => console.error("Error al cargar los trabajadores:", failure);
const logBreachesFailure = (failure: unknown) =>
  console.error("Error al cargar los límites de jornada:", failure);

/**
 * The table's counterpart of BreachCard: both take their wording from breachWhen, breachExcess and
 * WORK_LIMIT_LABELS, so a breach reads the same in either layout. A column added here needs its
 * line in the card too.
 */
const COLUMNS: readonly ListColumn<LimitBreach>[] = [
  { key: "worker", header: "Trabajador", cell: (b) => b.worker_name },
  { key: "kind", header: "Límite", cell: (b) => WORK_LIMIT_LABELS[b.kind] },
  { key: "when", header: "Cuándo", cell: breachWhen },
  {
    key: "excess",
    header: "Cuánto",
    // The wording depends on the kind: 5400 excess seconds on DAILY_HOURS read "1 h 30 min de
    // más", while a rest breach reads "Faltan 1 h 30 min".
    cell: (b) => <span className="font-medium text-red-700">{breachExcess(b)}</span>,
  },
  { key: "detail", header: "Detalle", cell: (b) => b.description },
];

function BreachCard({ breach }: { breach: LimitBreach }) {
  return (
    <div className="space-y-1">
      <div className="flex flex-wrap items-baseline justify-between gap-2">
        <span className="font-semibold text-gray-900">{breach.worker_name}</span>
        <span className="text-sm text-gray-700">{breachWhen(breach)}</span>
      </div>
      <div className="text-sm font-medium text-gray-900">{WORK_LIMIT_LABELS[breach.kind]}</div>
      <div className="text-sm font-medium text-red-700">{breachExcess(breach)}</div>
      <div className="text-sm text-gray-700">{breach.description}</div>
    </div>
  );
}

const thisYear = new Date().getFullYear();
/**
 * Six years, from four before the current one to the one after it: 2027 gives 2023 to 2028.
 * Computed once, when the module loads.
 */
const YEARS = Array.from({ length: 6 }, (_, i) => thisYear - 4 + i);

/** Who broke which limit of working time, when and by how much, in a month; and the limits themselves. */
export interface LimitsAdminScreenProps {
  onBack: () => void;
}

export default function LimitsAdminScreen({ onBack }: LimitsAdminScreenProps) {
  const today = new Date();
  // A read-only session does not mount WorkLimitsSettings at all, so it neither sees the form nor
  // starts that component's own request for the limits.
  const readOnly = useReadOnly();
  const [year, setYear] = useState(today.getFullYear());
  // getMonth counts from 0, so January becomes 1 here, the same numbering useMonthBreachCount
  // sends. The date only seeds the state on the first render; later renders keep what was chosen.
  const [month, setMonth] = useState(today.getMonth() + 1);
  // null means no worker is chosen; the request then leaves worker_id out instead of sending an
  // empty value.
  const [workerId, setWorkerId] = useState<number | null>(null);
  const workers = loadedOr(useLoad(loadWorkers, logWorkersFailure), NO_WORKERS);
  const workerFieldId = useId();

  // Only the latest choice fills the list: the answer for a month left behind is dropped.
  const readBreaches = useCallback(
    async () =>
      (
        await workLimitService.getBreaches({
          year,
          month,
          ...(workerId === null ? {} : { worker_id: workerId }),
        })
      ).results,
    [year, month, workerId],
  );
  // The identity of readBreaches carries the filters: useCallback returns a new function only when
  // year, month or workerId changes. A filter left out of that dependency list would go on asking
  // with its old value.
  const load = useLoad(readBreaches, logBreachesFailure);
  const read = load.retry;
  // Also empty while loading and after a failure, so an empty array alone does not mean that
  // nobody broke a limit; ListContent gets loading and error separately to tell these cases apart.
  const rows = loadedOr(load, NO_BREACHES);
  return (
    <div className="min-h-dvh bg-gray-50">
      <ScreenHeader title="Límites de jornada" onBack={onBack} />
      <main className="mx-auto max-w-6xl px-4 py-6">
        <p className="mb-4 text-sm text-gray-700">
          Calculado con los fichajes: jornada diaria, descanso entre jornadas, descanso semanal, horas
          extraordinarias y jornada anual.
        </p>
        <ListToolbar>
          <MonthYearSelects year={year} month={month} years={YEARS} onYear={setYear} onMonth={setMonth} />
          <div className="flex items-center gap-2">
            <label htmlFor={workerFieldId} className="text-sm font-medium text-gray-700">
              Trabajador:
            </label>
            <WorkerFilterSelect
              id={workerFieldId}
              workers={workers}
              value={workerId}
              onChange={setWorkerId}
              className={`${fieldClass()} w-auto min-h-11`}
            />
          </div>
        </ListToolbar>
        <ListContent
          loading={load.kind === "loading"}
          loadingText="Cargando límites de jornada..."
          error={load.kind === "failed" ? "No se pudieron cargar los límites de jornada." : null}
          errorAction={
            <Button className="min-h-11" onClick={read}>
              Reintentar
            </Button>
          }
          isEmpty={rows.length === 0}
          empty={
            <ListEmpty icon="✅" title="Ningún límite superado">
              Nadie ha superado un límite de jornada en este mes.
            </ListEmpty>
          }
        >
          <ResponsiveList
            rows={rows}
            rowKey={(b) => `${b.worker_id}-${b.kind}-${b.date}`}
            columns={COLUMNS}
            renderCard={(b) => <BreachCard breach={b} />}
            label="Límites superados"
          />
          <ListNote>{countLabel(rows.length, "límite superado", "límites superados")}</ListNote>
        </ListContent>
        {!readOnly && <WorkLimitsSettings onSaved={read} />}
      </main>
    </div>
  );
}
