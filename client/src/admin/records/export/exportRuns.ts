// What each export of the records screen does, step by step, with its messages. Plain functions over
// the services they are given, so the order of calls and every message can be tested without a screen.
import type {
  BlockedDay,
  CombinedRecord,
  CombinedRecordsPage,
  CompanyIdentity,
  Holiday,
  Leave,
  Page,
  Subcontractor,
  Vacation,
  Worker,
} from "@velnor/contract";
import type { RecordFilters } from "../../../api/recordTypes";
import type { ToastType } from "../../../widgets/toasts";
import {
  blockedNotesForWorker,
  holidayNamesInRange,
  leaveDatesForWorker,
  vacationDatesForWorker,
} from "../../../reports/absenceMarks";
import { buildDailyHoursRows, type DailyHoursRow } from "../../../reports/dailyHours";
import { summarizeWorkerHours, type WorkerHoursSummary } from "../../../reports/hoursSummary";
import { WORKER_THRESHOLD, type RecordExportKey } from "../../../reports/recordsSheet";
import { timesheetFileSuffixes, type TimesheetOptions } from "../../../reports/timesheet";
import { hasEnabledDay, type WeeklySchedule } from "../../../reports/weeklySchedule";

/**
 * `duration` is passed here only as 6000, for the two longer messages; other calls leave it out
 * and the implementation decides.
 */
export type Toast = (message: string, type: ToastType, duration?: number) => void;

/** The services and builders an export calls; the screen passes the real ones, tests their fakes. */
export interface ExportServices {
  /** Loads the workbook writer ahead of an export, while the columns are chosen (fakes may leave it out). */
  prepareWorkbook?(): void;
  /** The exports read the count and the rows only. */
  getPage(
    filters: RecordFilters,
    page: number,
    pageSize: number,
  ): Promise<Pick<CombinedRecordsPage, "count" | "results">>;
  /** `period`: the list's dates, which name the file. */
  exportRecords(
    records: CombinedRecord[],
    keys: RecordExportKey[],
    period: { start?: string; end?: string },
  ): Promise<void>;
  /**
   * For many records: fetches and writes them off the page's thread. Answers how many were written,
   * or null when it cannot (the export then goes the ordinary way); a failed fetch is a RecordsFetchError.
   */
  fetchAndExportRecords?(
    filters: RecordFilters,
    pageSize: number,
    keys: RecordExportKey[],
  ): Promise<number | null>;
  exportSummary(rows: WorkerHoursSummary[], start: string, end: string): Promise<void>;
  exportDaily(rows: DailyHoursRow[], start: string, end: string): Promise<void>;
  exportTimesheet(options: TimesheetOptions): Promise<void>;
  getVacations(): Promise<Vacation[]>;
  getBlockedDays(year: number): Promise<BlockedDay[]>;
  getHolidays(year: number): Promise<Holiday[]>;
  /** One page of the leaves that share a day with the range, of every worker. */
  getLeaves(start: string, end: string, page: number): Promise<Page<Leave>>;
  wait(ms: number): Promise<void>;
}

/** Every matching record: the count first, then one page that holds them all. */
export async function fetchAllRecords(
  services: ExportServices,
  filters: RecordFilters,
): Promise<CombinedRecord[]> {
  // A page of one record is enough to learn the count. With a count of 240 the second call asks
  // for page 1 of size 240, and the floor of 1 keeps the page size valid when nothing matches.
  const first = await services.getPage(filters, 1, 1);
  const answer = await services.getPage(filters, 1, Math.max(first.count, 1));
  return answer.results;
}

/**
 * Both ways through runRecordsExport use these three texts, so the user reads the same message
 * whichever way the rows were written.
 */
const FETCH_FAILED = "Error al descargar los datos para exportar";
const NO_RECORDS = "No hay registros para exportar con la selección actual";
const BUILD_FAILED = "No se pudo generar el archivo Excel";

