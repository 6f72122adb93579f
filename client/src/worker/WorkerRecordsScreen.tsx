/*
 * Shows a worker's clock entries for a chosen month, with today's total, the office's corrections
 * and the actions still waiting on the phone. Year and month feed the load; its outcome becomes
 * loading, failed and entries, which decide what the body renders. Corrections are loaded apart
 * from the entries and reach the rows, the cards and the deleted and moved lists as one shared
 * state. The same reload serves the retry button, the pending list after sending, and the signals
 * that the network is back.
 */
import type { EntryOrigin, MonthTimeEntry, SentLateMoments } from "@velnor/contract";
import { useCallback, useEffect, useId, useState, type ReactNode } from "react";
import type { SessionWorker } from "../api/session";
import { isApiError } from "../api/ApiError";
import { APP_EVENTS, getPlatform, onAppEvent } from "../platform";
import { timeTrackingService } from "../api/timeTrackingService";
import { AppLogo } from "../widgets/AppLogo";
import { formatLocalDate, formatDuration, formatTime } from "../widgets/formats";
import { Button } from "../widgets/Button";
import { ListEmpty, ListError, ListLoading } from "../widgets/ListStates";
import { ResponsiveList, type ListColumn } from "../widgets/ResponsiveList";
import { ScreenHeader } from "../widgets/ScreenHeader";
import { loadedOr, useLoad } from "../widgets/useLoad";
import { MONTH_NAMES, mealAllowanceCell, reasonCell, secondsWorkedOn, yearChoices } from "./recordsRules";
import { MyRegisterButton } from "./MyRegisterButton";
import { CorrectionNotes, DeletedEntries, MovedEntries, useMyCorrections } from "./myCorrections";
import { OriginNote } from "./OriginNote";
import { PendingActionsList } from "./PendingActionsList";
import { SentLateNote } from "./SentLateNote";
import { OffSiteMark } from "../widgets/OffSiteMark";

/** An entry of the month; a server of an earlier version may send it without the moments sent late or the origin. */
type TimeEntry = Omit<MonthTimeEntry, keyof SentLateMoments | "origin"> &
  Partial<SentLateMoments> & { origin?: EntryOrigin };

export interface WorkerRecordsScreenProps {
  worker: SessionWorker;
  onBack: () => void;
}

const endTime = (entry: TimeEntry) => (entry.end_time ? formatTime(entry.end_time) : "-");
/**
 * An open entry can have an empty duration text, so this uses || where ?? would leave the cell
 * blank.
 */
const duration = (entry: TimeEntry) => entry.duration_formatted || "-";

/**
 * A function, not a constant, because the last column needs the corrections held by the screen;
 * the caller passes in how to draw them.
 */
function columns(notes: (entry: TimeEntry) => ReactNode): readonly ListColumn<TimeEntry>[] {
  return [
    { key: "date", header: "Fecha", cell: (e) => formatLocalDate(e.start_time) },
    { key: "start", header: "Hora Inicio", cell: (e) => formatTime(e.start_time) },
    { key: "end", header: "Hora Fin", cell: endTime },
    {
      key: "worksite",
      header: "Obra",
      // An entry may have no worksite, shown as "-"; the code line appears only when there is one
      // to show.
      cell: (e) => (
        <div>
          <div className="font-medium text-gray-900">{e.worksite?.name ?? "-"}</div>
          {e.worksite?.code && <div className="text-xs text-gray-500">{e.worksite.code}</div>}
          <OffSiteMark entry={e} />
        </div>
      ),
    },
    { key: "reason", header: "Motivo", cell: reasonCell },
    { key: "meal", header: "Dieta", cell: mealAllowanceCell },
    {
      key: "time",
      header: "Tiempo",
      cell: duration,
      className: "text-right font-mono font-semibold text-emerald-700",
    },
    { key: "origin", header: "Origen", cell: (e) => <OriginNote origin={e.origin} /> },
    { key: "late", header: "Sin conexión", cell: (e) => <SentLateNote entry={e} /> },
    { key: "corrections", header: "Correcciones", cell: notes },
  ];
}

/**
 * The card counterpart of columns, showing the same facts with the same helpers. A field added to
 * one layout has to be added to the other by hand.
 */
