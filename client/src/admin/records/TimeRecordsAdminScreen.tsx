import type { CombinedRecord } from "@velnor/contract";
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from "react";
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
import { RECORDS_PAGE_SIZE, useRecordsPage, type PageQuery } from "./useRecordsPage";
import { WorksiteDistanceDialog } from "./WorksiteDistanceDialog";
import { useReadOnly } from "../../widgets/readOnly";

const TOAST_MS = 5000;

export interface TimeRecordsAdminScreenProps {
  /** Back to the dashboard. */
  onBack: () => void;
}

/** The administrator's list of every time record, workers' entries and subcontract hours together. */
export default function TimeRecordsAdminScreen({ onBack }: TimeRecordsAdminScreenProps) {
  const { toasts, showToast, removeToast } = useToasts();
  const page = useRecordsPage();
  const { load } = page;
  const [panel, dispatch] = useReducer(recordsFilterReducer, INITIAL_FILTER_PANEL);
  const { choices, appliedCode, selection, workers, subcontractors, worksites, peopleLoaded } = panel;
  const [statsShown, setStatsShown] = useState(true);
  const [detail, setDetail] = useState<CombinedRecord | null>(null);
  const [toDelete, setToDelete] = useState<CombinedRecord | null>(null);
  const [distanceView, setDistanceView] = useState<DistanceViewData | null>(null);
  const [creating, setCreating] = useState(false);

  const people = useMemo(() => activePeople(workers, subcontractors), [workers, subcontractors]);
  const { preset, customStart, customEnd } = choices;
  const range = useMemo(
    () => presetRange(preset, new Date(), { start: customStart, end: customEnd }),
    [preset, customStart, customEnd],
  );
  const filters = useMemo(
    () => buildRecordFilters({ choices, range, people, selection, appliedCode, worksites }),
    [choices, range, people, selection, appliedCode, worksites],
  );
  const nobody = selectsNobody(peopleLoaded, people, selection);
  const query = useMemo<PageQuery>(() => ({ filters, nobody }), [filters, nobody]);
  // Page changes and reloads after a dialog use the filters in effect at that moment.
  const latestQuery = useRef(query);
  useEffect(() => {
    latestQuery.current = query;
  });

  const complete = isRangeComplete(preset, range);
  const reversed = isRangeReversed(range);
  useEffect(() => {
    // A custom range with a blank day keeps the rows it has; a reversed one is not asked for.
    if (complete && !reversed) void load(query, 1);
  }, [query, preset, complete, reversed, load]);

  useEffect(() => {
    let live = true;
    Promise.all([
      recordsService.getWorkers(),
      recordsService.getWorksites(),
      subcontractorService.getSubcontractors().then((answer) => answer.results),
    ]).then(
      ([loadedWorkers, loadedWorksites, loadedSubcontractors]) => {
        if (!live) return;
        dispatch({
          type: "loaded",
          workers: loadedWorkers,
          subcontractors: loadedSubcontractors,
          worksites: loadedWorksites,
        });
      },
      (error: unknown) => {
        // The list still works, only without names to choose from.
        console.error("Error loading initial data:", error);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const reloadPage = useCallback(() => void load(latestQuery.current), [load]);

  const deleteRecord = async (reason: string) => {
    const record = toDelete;
    if (!record) return;
    try {
      if (record.record_type === "subcontractor") {
        await recordsService.deleteSubcontractorHour(record.id, reason);
      } else await recordsService.deleteTimeEntry(record.id, reason);
      showToast("Registro eliminado correctamente", "success", TOAST_MS);
      setToDelete(null);
      reloadPage();
    } catch (error) {
      showToast(errorText(error, ["message", "error"], "Error al eliminar el registro"), "error", TOAST_MS);
      console.error("Error deleting time entry:", error);
    }
  };

  const readOnly = useReadOnly();
  const loaded = !reversed && !page.loading && !page.error;
  const hasRows = !reversed && page.rows.length > 0;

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
            totalCount={page.totalCount}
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
        ) : page.loading ? (
          <ListLoading>Cargando fichajes...</ListLoading>
        ) : page.error ? (
          <ListError>{page.error}</ListError>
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
                <RecordsList rows={page.rows} onOpen={setDetail} onShowDistance={setDistanceView} />
                <ListNote>
                  {countLabel(page.totalCount, "fichaje encontrado", "fichajes encontrados")}
                </ListNote>
                {page.totalCount > RECORDS_PAGE_SIZE && (
                  <div className="mt-3">
                    <PaginationControl
                      currentPage={page.currentPage}
                      totalCount={page.totalCount}
                      pageSize={RECORDS_PAGE_SIZE}
                      onPageChange={(p) => void load(latestQuery.current, p)}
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
      {loaded && hasRows && statsShown && (
        <StatisticsBar
          shown={shownOfTotal(page.currentPage, RECORDS_PAGE_SIZE, page.rows.length, page.totalCount)}
          totalSeconds={page.totalSeconds}
        />
      )}

      {detail && (
        <TimeEntryDetailDialog
          record={detail}
          onClose={() => setDetail(null)}
          onSaved={() => {
            setDetail(null);
            reloadPage();
          }}
          onDeleteAsked={() => {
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