/** "Exportar a Excel" after its dialog closed: the list's page of everything, one row per record. */
export async function runRecordsExport(
  services: ExportServices,
  toast: Toast,
  filters: RecordFilters,
  totalCount: number,
  keys: RecordExportKey[],
): Promise<void> {
  if (services.fetchAndExportRecords && totalCount >= WORKER_THRESHOLD) {
    try {
      const written = await services.fetchAndExportRecords(filters, Math.max(totalCount, 1), keys);
      if (written !== null) {
        toast(written === 0 ? NO_RECORDS : "Exportación completada", written === 0 ? "info" : "success");
        return;
      }
    } catch (error) {
      console.error("Error exporting records:", error);
      toast(
        error instanceof Error && error.name === "RecordsFetchError" ? FETCH_FAILED : BUILD_FAILED,
        "error",
      );
      return;
    }
  }
  let records: CombinedRecord[];
  try {
    records = (await services.getPage(filters, 1, Math.max(totalCount, 1))).results;
  } catch (error) {
    console.error("Error fetching records for export:", error);
    toast(FETCH_FAILED, "error");
    return;
  }
  if (records.length === 0) {
    toast(NO_RECORDS, "info");
    return;
  }
  try {
    await services.exportRecords(records, keys, { start: filters.start_date, end: filters.end_date });
  } catch (error) {
    console.error("Error exporting records:", error);
    toast(BUILD_FAILED, "error");
    return;
  }
  toast("Exportación completada", "success");
}

const SUMMARY_FILTERS = [
  "start_date",
  "end_date",
  "worksite_id",
  "worksite_code",
  "status",
  "stop_reason",
  "vehicle_type",
  "meal_filter",
  "sent_late",
  "on_site",
  "worker_id",
  "worker_ids",
] as const;

export const SUMMARY_WORKERS_ONLY =
  "El resumen solo incluye trabajadores y en la lista no hay ninguno elegido, solo subcontratas. Elige algún trabajador para exportarlo.";

/**
 * Whether the list shows subcontract rows only (its type, or subcontractors ticked and no worker): the
 * summary, which counts workers, then has nobody to count, and must not fall back to every worker.
 */
export function listChoosesOnlySubcontractors(list: RecordFilters): boolean {
  if (list.record_type === "subcontractor") return true;
  const workers = (list.worker_ids?.length ?? 0) > 0 || list.worker_id !== undefined;
  const subcontractors = (list.subcontractor_names?.length ?? 0) > 0 || Boolean(list.subcontractor_name);
  return subcontractors && !workers;
}

/** The list's filters that the summary keeps, for worker records only. */
export function summaryFilters(list: RecordFilters): RecordFilters {
  // `record_type` is not among the copied keys, so the list's own value cannot replace "worker".
  // Undefined values are skipped: { start_date: "2025-03-01", status: undefined } gives {
  // record_type: "worker", start_date: "2025-03-01" }.
  const filters: Record<string, unknown> = { record_type: "worker" };
  for (const key of SUMMARY_FILTERS) if (list[key] !== undefined) filters[key] = list[key];
  return filters;
}

export async function runSummaryExport(
  services: ExportServices,
  toast: Toast,
  list: RecordFilters,
  start: string,
  end: string,
): Promise<void> {
  if (listChoosesOnlySubcontractors(list)) {
    toast(SUMMARY_WORKERS_ONLY, "info", 6000);
    return;
  }
  try {
    const rows = summarizeWorkerHours(await fetchAllRecords(services, summaryFilters(list)));
    if (rows.length === 0) {
      toast("No se han encontrado fichajes de trabajadores con los filtros seleccionados.", "info");
      return;
    }
    await services.exportSummary(rows, start, end);
    toast("Exportación de resumen completada", "success");
  } catch (error) {
    console.error("Error exporting hours summary:", error);
    toast("Error al exportar el resumen", "error");
  }
}

export type PeopleMode = "all" | "selected";

/**
 * `workerIds` and `names` count only in "selected" mode; "all" ignores them. Workers are picked by
 * id, subcontractors by contact name.
 */
export interface DailyChoice {
  start: string;
  end: string;
  mode: PeopleMode;
  workerIds: ReadonlySet<number>;
  names: ReadonlySet<string>;
}

