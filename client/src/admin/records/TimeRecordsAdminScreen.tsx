/*
 * Turns the administrator's filter choices into a page of time records and the dialogs that act on
 * them. A reducer holds the choices, and memoized steps derive from them the date range, the
 * filters and finally the query given to the paging hook. The lists of people and worksites load
 * separately and enter the same reducer, so the filter panel and the query work from one state.
 * Each dialog is mounted only while its own piece of state is set. Saving, creating or deleting
 * ends in a reload, because nothing here patches rows or totals itself.
 */
import type { CombinedRecord } from "@velnor/contract";
import { useEffect, useMemo, useReducer, useState } from "react";
import { errorText } from "../../api/ApiError";
import { recordsService } from "../../api/recordsService";
import { subcontractorService } from "../../api/subcontractorService";
import { Button } from "../../widgets/Button";
import { countLabel, formatDate } from "../../widgets/formats";
import { Icon } from "../../widgets/icons";
import { ListEmpty, ListError, ListLoading, ListNote } from "../../widgets/ListStates";
import { PaginationControl } from "../../widgets/PaginationControl";
import { ScreenHeader } from "../../widgets/ScreenHeader";
import { ToastStack } from "../../widgets/ToastStack";
import { useLoad } from "../../widgets/useLoad";
import { useToasts } from "../../widgets/useToasts";
import { isRangeComplete, isRangeReversed, presetRange } from "./datePresets";
import { DeleteRecordDialog } from "./DeleteRecordDialog";
import { RecordsExportPanel } from "./export/RecordsExportPanel";
import { NewTimeEntryDialog } from "./NewTimeEntryDialog";
import { activePeople } from "./personSelection";
import { buildRecordFilters, selectsNobody } from "./recordFilters";
import { INITIAL_FILTER_PANEL, recordsFilterReducer } from "./recordsFilterReducer";
import { shownOfTotal } from "./recordDisplay";
import type { DistanceViewData } from "./recordPositions";
import { RecordsFilterPanel } from "./RecordsFilterPanel";
import { RecordsList } from "./RecordsList";
import { StatisticsBar } from "./StatisticsBar";
import { TimeEntryDetailDialog } from "./TimeEntryDetailDialog";
import { RECORDS_LOAD_ERROR, RECORDS_PAGE_SIZE, useRecordsPage, type PageQuery } from "./useRecordsPage";
import { WorksiteDistanceDialog } from "./WorksiteDistanceDialog";
import { useReadOnly } from "../../widgets/readOnly";

const TOAST_MS = 5000;

export interface TimeRecordsAdminScreenProps {
  /** Back to the dashboard. */
  onBack: () => void;
}

/** The people and worksites the filters choose from. */
async function loadChoiceLists() {
  // The three requests run side by side and succeed or fail together: one rejection rejects the
  // whole load, so the reducer never receives one list without the others.
  const [workers, worksites, subcontractors] = await Promise.all([
    recordsService.getWorkers(),
    recordsService.getWorksites(),
    subcontractorService.getSubcontractors().then((answer) => answer.results),
  ]);
  return { workers, worksites, subcontractors };
}

// The list still works, only without names to choose from.
const logChoiceListsFailure = (error: unknown) => console.error("Error loading initial data:", error);