function EntryCard({ entry, notes }: { entry: TimeEntry; notes: ReactNode }) {
  // The term serves as the React key further down, so each one has to be distinct.
  const pairs: [string, string][] = [
    ["Inicio", formatTime(entry.start_time)],
    ["Fin", endTime(entry)],
    ["Motivo", reasonCell(entry)],
    ["Dieta", mealAllowanceCell(entry)],
  ];
  return (
    <div className="flex flex-col gap-2">
      <div className="flex items-center justify-between">
        <span className="font-semibold text-gray-900">{formatLocalDate(entry.start_time)}</span>
        <span className="font-mono font-semibold text-emerald-700">{duration(entry)}</span>
      </div>
      <div className="flex flex-wrap items-baseline gap-2">
        <span className="font-medium text-gray-900">{entry.worksite?.name ?? "-"}</span>
        {entry.worksite?.code && <span className="text-xs text-gray-500">{entry.worksite.code}</span>}
      </div>
      <OffSiteMark entry={entry} />
      <dl className="grid grid-cols-2 gap-x-4 gap-y-1 text-sm">
        {pairs.map(([term, value]) => (
          <div key={term} className="flex gap-1.5">
            <dt className="text-gray-500">{term}:</dt>
            <dd className="text-gray-900">{value}</dd>
          </div>
        ))}
      </dl>
      <div className="flex gap-1.5 text-sm">
        <span className="text-gray-500">Origen:</span>
        <OriginNote origin={entry.origin} />
      </div>
      <SentLateNote entry={entry} />
      {notes}
    </div>
  );
}

/**
 * A single shared array, so the fallback does not become a new value on every render.
 */
const NO_ENTRIES: TimeEntry[] = [];
const logFailure = (error: unknown) => console.error("Error al cargar registros:", error);
/** No answer at all is a lack of network: the month loads again when the phone reaches the server. */
const failureKind = (error: unknown) =>
  isApiError(error) && error.status === undefined ? "offline" : "error";

/**
 * Shared by the year and month selects so that they look alike.
 */
const SELECT =
  "min-h-11 rounded-lg border border-gray-300 bg-white px-3 py-2 text-sm text-gray-900 focus:border-emerald-500 focus:ring-2 focus:ring-emerald-200 focus:outline-none";

