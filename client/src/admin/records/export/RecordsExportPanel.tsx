import {
  type CompanyIdentity,
  DEFAULT_COMPANY_IDENTITY,
  type Subcontractor,
  type Worker,
} from "@velnor/contract";
import { useEffect, useRef, useState } from "react";
import { errorText, serverFieldErrors } from "../../../api/ApiError";
import { companySettingsService } from "../../../api/companySettings";
import { registerService } from "../../../api/registerService";
import { monthTitle } from "../../../reports/register";
import { listMonth, loadAll, registerWorkerIds } from "./registerRun";
import { RegisterMonthDialog } from "./RegisterMonthDialog";
import { convenioService } from "../../../api/convenioService";
import type { RecordFilters } from "../../../api/recordTypes";
import { chosenKeys, recordExportColumns, type RecordExportKey } from "../../../reports/recordsSheet";
import {
  convenioBodyOf,
  defaultWeeklySchedule,
  scheduleOfConvenio,
  type WeeklySchedule,
} from "../../../reports/weeklySchedule";
import { Button } from "../../../widgets/Button";
import { Spinner } from "../../../widgets/FormField";
import { localDateText } from "../../../widgets/formats";
import { CompanyIdentityDialog } from "./CompanyIdentityDialog";
import { DailyHoursDialog } from "./DailyHoursDialog";
import {
  checkDailyChoice,
  isActiveWorker,
  runDailyExport,
  runRecordsExport,
  runSummaryExport,
  runTimesheetExport,
  type ExportServices,
  type PeopleMode,
  type Toast,
} from "./exportRuns";
import { exportServices } from "./exportServices";
import { initialInspectionRange } from "./inspectionRun";
import { InspectionExportDialog } from "./InspectionExportDialog";
import { RecordColumnsDialog } from "./RecordColumnsDialog";
import { timesheetColumns } from "./timesheetColumns";
import { TimesheetExportDialog } from "./TimesheetExportDialog";

export interface RecordsExportPanelProps {
  /** The list's filters as they stand. */
  filters: RecordFilters;
  /** The list's dates; empty texts when it shows "Todas". */
  startDate: string;
  endDate: string;
  totalCount: number;
  hasRows: boolean;
  workers: readonly Worker[];
  subcontractors: readonly Subcontractor[];
  showToast: Toast;
  /** Tests give fakes; the app uses the real services. */
  services?: ExportServices;
}

/** Registers asked for at once: a few keep the server busy without crowding a slow line. */
const REGISTER_LANES = 4;

type Dialog = "none" | "columns" | "timesheet" | "daily" | "inspection" | "register";