/** The administrator's list of every time record, workers' entries and subcontract hours together. */
export default function TimeRecordsAdminScreen({ onBack }: TimeRecordsAdminScreenProps) {
  const { toasts, showToast, removeToast } = useToasts();
  const [panel, dispatch] = useReducer(recordsFilterReducer, INITIAL_FILTER_PANEL);
  const { choices, appliedCode, selection, workers, subcontractors, worksites, peopleLoaded } = panel;
  const [statsShown, setStatsShown] = useState(true);
  // Holds the row as it was when opened, and null means no dialog. A reload replaces the rows but
  // not this copy, so a handler that changes the record clears it as well.
  const [detail, setDetail] = useState<CombinedRecord | null>(null);
  const [toDelete, setToDelete] = useState<CombinedRecord | null>(null);
  const [distanceView, setDistanceView] = useState<DistanceViewData | null>(null);
  const [creating, setCreating] = useState(false);

  // Memoized for its identity as much as for the work: a new array on each render would rebuild
  // the filters, and through them the query, even when nothing was chosen.
  const people = useMemo(() => activePeople(workers, subcontractors), [workers, subcontractors]);
  const { preset, customStart, customEnd } = choices;
  // The clock is read inside the memo and is not a dependency, so today is fixed until the preset
  // or a custom day changes. Reading it on every render would give a new range object each time
  // and defeat the memos below.
  const range = useMemo(
    () => presetRange(preset, new Date(), { start: customStart, end: customEnd }),
    [preset, customStart, customEnd],
  );
  const filters = useMemo(
    () => buildRecordFilters({ choices, range, people, selection, appliedCode, worksites }),
    [choices, range, people, selection, appliedCode, worksites],
  );
  // Kept beside the filters and not inside them, so the paging hook can tell a selection of nobody
  // apart from a query without a restriction on people.
  const nobody = selectsNobody(peopleLoaded, people, selection);
  // Opening a dialog or showing a toast also renders this screen, and the hook then gets the same
  // query object as before. A new one arises only when the filters or the nobody flag change.
  const query = useMemo<PageQuery>(() => ({ filters, nobody }), [filters, nobody]);

  // For example, a custom range from 2025-01-01 to a blank day is incomplete but not reversed,
  // while 2025-01-31 to 2025-01-01 is complete and reversed. Either case hands the hook null in
  // place of a query.
  const complete = isRangeComplete(preset, range);
  const reversed = isRangeReversed(range);
  // A custom range with a blank day keeps the rows it has; a reversed one is not asked for.
  const page = useRecordsPage(complete && !reversed ? query : null);
  // The function behind the retry button also serves as the refresh after a change to a record.
  const reloadPage = page.retry;
  // Null while the page is loading or has failed, so the export panel then gets a total of 0.
  const shown = page.kind === "loaded" ? page.data : null;

  const lists = useLoad(loadChoiceLists, logChoiceListsFailure);
  const listsData = lists.kind === "loaded" ? lists.data : null;
  // Runs once the lists arrive, since listsData is null until then. The spread puts workers,
  // worksites and subcontractors straight into the action, so the keys returned by loadChoiceLists
  // must match what the reducer reads.
  useEffect(() => {
    if (listsData) dispatch({ type: "loaded", ...listsData });
  }, [listsData]);

  // Called by the delete dialog with the reason entered. Failures are caught here, so the returned
  // promise resolves either way and the caller can't learn the outcome from it.
  const deleteRecord = async (reason: string) => {
    const record = toDelete;
    if (!record) return;
    try {
      // The two kinds of record are deleted through different service calls, and the id has to go
      // to the one that matches its kind. Whatever is not a subcontractor record is treated as a
      // time entry.
      if (record.record_type === "subcontractor") {
        await recordsService.deleteSubcontractorHour(record.id, reason);
      } else await recordsService.deleteTimeEntry(record.id, reason);
      showToast("Registro eliminado correctamente", "success", TOAST_MS);
      // Reached only after the service call succeeded. On an error toDelete stays set, so the
      // dialog remains open and the administrator can try again.
      setToDelete(null);
      reloadPage();
    } catch (error) {
      showToast(errorText(error, ["message", "error"], "Error al eliminar el registro"), "error", TOAST_MS);
      console.error("Error deleting time entry:", error);
    }
  };

  const readOnly = useReadOnly();
  // The reversed test is needed beside the null test: the hook gets null for a reversed range just
  // as for a half-filled one, where it keeps its earlier rows. Without the test those rows would
  // still drive the statistics bar and the export while the list shows the range error.
  const loaded = !reversed && shown !== null;
  // One flag for the list, the statistics bar with its toggle, the extra bottom padding and the
  // export panel, so they agree on whether there is anything to show.
  const hasRows = loaded && shown.rows.length > 0;

  return (
    <div className="min-h-screen bg-gray-50">
      <ScreenHeader title="Registro de Fichajes" onBack={onBack} />
      <main
        className={`mx-auto flex max-w-6xl flex-col gap-4 px-4 py-4 ${statsShown && hasRows ? "pb-28" : ""}`}
      >
        <RecordsFilterPanel
          values={choices}
          onChange={(changes) => dispatch({ type: "choose", changes, today: new Date() })}
          onApplyCode={(code) => dispatch({ type: "applyCode", code })}
          persons={{
            people,
            selection,
            onChange: (chosen) => dispatch({ type: "select", selection: chosen }),
            onSelectAll: () => dispatch({ type: "selectEveryone" }),
            onSelectNone: () => dispatch({ type: "selectNobody" }),
          }}
        />
        {/* Outside the list's states: the panel keeps its choices and dialogs while the list reloads. */}
        <div className="flex flex-wrap items-center gap-2">
          <RecordsExportPanel
            filters={filters}
            startDate={range.start}
            endDate={range.end}
            totalCount={shown?.totalCount ?? 0}
            hasRows={loaded && hasRows}
            workers={workers}
            subcontractors={subcontractors}
            showToast={showToast}
          />
        </div>
        {reversed ? (
          <ListError>
            La fecha de inicio ({formatDate(range.start)}) es posterior a la fecha fin (
            {formatDate(range.end)}): cambia una de las dos para ver los fichajes.
          </ListError>
        ) : page.kind === "loading" ? (
          <ListLoading>Cargando fichajes...</ListLoading>
        ) : page.kind === "failed" ? (
          <ListError>
            <div className="flex flex-wrap items-center justify-between gap-3">
              <span>{RECORDS_LOAD_ERROR}</span>
              <Button size="sm" onClick={page.retry}>
                Reintentar
              </Button>
            </div>
          </ListError>
        ) : (
          <>
            <div className="flex flex-wrap items-center gap-2">
              {!readOnly && (
                <Button variant="primary" onClick={() => setCreating(true)}>
                  <Icon name="plus" className="size-4" />
                  Crear registro
                </Button>
              )}
              {hasRows && (
                <Button onClick={() => setStatsShown(!statsShown)}>
                  {statsShown ? "Ocultar Estadísticas" : "Mostrar Estadísticas"}
                </Button>
              )}
            </div>
            {hasRows ? (
              <div>
                <RecordsList rows={shown.rows} onOpen={setDetail} onShowDistance={setDistanceView} />
                <ListNote>
                  {countLabel(shown.totalCount, "fichaje encontrado", "fichajes encontrados")}
                </ListNote>
                {shown.totalCount > RECORDS_PAGE_SIZE && (
                  <div className="mt-3">
                    <PaginationControl
                      currentPage={shown.currentPage}
                      totalCount={shown.totalCount}
                      pageSize={RECORDS_PAGE_SIZE}
                      onPageChange={page.goTo}
                    />
                  </div>
                )}
              </div>
            ) : (
              <ListEmpty icon="📊" title="No se encontraron fichajes">
                No hay fichajes que coincidan con los filtros seleccionados.
              </ListEmpty>
            )}
          </>
        )}
      </main>
      {hasRows && statsShown && (
        <StatisticsBar
          shown={shownOfTotal(shown.currentPage, RECORDS_PAGE_SIZE, shown.rows.length, shown.totalCount)}
          totalSeconds={shown.totalSeconds}
        />
      )}

      {detail && (
        <TimeEntryDetailDialog
          record={detail}
          onClose={() => setDetail(null)}
          onSaved={() => {
            setDetail(null);
            // The edited entry may no longer match the filters and the totals may have moved, so
            // the page is asked for again.
            reloadPage();
          }}
          onDeleteAsked={() => {
            // The detail dialog gives way to the delete dialog in one update. Cancelling the
            // deletion therefore leads back to the list, not to the details.
            setToDelete(detail);
            setDetail(null);
          }}
          showToast={showToast}
        />
      )}
      {toDelete && <DeleteRecordDialog onClose={() => setToDelete(null)} onConfirm={deleteRecord} />}
      {distanceView && <WorksiteDistanceDialog {...distanceView} onClose={() => setDistanceView(null)} />}
      {creating && (
        <NewTimeEntryDialog
          onClose={() => setCreating(false)}
          onCreated={() => {
            setCreating(false);
            reloadPage();
          }}
          showToast={showToast}
        />
      )}
      <ToastStack toasts={toasts} onClose={removeToast} />
    </div>
  );
}
