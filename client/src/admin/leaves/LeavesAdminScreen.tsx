/*
 * Shows the leaves page by page under filters that the server applies, and opens the dialogs that
 * create, edit and delete a leave. The filter states feed fetchPage, which usePagedList calls for
 * each page; its rows then go to a table or to cards. Saving and deleting do not touch the rows
 * locally: both end in list.reload(), so the list shows what the server holds. Workers load
 * separately, and their failure leaves the list usable.
 */
import type { Leave, LeaveType, Worker } from "@velnor/contract";
import { useCallback, useId, useState, type ReactNode } from "react";
import { errorText } from "../../api/ApiError";
import { leaveService } from "../../api/leaveService";
import { Button } from "../../widgets/Button";
import { DateField } from "../../widgets/DateField";
import { fieldClass } from "../../widgets/FormField";
import { formatDate, isoDatePart } from "../../widgets/formats";
import { IconButton } from "../../widgets/IconButton";
import { Icon } from "../../widgets/icons";
import { ListContent, ListEmpty, ListLoading, ListNote } from "../../widgets/ListStates";
import { LoadMoreTrigger } from "../../widgets/LoadMoreTrigger";
import { ResponsiveList, type ListColumn } from "../../widgets/ResponsiveList";
import { ScreenHeader } from "../../widgets/ScreenHeader";
import { ToastStack } from "../../widgets/ToastStack";
import { TypedConfirmDialog } from "../../widgets/TypedConfirmDialog";
import { loadedOr, useLoad } from "../../widgets/useLoad";
import { usePagedList, type PageAnswer } from "../../widgets/usePagedList";
import { useToasts } from "../../widgets/useToasts";
import { WorkerFilterSelect } from "../list/WorkerFilterSelect";
import { LeaveFormDialog } from "./LeaveFormDialog";
import {
  countText,
  durationText,
  LEAVE_RANGE_OPTIONS,
  LEAVE_TYPE_OPTIONS,
  leaveDescription,
  leaveEnd,
  leaveQuery,
  leaveTypeLabel,
  leaveWorkerName,
  rangeDates,
  workerOption,
  type DateSpan,
  type LeaveRange,
} from "./leaveRules";

export interface LeavesAdminScreenProps {
  /** Back to the dashboard. */
  onBack: () => void;
}

/**
 * Whether the dialog is open and for what: open without a leave means a new one, open with a leave
 * means editing it. A leave cannot be held while the dialog is closed.
 */
type FormState = { open: false } | { open: true; leave?: Leave };

/**
 * Logs the technical error and returns the sentence the list shows in its place, next to
 * "Reintentar".
 */
function loadError(error: unknown): string {
  console.error("Error al cargar bajas:", error);
  return "Error al cargar las bajas. Por favor, intenta de nuevo.";
}

/**
 * A failed further page is only logged here; unlike loadError it returns no text to show.
 */
function loadMoreError(error: unknown): void {
  console.error("Error al cargar más bajas:", error);
}

/**
 * One shared array, so the fallback keeps the same identity from render to render instead of being
 * a new empty list each time.
 */
const NO_WORKERS: Worker[] = [];
/**
 * Lives outside the component so that useLoad receives the same function on every render.
 */
const loadWorkers = () => leaveService.getWorkers();