/** The records screen's "Exportar" button, its menu and the three export dialogs. */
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
}: RecordsExportPanelProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  const [registerBusy, setRegisterBusy] = useState(false);
  const [registerMonth, setRegisterMonth] = useState({ year: 0, month: 0 });
  const [registerDone, setRegisterDone] = useState({ done: 0, total: 0 });
  const [dialog, setDialog] = useState<Dialog>("none");
  const [running, setRunning] = useState({ records: false, summary: false, daily: false });
  const [recordTicks, setRecordTicks] = useState<Partial<Record<RecordExportKey, boolean>>>({});
  const [timesheetTicks, setTimesheetTicks] = useState<Partial<Record<string, boolean>>>({});
  const [sheetDates, setSheetDates] = useState({ start: "", end: "" });
  const [sheetMode, setSheetMode] = useState<"all" | "selected">("all");
  const [sheetWorkers, setSheetWorkers] = useState<Set<number>>(new Set());
  const [schedule, setSchedule] = useState<WeeklySchedule>(() => defaultWeeklySchedule());
  const [scheduleLoading, setScheduleLoading] = useState(false);
  const [scheduleSaving, setScheduleSaving] = useState(false);
  const [identity, setIdentity] = useState<CompanyIdentity>(DEFAULT_COMPANY_IDENTITY);
  const [editingIdentity, setEditingIdentity] = useState(false);
  const [dailyDates, setDailyDates] = useState({ start: "", end: "" });
  const [dailyMode, setDailyMode] = useState<PeopleMode>("all");
  const [dailyWorkers, setDailyWorkers] = useState<Set<number>>(new Set());
  const [dailyNames, setDailyNames] = useState<Set<string>>(new Set());
  const menu = useRef<HTMLDivElement>(null);
  const opening = useRef(0);

  const busy = running.records || running.summary || running.daily || registerBusy;
  const activeWorkers = workers.filter(isActiveWorker);
  const activeSubcontractors = subcontractors.filter((s) => s.is_active);
  const setRun = (kind: keyof typeof running, value: boolean) => setRunning((r) => ({ ...r, [kind]: value }));

  useEffect(() => {
    if (!menuOpen) return;
    const closeOutside = (event: PointerEvent) => {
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

  const exportRecords = async () => {
    const keys = chosenKeys(recordExportColumns, recordTicks);
    if (keys.length === 0) {
      showToast("Selecciona al menos una columna", "error");
      return;
    }
    setDialog("none");
    setRun("records", true);
    try {
      await runRecordsExport(services, showToast, filters, totalCount, keys);
    } finally {
      setRun("records", false);
    }
  };

  const exportSummary = async () => {
    setRun("summary", true);
    try {
      await runSummaryExport(services, showToast, filters, startDate, endDate);
    } finally {
      setRun("summary", false);
    }
  };

  const openTimesheet = async () => {
    const ticket = ++opening.current;
    setSheetDates({ start: startDate, end: endDate });
    setDialog("timesheet");
    setScheduleLoading(true);
    const [convenio, settings] = await Promise.allSettled([
      convenioService.getConvenio(),
      companySettingsService.getSettings(),
    ]);
    if (ticket !== opening.current) return;
    setSchedule(
      convenio.status === "fulfilled" ? scheduleOfConvenio(convenio.value) : defaultWeeklySchedule(),
    );
    if (settings.status === "fulfilled")
      setIdentity({ ...DEFAULT_COMPANY_IDENTITY, ...definedIdentity(settings.value) });
    setScheduleLoading(false);
  };

  const saveSchedule = async () => {
    setScheduleSaving(true);
    try {
      setSchedule(scheduleOfConvenio(await convenioService.updateConvenio(convenioBodyOf(schedule))));
      showToast("Horario semanal guardado", "success");
    } catch (error) {
      console.error("Error saving convenio schedule:", error);
      // A refused day comes with the server's words (a span across midnight, say).
      showToast(serverFieldErrors(error).weekly_schedule ?? "Error al guardar el horario", "error");
    } finally {
      setScheduleSaving(false);
    }
  };

  const exportTimesheets = async () => {
    const outcome = await runTimesheetExport(
      services,
      showToast,
      {
        start: sheetDates.start,
        end: sheetDates.end,
        mode: sheetMode,
        workerIds: sheetWorkers,
        columns: chosenKeys(
          timesheetColumns.map((key) => ({ key })),
          timesheetTicks,
        ),
        schedule,
        identity,
      },
      workers,
    );
    if (outcome === "close") setDialog("none");
  };

  const exportDaily = async () => {
    const checked = checkDailyChoice(
      {
        start: dailyDates.start,
        end: dailyDates.end,
        mode: dailyMode,
        workerIds: dailyWorkers,
        names: dailyNames,
      },
      workers,
      subcontractors,
    );
    if ("error" in checked) {
      showToast(checked.error, "error");
      return;
    }
    setRun("daily", true);
    try {
      if (await runDailyExport(services, showToast, checked, workers, subcontractors)) setDialog("none");
    } finally {
      setRun("daily", false);
    }
  };

  // The chosen month, for every worker of the list's filter: one workbook, a sheet each.
  const exportRegister = async () => {
    const { year, month } = registerMonth;
    const ids = registerWorkerIds(filters, workers);
    if (ids.length === 0) {
      showToast("No hay trabajadores para exportar", "error");
      return;
    }
    setRegisterBusy(true);
    try {
      setRegisterDone({ done: 0, total: ids.length });
      const registers = await loadAll(
        ids,
        REGISTER_LANES,
        (id) => registerService.getRegister(id, year, month),
        (done) => setRegisterDone({ done, total: ids.length }),
      );
      const { exportRegisterWorkbook } = await import("../../../reports/registerWorkbook");
      await exportRegisterWorkbook(registers);
      setDialog("none");
      showToast(`Registro de jornada de ${monthTitle(year, month)} exportado`, "success");
    } catch (error) {
      console.error("Error exporting the working-time register:", error);
      showToast(errorText(error, ["detail", "message"], "Error al exportar el registro de jornada"), "error");
    } finally {
      setRegisterBusy(false);
    }
  };

  const choose = (action: () => void) => () => {
    setMenuOpen(false);
    action();
  };
  const menuItem =
    "flex min-h-11 w-full items-center px-4 text-left text-sm text-gray-800 hover:bg-gray-50 disabled:cursor-not-allowed disabled:text-gray-400";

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
            {registerBusy && registerDone.total > 1
              ? `Preparando... ${registerDone.done} de ${registerDone.total}`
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
            disabled={!hasRows || running.records}
            onClick={choose(() => {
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
            disabled={!hasRows || running.summary}
            onClick={choose(() => void exportSummary())}
          >
            Exportar resumen
          </button>
          <button
            role="menuitem"
            type="button"
            className={menuItem}
            onClick={choose(() => void openTimesheet())}
          >
            Exportación personalizada
          </button>
          <button
            role="menuitem"
            type="button"
            className={menuItem}
            disabled={running.daily}
            onClick={choose(() => {
              setDailyDates({ start: startDate, end: endDate });
              setDialog("daily");
            })}
          >
            Horas por día
          </button>
          <button
            role="menuitem"
            type="button"
            className={menuItem}
            disabled={registerBusy}
            onClick={choose(() => {
              setRegisterMonth(listMonth(startDate, endDate, localDateText(new Date())));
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

      {dialog === "columns" && (
        <RecordColumnsDialog
          ticked={recordTicks}
          onTick={setRecordTicks}
          running={running.records}
          onExport={() => void exportRecords()}
          onClose={() => setDialog("none")}
        />
      )}
      {dialog === "timesheet" && (
        <TimesheetExportDialog
          loading={scheduleLoading}
          schedule={schedule}
          onSchedule={setSchedule}
          saving={scheduleSaving}
          onSaveSchedule={() => void saveSchedule()}
          start={sheetDates.start}
          end={sheetDates.end}
          onDates={(dates) => setSheetDates((d) => ({ ...d, ...dates }))}
          mode={sheetMode}
          onMode={(mode) => {
            setSheetMode(mode);
            if (mode === "selected") setSheetWorkers(new Set(activeWorkers.map((w) => w.id)));
          }}
          workers={activeWorkers}
          workerIds={sheetWorkers}
          onWorkerIds={setSheetWorkers}
          columns={timesheetTicks}
          onColumns={setTimesheetTicks}
          companyName={identity.company_name}
          onEditCompany={() => setEditingIdentity(true)}
          onExport={() => void exportTimesheets()}
          onClose={() => {
            opening.current += 1;
            setDialog("none");
          }}
        />
      )}
      {dialog === "timesheet" && editingIdentity && (
        <CompanyIdentityDialog
          identity={identity}
          onClose={() => setEditingIdentity(false)}
          onSaved={(saved) => {
            setIdentity(saved);
            setEditingIdentity(false);
            showToast("Datos de la empresa guardados", "success");
          }}
        />
      )}
      {dialog === "inspection" && (
        <InspectionExportDialog
          {...initialInspectionRange(startDate, endDate, localDateText(new Date()))}
          showToast={showToast}
          onClose={() => setDialog("none")}
        />
      )}
      {dialog === "register" && (
        <RegisterMonthDialog
          year={registerMonth.year}
          month={registerMonth.month}
          onChange={setRegisterMonth}
          workerCount={registerWorkerIds(filters, workers).length}
          running={registerBusy}
          onExport={() => void exportRegister()}
          onClose={() => setDialog("none")}
        />
      )}
      {dialog === "daily" && (
        <DailyHoursDialog
          start={dailyDates.start}
          end={dailyDates.end}
          onDates={(dates) => setDailyDates((d) => ({ ...d, ...dates }))}
          mode={dailyMode}
          onMode={(mode) => {
            setDailyMode(mode);
            if (mode === "selected") {
              setDailyWorkers(new Set(activeWorkers.map((w) => w.id)));
              setDailyNames(new Set(activeSubcontractors.map((s) => s.contact_name)));
            }
          }}
          workers={activeWorkers}
          subcontractors={activeSubcontractors}
          workerIds={dailyWorkers}
          names={dailyNames}
          onPeople={(ids, names) => {
            setDailyWorkers(ids);
            setDailyNames(names);
          }}
          running={running.daily}
          onExport={() => void exportDaily()}
          onClose={() => setDialog("none")}
        />
      )}
    </div>
  );
}

/** The identity fields a settings answer carries, leaving out any it lacks. */
function definedIdentity(settings: Partial<CompanyIdentity>): Partial<CompanyIdentity> {
  const out: Partial<CompanyIdentity> = {};
  for (const key of Object.keys(DEFAULT_COMPANY_IDENTITY) as (keyof CompanyIdentity)[]) {
    const value = settings[key];
    if (typeof value === "string" && value.trim()) out[key] = value;
  }
  return out;
}
