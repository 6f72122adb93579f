/*
 * Shows the "Exportar" button, its menu and the export dialog that is open. Choosing an entry
 * closes the menu first; the summary then runs at once, while the other entries set `dialog`, most
 * of them after or along with handing the list's dates to a hook. The hooks are called on every
 * render, whichever dialog shows, and their `dialogProps` are spread into the matching dialog.
 * They share one `close`, which sets `dialog` back to "none". The running flags of the exports
 * come together in `busy`, which disables the button and swaps its text for a spinner.
 */
import type { Subcontractor, Worker } from "@velnor/contract";
import { useEffect, useRef, useState } from "react";
import type { RecordFilters } from "../../../api/recordTypes";
import { Button } from "../../../widgets/Button";
import { Spinner } from "../../../widgets/FormField";
import { localDateText } from "../../../widgets/formats";
import { CompanyIdentityDialog } from "./CompanyIdentityDialog";
import { DailyHoursDialog } from "./DailyHoursDialog";
import { isActiveWorker, runSummaryExport, type ExportServices, type Toast } from "./exportRuns";
import { exportServices, registerServices, timesheetSettingsServices } from "./exportServices";
import { initialInspectionRange } from "./inspectionRun";
import { InspectionExportDialog } from "./InspectionExportDialog";
import { RecordColumnsDialog } from "./RecordColumnsDialog";
import type { RegisterServices } from "./registerRun";
import { RegisterMonthDialog } from "./RegisterMonthDialog";
import { TimesheetExportDialog } from "./TimesheetExportDialog";
import { useDailyHoursExport } from "./useDailyHoursExport";
import { useRecordColumnsExport } from "./useRecordColumnsExport";
import { useRegisterExport } from "./useRegisterExport";
import { useTimesheetExport, type TimesheetSettingsServices } from "./useTimesheetExport";

export interface RecordsExportPanelProps {
  /** The list's filters as they stand. */
  filters: RecordFilters;
  /** The list's dates; empty texts when it shows "Todas". */
  startDate: string;
  endDate: string;
  /**
   * Goes only to the record columns export; the menu uses `hasRows` to decide what can be chosen.
   */
  totalCount: number;
  /**
   * When false, "Exportar a Excel" and "Exportar resumen" are disabled. The other entries stay
   * available, since they do not depend on the list having rows.
   */
  hasRows: boolean;
  /**
   * The whole list, inactive workers included. The active ones are picked out below, and the hooks
   * that need both get both.
   */
  workers: readonly Worker[];
  subcontractors: readonly Subcontractor[];
  showToast: Toast;
  /** Tests give fakes; the app uses the real services. */
  services?: ExportServices;
  /**
   * Kept apart from `services` because the timesheet hook also takes settings, so a test can
   * replace either one alone.
   */
  timesheetSettings?: TimesheetSettingsServices;
  register?: RegisterServices;
}

/**
 * One value rather than a flag per dialog, so choosing one entry can never leave another entry's
 * dialog open. The company details dialog has no value here: it shows on top of "timesheet"
 * whenever that hook gives `identityProps`. "inspection" has no hook in this panel, so whatever
 * state its dialog holds is lost when it closes.
 */
type Dialog = "none" | "columns" | "timesheet" | "daily" | "inspection" | "register";

/**
 * The records screen's "Exportar" button and its menu. Each export's choices live in its own hook,
 * which stays alive with the panel so a dialog reopens as it was left.
 */
