import {
  type CompanyIdentity,
  type Convenio,
  type ConvenioChanges,
  type ConvenioVersion,
  DEFAULT_COMPANY_IDENTITY,
  type Worker,
} from "@velnor/contract";
import { useCallback, useState } from "react";
import { serverFieldErrors } from "../../../api/ApiError";
import { formatDate, localDateText } from "../../../widgets/formats";
import { chosenKeys } from "../../../reports/recordsSheet";
import {
  convenioBodyOf,
  defaultWeeklySchedule,
  scheduleOfConvenio,
  type WeeklySchedule,
} from "../../../reports/weeklySchedule";
import type { CompanyIdentityDialogProps } from "./CompanyIdentityDialog";
import { runTimesheetExport, type ExportServices, type Toast } from "./exportRuns";
import { timesheetColumns } from "./timesheetColumns";
import { useLoad } from "../../../widgets/useLoad";
import type { TimesheetExportDialogProps } from "./TimesheetExportDialog";

/** The agreement's week and the company's identity the timesheets are built on (tests give fakes). */
export interface TimesheetSettingsServices {
  getConvenio(): Promise<Convenio>;
  updateConvenio(body: ConvenioChanges): Promise<Convenio>;
  getConvenioVersions(): Promise<ConvenioVersion[]>;
  getSettings(): Promise<Partial<CompanyIdentity>>;
}

/** What an opening reads: the week to build on, and the identity (null when it could not be read). */
interface TimesheetSettings {
  schedule: WeeklySchedule;
  identity: CompanyIdentity | null;
}

interface TimesheetExportOptions {
  services: ExportServices;
  settings: TimesheetSettingsServices;
  showToast: Toast;
  workers: readonly Worker[];
  activeWorkers: readonly Worker[];
  close: () => void;
}

/**
 * "Exportación personalizada": the period, the workers, the columns, the weekly schedule and the
 * company's identity, kept while the panel lives; each opening reloads the schedule and the identity.
 */
export function useTimesheetExport({
  services,
  settings,
  showToast,
  workers,
  activeWorkers,
  close,
}: TimesheetExportOptions) {
  const [ticks, setTicks] = useState<Partial<Record<string, boolean>>>({});
  const [dates, setDates] = useState({ start: "", end: "" });
  const [mode, setMode] = useState<"all" | "selected">("all");
  const [workerIds, setWorkerIds] = useState<Set<number>>(new Set());
  const [saving, setSaving] = useState(false);
  const [effectiveFrom, setEffectiveFrom] = useState(() => localDateText(new Date()));
  // A new function after each save asks the versions list again.
  const [loadVersions, setLoadVersions] = useState(() => () => settings.getConvenioVersions());
  const [editingIdentity, setEditingIdentity] = useState(false);
  // Each opening asks again; only the latest opening's answers are shown.
  const [openings, setOpenings] = useState(0);
  const readSettings = useCallback(async (): Promise<TimesheetSettings> => {
    if (openings === 0) return { schedule: defaultWeeklySchedule(), identity: null };
    const [convenio, company] = await Promise.allSettled([settings.getConvenio(), settings.getSettings()]);
    return {
      schedule:
        convenio.status === "fulfilled" ? scheduleOfConvenio(convenio.value) : defaultWeeklySchedule(),
      identity:
        company.status === "fulfilled"
          ? { ...DEFAULT_COMPANY_IDENTITY, ...definedIdentity(company.value) }
          : null,
    };
  }, [openings, settings]);
  const read = useLoad(readSettings);
  const { replace } = read;
  const loading = openings > 0 && read.kind === "loading";
  const schedule = read.kind === "loaded" ? read.data.schedule : defaultWeeklySchedule();
  const setSchedule = (next: WeeklySchedule) => replace((shown) => ({ ...shown, schedule: next }));
  // An identity that could not be read this time is the last one known.
  const [knownIdentity, setKnownIdentity] = useState<CompanyIdentity>(DEFAULT_COMPANY_IDENTITY);
  const readIdentity = read.kind === "loaded" ? read.data.identity : null;
  if (readIdentity && readIdentity !== knownIdentity) setKnownIdentity(readIdentity);
  const identity = readIdentity ?? knownIdentity;

  /** Opens on the list's dates and loads what the dialog shows. */
  const prepare = (start: string, end: string) => {
    setDates({ start, end });
    setEffectiveFrom(localDateText(new Date()));
    setLoadVersions(() => () => settings.getConvenioVersions());
    setOpenings((n) => n + 1);
  };

  const saveSchedule = async () => {
    setSaving(true);
    try {
      const saved = await settings.updateConvenio({
        ...convenioBodyOf(schedule),
        effective_from: effectiveFrom,
      });
      setSchedule(scheduleOfConvenio(saved));
      setLoadVersions(() => () => settings.getConvenioVersions());
      const today = localDateText(new Date());
      showToast(
        saved.effective_from === today
          ? "Horario semanal guardado"
          : `Horario semanal guardado; se aplica desde el ${formatDate(saved.effective_from)}`,
        "success",
      );
    } catch (error) {
      console.error("Error saving convenio schedule:", error);
      // A refused day or date comes with the server's words (a span across midnight, a closed month).
      const fields = serverFieldErrors(error);
      showToast(fields.effective_from ?? fields.weekly_schedule ?? "Error al guardar el horario", "error");
    } finally {
      setSaving(false);
    }
  };

  const exportTimesheets = async () => {
    const outcome = await runTimesheetExport(
      services,
      showToast,
      {
        start: dates.start,
        end: dates.end,
        mode,
        workerIds,
        columns: chosenKeys(
          timesheetColumns.map((key) => ({ key })),
          ticks,
        ),
        schedule,
        identity,
      },
      workers,
    );
    if (outcome === "close") close();
  };

  const dialogProps: TimesheetExportDialogProps = {
    loading,
    schedule,
    onSchedule: setSchedule,
    saving,
    onSaveSchedule: () => void saveSchedule(),
    effectiveFrom,
    onEffectiveFrom: setEffectiveFrom,
    loadVersions,
    start: dates.start,
    end: dates.end,
    onDates: (changed) => setDates((d) => ({ ...d, ...changed })),
    mode,
    onMode: (next) => {
      setMode(next);
      if (next === "selected") setWorkerIds(new Set(activeWorkers.map((w) => w.id)));
    },
    workers: activeWorkers,
    workerIds,
    onWorkerIds: setWorkerIds,
    columns: ticks,
    onColumns: setTicks,
    companyName: identity.company_name,
    onEditCompany: () => setEditingIdentity(true),
    onExport: () => void exportTimesheets(),
    onClose: close,
  };

  const identityProps: CompanyIdentityDialogProps | null = editingIdentity
    ? {
        identity,
        onClose: () => setEditingIdentity(false),
        onSaved: (saved, from) => {
          setKnownIdentity(saved);
          replace((shown) => ({ ...shown, identity: saved }));
          setEditingIdentity(false);
          showToast(
            from > localDateText(new Date())
              ? `Datos de la empresa guardados; se aplican desde el ${formatDate(from)}`
              : "Datos de la empresa guardados",
            "success",
          );
        },
      }
    : null;

  return { prepare, dialogProps, identityProps };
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