/** The worker's own entries, month by month, with today's total. Read-only. */
export default function WorkerRecordsScreen({ worker, onBack }: WorkerRecordsScreenProps) {
  // Taken once on mount, for the starting month and the year choices. Today's total does not use
  // it: that takes a new Date at each render, so a screen left open overnight counts the new day
  // when it next renders.
  const [current] = useState(() => new Date());
  const [year, setYear] = useState(current.getFullYear());
  // Months count from 1 here, as in the option values (index + 1), while getMonth counts from 0:
  // January gives 0 and is stored as 1.
  const [month, setMonth] = useState(current.getMonth() + 1);
  // Only the latest choice may fill the list; an answer for a month left behind is dropped.
  const load = useCallback(
    () => timeTrackingService.getTimeEntriesByMonth({ worker_id: worker.id, year, month }),
    [worker.id, year, month],
  );
  // Follows the identity of load, which useCallback changes only with the worker, year or month;
  // picking another option is thus enough to start a new load.
  const entriesLoad = useLoad(load, logFailure);
  // Falls back to an empty array when there is nothing loaded, so the length alone cannot tell an
  // empty month. The render therefore asks about loading and failed first.
  const entries = loadedOr(entriesLoad, NO_ENTRIES);
  const loading = entriesLoad.kind === "loading";
  // A month that failed to load is not an empty month: the screen says so and offers a retry.
  const failed = entriesLoad.kind === "failed" ? failureKind(entriesLoad.error) : false;
  // Takes no month: the year and month go to DeletedEntries and MovedEntries instead, while the
  // notes in the list are picked by entry id.
  const corrections = useMyCorrections();
  // Used by both layouts: as the cell of the corrections column and as the foot of each card.
  const notes = (entry: TimeEntry) => <CorrectionNotes entryId={entry.id} state={corrections} />;
  // Ties the label to its select through htmlFor and id, with a value that stays unique if the
  // screen is rendered more than once.
  const yearId = useId();
  // An action the phone sends meanwhile shows up in the list.
  const reload = entriesLoad.retry;
  const monthId = useId();

  // A month that could not load for lack of network loads again at the first sign of it.
  useEffect(() => {
    // Listens only after an offline failure. Other errors wait for the retry button, since a
    // returning network would not cure them. As failed is a plain string, repeated offline
    // failures do not by themselves set the listeners up again.
    if (failed !== "offline") return;
    // Three separate signs of a returning network: the app's own event for a reached server, the
    // app coming to the front, and the browser's online event. Whichever comes first reloads the
    // month.
    const stopReached = onAppEvent(APP_EVENTS.serverReached, reload);
    const stopActive = getPlatform().onAppActive(reload);
    window.addEventListener("online", reload);
    // Runs when the failure ends, when reload changes, or on leaving the screen. Without it, old
    // listeners would pile up and keep calling a reload that belongs to an earlier choice.
    // removeEventListener needs the very function that was added, which the closure guarantees.
    return () => {
      stopReached();
      stopActive();
      window.removeEventListener("online", reload);
    };
  }, [failed, reload]);

  return (
    <div className="min-h-dvh bg-gray-50">
      <ScreenHeader title="Registro de Horas" onBack={onBack} />
      <main className="mx-auto flex max-w-6xl flex-col gap-5 px-4 py-6">
        <div className="flex flex-wrap items-center gap-4">
          <div className="flex items-center gap-2">
            <label htmlFor={yearId} className="text-sm font-medium text-gray-700">
              Año:
            </label>
            <select
              id={yearId}
              value={year}
              onChange={(e) => setYear(Number(e.target.value))}
              className={SELECT}
            >
              {yearChoices(current.getFullYear()).map((y) => (
                <option key={y} value={y}>
                  {y}
                </option>
              ))}
            </select>
          </div>
          <div className="flex items-center gap-2">
            <label htmlFor={monthId} className="text-sm font-medium text-gray-700">
              Mes:
            </label>
            <select
              id={monthId}
              value={month}
              onChange={(e) => setMonth(Number(e.target.value))}
              className={SELECT}
            >
              {MONTH_NAMES.map((name, index) => (
                <option key={name} value={index + 1}>
                  {name}
                </option>
              ))}
            </select>
          </div>
          <MyRegisterButton year={year} month={month} />
        </div>

        <PendingActionsList workerId={worker.id} onSent={reload} />

        {!loading && entries.length > 0 && (
          <section className="rounded-xl border border-emerald-200 bg-emerald-50 px-5 py-4">
            <h2 className="text-sm font-semibold tracking-wide text-emerald-800">Tiempo trabajado HOY</h2>
            <p className="font-mono text-3xl font-bold text-emerald-900">
              {formatDuration(secondsWorkedOn(entries, new Date()))}
            </p>
          </section>
        )}

        {loading ? (
          <ListLoading>Cargando registros...</ListLoading>
        ) : failed ? (
          <ListError>
            <p>
              {failed === "offline"
                ? "Sin conexión: los registros de este mes se cargarán cuando haya cobertura."
                : "No se pudieron cargar los registros de este mes."}
            </p>
            <Button className="mt-2" onClick={reload}>
              Reintentar
            </Button>
          </ListError>
        ) : entries.length === 0 ? (
          <ListEmpty icon="🕒" title="No hay registros para este mes">
            Los fichajes aparecerán aquí cuando se registren horas
          </ListEmpty>
        ) : (
          <ResponsiveList
            rows={entries}
            rowKey={(entry) => entry.id}
            columns={columns(notes)}
            renderCard={(entry) => <EntryCard entry={entry} notes={notes(entry)} />}
            label="Registros del mes"
          />
        )}

        {!loading && !failed && <DeletedEntries state={corrections} year={year} month={month} />}
        {!loading && !failed && (
          <MovedEntries
            state={corrections}
            year={year}
            month={month}
            listed={entries.map((entry) => entry.id)}
          />
        )}

        <div className="flex justify-center pt-2">
          <AppLogo size="md" showText={false} />
        </div>
      </main>
    </div>
  );
}