export function RecordsExportPanel({
  filters,
  startDate,
  endDate,
  totalCount,
  hasRows,
  workers,
  subcontractors,
  showToast,
  services = exportServices,
  timesheetSettings = timesheetSettingsServices,
  register = registerServices,
}: RecordsExportPanelProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  const [dialog, setDialog] = useState<Dialog>("none");
  // The summary has no dialog and no hook of its own, so its running flag is kept here.
  const [summaryRunning, setSummaryRunning] = useState(false);
  // Wraps the button as well as the menu. If it held the menu alone, pressing the button to close
  // would count as a press outside: pointerdown would close the menu and the click that follows
  // would open it again.
  const menu = useRef<HTMLDivElement>(null);

  const activeWorkers = workers.filter(isActiveWorker);
  const activeSubcontractors = subcontractors.filter((s) => s.is_active);
  // Handed to the hooks so that they can close their dialog themselves. It changes only `dialog`,
  // so the choices held in the hooks survive.
  const close = () => setDialog("none");

  const records = useRecordColumnsExport({ services, showToast, filters, totalCount, close });
  const timesheet = useTimesheetExport({
    services,
    settings: timesheetSettings,
    showToast,
    workers,
    activeWorkers,
    close,
  });
  const daily = useDailyHoursExport({
    services,
    showToast,
    workers,
    subcontractors,
    activeWorkers,
    activeSubcontractors,
    close,
  });
  // Takes its own `register` services in place of `services`, and the full worker list rather than
  // the active one.
  const registerExport = useRegisterExport({ services: register, showToast, filters, workers, close });

  // While one of these runs the button is disabled, so the menu cannot be opened to start a second
  // export.
  const busy = records.running || summaryRunning || daily.running || registerExport.running;

  // The document listeners exist only while the menu is open. The cleanup runs when it closes and
  // when the panel unmounts, and must remove the same two function objects that were added.
  useEffect(() => {
    if (!menuOpen) return;
    const closeOutside = (event: PointerEvent) => {
      // A press inside the wrapper is left alone, so a menu entry is still mounted when its click
      // arrives.
      if (!menu.current?.contains(event.target as Node)) setMenuOpen(false);
    };
    const closeOnEscape = (event: KeyboardEvent) => {
      if (event.key === "Escape") setMenuOpen(false);
    };
    document.addEventListener("pointerdown", closeOutside);
    document.addEventListener("keydown", closeOnEscape);
    return () => {
      document.removeEventListener("pointerdown", closeOutside);
      document.removeEventListener("keydown", closeOnEscape);
    };
  }, [menuOpen]);

  // The flag is cleared in `finally`, so a run that throws does not leave the button disabled for
  // good.
  const exportSummary = async () => {
    setSummaryRunning(true);
    try {
      await runSummaryExport(services, showToast, filters, startDate, endDate);
    } finally {
      setSummaryRunning(false);
    }
  };

  // Builds a click handler rather than acting at once: `choose(action)` is evaluated during
  // render, and the menu closes and `action` runs only on the click.
  const choose = (action: () => void) => () => {
    setMenuOpen(false);
    action();
  };
  const menuItem =
    "flex min-h-11 w-full items-center px-4 text-left text-sm text-gray-800 hover:bg-gray-50 disabled:cursor-not-allowed disabled:text-gray-400";
  // The count is shown only for a register run of more than one step: with `done` 3 and `total` 12
  // the button reads "Preparando... 3 de 12", and with `total` 1 just "Preparando...".
  const { progress } = registerExport;

  return (
    <div ref={menu} className="relative">
      <Button
        variant="secondary"
        aria-haspopup="menu"
        aria-expanded={menuOpen}
        disabled={busy}
        onClick={() => setMenuOpen(!menuOpen)}
      >
        {busy ? (
          <>
            <Spinner />
            {registerExport.running && progress.total > 1
              ? `Preparando... ${progress.done} de ${progress.total}`
              : "Preparando..."}
          </>
        ) : (
          "Exportar"
        )}
      </Button>
      {menuOpen && (
        <div
          role="menu"
          className="absolute left-0 z-20 mt-1 w-64 overflow-hidden rounded-xl border border-gray-200 bg-white py-1 shadow-lg"
        >
          <button
            role="menuitem"
            type="button"
            className={menuItem}
            disabled={!hasRows || records.running}
            onClick={choose(() => {
              // Optional in the services, so a fake may leave it out. It is called when the dialog
              // is opened, ahead of the export itself.
              services.prepareWorkbook?.();
              setDialog("columns");
            })}
          >
            Exportar a Excel
          </button>
          <button
            role="menuitem"
            type="button"
            className={menuItem}
            disabled={!hasRows || summaryRunning}
            onClick={choose(() => void exportSummary())}
          >
            Exportar resumen
          </button>
          <button
            role="menuitem"
            type="button"
            className={menuItem}
            onClick={choose(() => {
              setDialog("timesheet");
              // Called on every opening with the list's current dates, which are empty texts when
              // the list shows "Todas".
              timesheet.prepare(startDate, endDate);
            })}
          >
            Exportación personalizada
          </button>
          <button
            role="menuitem"
            type="button"
            className={menuItem}
            disabled={daily.running}
            onClick={choose(() => {
              daily.prepare(startDate, endDate);
              setDialog("daily");
            })}
          >
            Horas por día
          </button>
          <button
            role="menuitem"
            type="button"
            className={menuItem}
            disabled={registerExport.running}
            onClick={choose(() => {
              // Today's local date goes along with the list's dates because those may be empty
              // texts and then name no month.
              registerExport.prepare(startDate, endDate, localDateText(new Date()));
              setDialog("register");
            })}
          >
            Registro de jornada
          </button>
          <button
            role="menuitem"
            type="button"
            className={menuItem}
            onClick={choose(() => setDialog("inspection"))}
          >
            Exportación para Inspección
          </button>
        </div>
      )}

      {dialog === "columns" && <RecordColumnsDialog {...records.dialogProps} />}
      {dialog === "timesheet" && <TimesheetExportDialog {...timesheet.dialogProps} />}
      {dialog === "timesheet" && timesheet.identityProps && (
        <CompanyIdentityDialog {...timesheet.identityProps} />
      )}
      {dialog === "inspection" && (
        <InspectionExportDialog
          {...initialInspectionRange(startDate, endDate, localDateText(new Date()))}
          showToast={showToast}
          onClose={close}
        />
      )}
      {dialog === "register" && <RegisterMonthDialog {...registerExport.dialogProps} />}
      {dialog === "daily" && <DailyHoursDialog {...daily.dialogProps} />}
    </div>
  );
}