/**
 * Only an explicit false makes a worker inactive, so one without the field counts as active.
 * Subcontractors are tested for a truthy `is_active` instead.
 */
export const isActiveWorker = (worker: Worker) => worker.is_active !== false;

/** The checks of "Horas por día" before anything is fetched; a message, or the people to export. */
export function checkDailyChoice(
  choice: DailyChoice,
  workers: readonly Worker[],
  subcontractors: readonly Subcontractor[],
): { error: string } | { start: string; end: string; workerIds: number[]; names: string[] } {
  const start = choice.start.trim();
  const end = choice.end.trim();
  if (!start || !end) return { error: "Indica fecha de inicio y fin" };
  // The dates are compared as text, which gives calendar order as long as both are YYYY-MM-DD.
  // Equal dates pass and make a range of one day.
  if (start > end) return { error: "La fecha de inicio no puede ser posterior a la de fin" };
  const activeWorkers = workers.filter(isActiveWorker);
  const activeSubcontractors = subcontractors.filter((s) => s.is_active);
  // A selection is narrowed to active workers and follows the order of `workers`, not the order of
  // ticking. With workers 1, 2 and 3, of whom 2 is inactive, a selection of 2 and 3 gives [3].
  const workerIds =
    choice.mode === "all"
      ? activeWorkers.map((w) => w.id)
      : activeWorkers.filter((w) => choice.workerIds.has(w.id)).map((w) => w.id);
  const names =
    choice.mode === "all"
      ? activeSubcontractors.map((s) => s.contact_name)
      : [...choice.names].filter((name) => activeSubcontractors.some((s) => s.contact_name === name));
  // One kind of person is enough; the export is refused only when both lists are empty. That also
  // happens when everyone selected has become inactive.
  if (workerIds.length === 0 && names.length === 0) {
    return {
      error:
        choice.mode === "all"
          ? "No hay trabajadores ni subcontratas activos para exportar"
          : "Selecciona al menos un trabajador o subcontrata",
    };
  }
  return { start, end, workerIds, names };
}

/** Fetches the range's records of everyone and writes the workbook; says whether it succeeded. */
export async function runDailyExport(
  services: ExportServices,
  toast: Toast,
  checked: { start: string; end: string; workerIds: number[]; names: string[] },
  workers: readonly Worker[],
  subcontractors: readonly Subcontractor[],
): Promise<boolean> {
  try {
    // Only the dates limit the request. The chosen ids and names go to buildDailyHoursRows, next
    // to the active people they refer to. `checked` must be the successful answer of
    // checkDailyChoice, since nothing is tested again here.
    const records = await fetchAllRecords(services, { start_date: checked.start, end_date: checked.end });
    const rows = buildDailyHoursRows(
      records,
      workers.filter(isActiveWorker),
      checked.workerIds,
      subcontractors.filter((s) => s.is_active),
      checked.names,
      checked.start,
      checked.end,
    );
    await services.exportDaily(rows, checked.start, checked.end);
    toast("Exportación de horas diarias completada", "success");
    return true;
  } catch (error) {
    console.error("Error exporting daily hours:", error);
    toast("Error al exportar horas diarias", "error");
    return false;
  }
}

export interface TimesheetChoice {
  start: string;
  end: string;
  mode: "all" | "selected";
  workerIds: ReadonlySet<number>;
  columns: string[];
  schedule: WeeklySchedule;
  identity: CompanyIdentity;
}

/**
 * The years the two dates name by their first four characters, and every year between when both are
 * true years (a range of three years needs the middle one's holidays too).
 */
export function yearsOf(start: string, end: string): number[] {
  const years = [
    ...new Set(
      [start, end]
        .map((date) => date.slice(0, 4).replace(/\D/g, ""))
        .filter((digits) => digits !== "")
        .map(Number),
    ),
  ];
  const [first, last] = years;
  if (years.length !== 2 || !/^\d{4}/.test(start) || !/^\d{4}/.test(end) || first! > last!) return years;
  return Array.from({ length: last! - first! + 1 }, (_, i) => first! + i);
}