/** The administrator's leaves: filters, a list that loads as it scrolls, the form and typed deletion. */
export default function LeavesAdminScreen({ onBack }: LeavesAdminScreenProps) {
  // Only what the range select shows. The query is built from dates, so the two must change
  // together, as chooseRange does.
  const [range, setRange] = useState<LeaveRange>("all");
  // ISO day texts; an empty one means no limit on that side and is left out of the query.
  const [dates, setDates] = useState<DateSpan>({ start: "", end: "" });
  // Null means all workers, for which no worker_id is sent.
  const [workerId, setWorkerId] = useState<number | null>(null);
  const [leaveType, setLeaveType] = useState<LeaveType | "">("");
  const [form, setForm] = useState<FormState>({ open: false });
  // The leave whose deletion is being asked about; holding one is what opens the confirmation
  // dialog.
  const [pendingDeletion, setPendingDeletion] = useState<Leave | null>(null);
  // The leave being deleted, kept apart from pendingDeletion because the dialog closes before the
  // request starts. It disables the delete button of that row alone.
  const [deletingId, setDeletingId] = useState<number | null>(null);
  const toasts = useToasts();
  const ids = { range: useId(), worker: useId(), type: useId() };

  const { showToast } = toasts;
  // Memoised on showToast, so that a render caused by typing or filtering does not hand useLoad a
  // new callback.
  const workersFailed = useCallback(
    (error: unknown) => {
      console.error("Error al cargar trabajadores:", error);
      // Without this the worker filter would quietly offer only "Todos".
      showToast("No se pudo cargar la lista de trabajadores del filtro", "error");
    },
    [showToast],
  );
  // Until a list has loaded, and also when loading fails, the filter works with no workers.
  const workers = loadedOr(useLoad(loadWorkers, workersFailed), NO_WORKERS);

  // Its identity is the signal that the filters changed: usePagedList receives no filters, only
  // this function. A new filter must therefore be added to the dependencies too, or the list would
  // go on asking with the old value.
  const fetchPage = useCallback(
    async (page: number): Promise<PageAnswer<Leave>> => {
      const answer = await leaveService.getLeaves(leaveQuery({ dates, workerId, leaveType }, page));
      // The server's next is used only as a yes or no; the page number comes from the caller.
      return { results: answer.results, count: answer.count, hasMore: answer.next !== null };
    },
    [dates, workerId, leaveType],
  );
  const list = usePagedList<Leave>({ fetchPage, onLoadError: loadError, onLoadMoreError: loadMoreError });

  // Turns a choice into fixed dates at the moment it is made. On Sunday 9 March 2025, "week" gives
  // getDay() 0, (0 + 6) % 7 = 6 and Monday 9 - 6 = 3, so 2025-03-03 to 2025-03-09. "custom"
  // returns the very same object, so fetchPage keeps its identity and nothing is loaded again
  // until a date is edited.
  const chooseRange = (next: LeaveRange) => {
    setRange(next);
    setDates((current) => rangeDates(next, new Date(), current));
  };

  const confirmDeletion = async () => {
    // Kept in a local because the state is cleared before the request goes out.
    const leave = pendingDeletion;
    if (!leave) return;
    setPendingDeletion(null);
    setDeletingId(leave.id);
    try {
      await leaveService.deleteLeave(leave.id);
      // Awaited before the success message, so the row is already gone when the toast appears and
      // its button stays disabled until then.
      await list.reload();
      toasts.showToast("Baja eliminada correctamente", "success");
    } catch (error) {
      console.error("Error al eliminar baja:", error);
      toasts.showToast(errorText(error, ["detail", "message", "own"], "Error al eliminar la baja"), "error");
    } finally {
      // Runs after success and failure alike; otherwise a refused deletion would leave the button
      // disabled for good.
      setDeletingId(null);
    }
  };

  // Called by the dialog after a successful save. The dialog closes at once and the reload is not
  // waited for. A reload rather than an insertion is needed because the saved leave may no longer
  // match the filters.
  const saved = () => {
    setForm({ open: false });
    void list.reload();
  };

  // The trash button deletes nothing by itself: it sets pendingDeletion, and only the typed
  // confirmation goes on to confirmDeletion.
  const actions = (leave: Leave) => (
    <div className="flex justify-end gap-1">
      <IconButton icon="edit" label="Editar" onClick={() => setForm({ open: true, leave })} />
      <IconButton
        icon="trash"
        label="Eliminar"
        tone="danger"
        disabled={deletingId === leave.id}
        onClick={() => setPendingDeletion(leave)}
      />
    </div>
  );

  // Built on each render because the actions cell reads deletingId. The header texts and the order
  // of the cells are what the table shows, from left to right.
  const columns: ListColumn<Leave>[] = [
    {
      key: "worker",
      header: "Trabajador",
      cell: (l) => (
        <div>
          <div className="font-medium text-gray-900">{leaveWorkerName(l)}</div>
          <div className="text-xs text-gray-500">{l.worker.code}</div>
        </div>
      ),
    },
    { key: "type", header: "Tipo", cell: (l) => leaveTypeLabel(l.leave_type) },
    { key: "start", header: "Fecha Inicio", cell: (l) => formatDate(isoDatePart(l.start_date)) },
    { key: "end", header: "Fecha Fin", cell: leaveEnd },
    { key: "duration", header: "Duración", cell: durationText },
    { key: "actions", header: "Acciones", className: "text-right", cell: actions },
  ];

  // The same leave as the columns, laid out for a card, with the same two handlers. A field added
  // to one has to be added to the other by hand.
  const card = (l: Leave) => (
    <div className="flex flex-col gap-1 text-sm">
      <h2 className="text-base font-semibold text-gray-900">{leaveWorkerName(l)}</h2>
      <p className="text-gray-500">{l.worker.code}</p>
      <p className="font-medium text-gray-800">{leaveTypeLabel(l.leave_type)}</p>
      <p>Inicio: {formatDate(isoDatePart(l.start_date))}</p>
      <p>Fin: {leaveEnd(l)}</p>
      <p>Duración: {durationText(l)}</p>
      <div className="mt-2 flex gap-2">
        <Button size="sm" className="min-h-11 flex-1" onClick={() => setForm({ open: true, leave: l })}>
          Editar
        </Button>
        <Button
          size="sm"
          variant="danger"
          className="min-h-11 flex-1"
          disabled={deletingId === l.id}
          onClick={() => setPendingDeletion(l)}
        >
          Eliminar
        </Button>
      </div>
    </div>
  );

  // The two date fields appear only for "custom", and each replaces its own side of dates and
  // keeps the other. The form's key is the leave's id or "new", so opening it for another leave
  // starts with fresh values. The trigger counts as loading during a first load as well as a
  // further page, which keeps it from asking twice. The closing note uses the server's count,
  // which can exceed the rows loaded so far.
  return (
    <div className="min-h-dvh bg-gray-50">
      <ScreenHeader title="Gestión de Bajas" onBack={onBack} />
      <main className="mx-auto flex max-w-6xl flex-col gap-5 px-4 py-6">
        <section
          aria-label="Filtros"
          className="grid gap-3 rounded-xl border border-gray-200 bg-white p-4 shadow-sm sm:grid-cols-2 lg:grid-cols-4"
        >
          <Labelled id={ids.range} label="Rango de fechas">
            <select
              id={ids.range}
              value={range}
              onChange={(e) => chooseRange(e.target.value as LeaveRange)}
              className={fieldClass()}
            >
              {LEAVE_RANGE_OPTIONS.map((o) => (
                <option key={o.value} value={o.value}>
                  {o.label}
                </option>
              ))}
            </select>
          </Labelled>
          {range === "custom" && (
            <>
              <DateField
                label="Fecha inicio"
                value={dates.start}
                onChange={(start) => setDates((d) => ({ ...d, start }))}
              />
              <DateField
                label="Fecha fin"
                value={dates.end}
                onChange={(end) => setDates((d) => ({ ...d, end }))}
              />
            </>
          )}
          <Labelled id={ids.worker} label="Trabajador">
            <WorkerFilterSelect
              id={ids.worker}
              workers={workers}
              value={workerId}
              onChange={setWorkerId}
              className={fieldClass()}
              optionText={workerOption}
            />
          </Labelled>
          <Labelled id={ids.type} label="Tipo de baja">
            <select
              id={ids.type}
              value={leaveType}
              onChange={(e) => setLeaveType(e.target.value as LeaveType | "")}
              className={fieldClass()}
            >
              <option value="">Todos</option>
              {LEAVE_TYPE_OPTIONS.map((o) => (
                <option key={o.value} value={o.value}>
                  {o.label}
                </option>
              ))}
            </select>
          </Labelled>
        </section>

        <div>
          <Button variant="primary" onClick={() => setForm({ open: true })}>
            <Icon name="plus" className="size-4" />
            Nueva baja
          </Button>
        </div>

        <ListContent
          loading={list.loading}
          loadingText="Cargando bajas..."
          error={list.error}
          errorAction={
            <Button size="sm" onClick={() => void list.reload()}>
              Reintentar
            </Button>
          }
          isEmpty={list.rows.length === 0}
          empty={
            <ListEmpty icon="🏥" title="No se encontraron bajas">
              No hay bajas que coincidan con los filtros seleccionados.
            </ListEmpty>
          }
        >
          <ResponsiveList
            rows={list.rows}
            rowKey={(l) => l.id}
            columns={columns}
            renderCard={card}
            label="Bajas"
          />
          {list.hasMore && (
            <LoadMoreTrigger
              loading={list.loading || list.loadingMore}
              hasMore={list.hasMore}
              onLoadMore={list.loadMore}
              threshold={200}
            >
              {list.loadingMore && <ListLoading>Cargando más...</ListLoading>}
            </LoadMoreTrigger>
          )}
          <ListNote>{countText(list.count)}</ListNote>
        </ListContent>
      </main>

      {form.open && (
        <LeaveFormDialog
          key={form.leave?.id ?? "new"}
          leave={form.leave}
          onClose={() => setForm({ open: false })}
          onSuccess={saved}
        />
      )}
      <TypedConfirmDialog
        isOpen={pendingDeletion !== null}
        title="Eliminar baja"
        message={
          pendingDeletion
            ? `¿Estás seguro de que quieres eliminar la baja de ${leaveDescription(pendingDeletion)}? Esta acción no se puede deshacer.`
            : ""
        }
        confirmText="ELIMINAR"
        confirmButtonText="Eliminar"
        cancelText="Cancelar"
        onConfirm={() => void confirmDeletion()}
        onCancel={() => setPendingDeletion(null)}
      />
      <ToastStack toasts={toasts.toasts} onClose={toasts.removeToast} />
    </div>
  );
}

/**
 * Ties the label to its control through htmlFor, so the child must carry the same id; otherwise
 * clicking the label would not focus it and a lookup by label would fail.
 */
function Labelled({ id, label, children }: { id: string; label: string; children: ReactNode }) {
  return (
    <div className="flex flex-col gap-1">
      <label htmlFor={id} className="text-sm font-medium text-gray-700">
        {label}
      </label>
      {children}
    </div>
  );
}