async function leavesOf(services: ExportServices, start: string, end: string): Promise<Leave[]> {
  const leaves: Leave[] = [];
  for (let page = 1; ; page++) {
    const answer = await services.getLeaves(start, end, page);
    leaves.push(...answer.results);
    if (!answer.next || answer.results.length === 0) return leaves;
  }
}

async function absencesFor(services: ExportServices, toast: Toast, start: string, end: string) {
  const years = yearsOf(start, end);
  try {
    const [vacations, blocked, holidays, leaves] = await Promise.all([
      services.getVacations(),
      Promise.all(years.map((year) => services.getBlockedDays(year))),
      Promise.all(years.map((year) => services.getHolidays(year))),
      leavesOf(services, start, end),
    ]);
    return { vacations, blockedDays: blocked.flat(), holidays: holidays.flat(), leaves };
  } catch (error) {
    console.error("Error loading absences for convenio export:", error);
    toast(
      "No se pudieron cargar vacaciones, bajas, festivos o días bloqueados; se exportará sin marcarlos",
      "info",
      6000,
    );
    return { vacations: [], blockedDays: [], holidays: [], leaves: [] };
  }
}

/**
 * "Exportación personalizada": one timesheet per chosen worker, one after another. Answers whether the
 * dialog closes ("close") or stays open with the choices as they are ("stay").
 */
export async function runTimesheetExport(
  services: ExportServices,
  toast: Toast,
  choice: TimesheetChoice,
  workers: readonly Worker[],
): Promise<"close" | "stay"> {
  const start = choice.start.trim();
  const end = choice.end.trim();
  if (!start || !end) {
    toast("Indica el rango de fechas (inicio y fin)", "error");
    return "stay";
  }
  if (choice.columns.length === 0) {
    toast("Selecciona al menos una columna", "error");
    return "stay";
  }
  if (!hasEnabledDay(choice.schedule)) {
    toast("Activa al menos un día de la semana en el horario", "error");
    return "stay";
  }
  if (start > end) {
    toast("La fecha de inicio debe ser anterior a la de fin", "error");
    return "close";
  }
  const active = workers.filter(isActiveWorker);
  if (active.length === 0) {
    toast("No hay trabajadores activos para exportar", "error");
    return "close";
  }
  const chosen = choice.mode === "all" ? active : active.filter((w) => choice.workerIds.has(w.id));
  if (chosen.length === 0) {
    toast(
      choice.mode === "all"
        ? "No hay trabajadores activos para exportar"
        : "Selecciona al menos un trabajador",
      "error",
    );
    return "close";
  }
  const { vacations, blockedDays, holidays, leaves } = await absencesFor(services, toast, start, end);
  const holidayNamesByDate = holidayNamesInRange(holidays, start, end);
  const suffixes = timesheetFileSuffixes(chosen);
  const { company_name, ...companyIdentity } = choice.identity;
  try {
    for (const [index, worker] of chosen.entries()) {
      if (index > 0) await services.wait(350);
      await services.exportTimesheet({
        worker: {
          id: worker.id,
          first_name: worker.first_name,
          last_name: worker.last_name,
          dni_nie: worker.dni_nie ?? "",
          worker_type_name: worker.worker_type?.name ?? "",
        },
        selectedColumnKeys: choice.columns,
        rangeStart: start,
        rangeEnd: end,
        schedule: choice.schedule,
        companyName: company_name,
        companyIdentity,
        fileNameSuffix: suffixes.get(worker.id) ?? "",
        vacationDates: vacationDatesForWorker(vacations, worker.id, start, end),
        blockedNotesByDate: blockedNotesForWorker(blockedDays, worker.id, start, end),
        leaveDates: leaveDatesForWorker(leaves, worker.id, start, end),
        holidayNamesByDate,
      });
    }
  } catch (error) {
    if (error instanceof Error && error.message === "NO_DAYS") {
      toast("No hay días en el rango de fechas indicado. Revisa el periodo de exportación.", "error", 6000);
      return "close";
    }
    console.error("Error exporting convenio timesheets:", error);
    return "stay";
  }
  toast(`${chosen.length} archivo(s) descargado(s) (uno por trabajador)`, "success");
  return "close";
}
