// The personal timesheet's columns, days, totals and signature blocks, before any cell is written.
import { DEFAULT_COMPANY_IDENTITY, type CompanyIdentity } from "@velnor/contract";
import { daysOfRange, slashDate } from "./calendarDays";
import {
  dayScheduleHours,
  hasSecondSpan,
  roundTo2,
  weekdayKeyOfDateText,
  type WeeklySchedule,
} from "./weeklySchedule";

/**
 * The order here is the column order of the sheet, and each key is also the printed header text,
 * so renaming a key changes the document as well as the type below.
 */
export const TIMESHEET_COLUMNS = [
  { key: "Día", width: 12 },
  { key: "Fecha", width: 12 },
  { key: "Hora entrada", width: 13 },
  { key: "Hora salida", width: 13 },
  { key: "Hora entrada 2", width: 13 },
  { key: "Hora salida 2", width: 13 },
  { key: "Horas trabajadas", width: 14 },
  { key: "Observaciones", width: 28 },
] as const;

export type TimesheetColumnKey = (typeof TIMESHEET_COLUMNS)[number]["key"];

export { DEFAULT_COMPANY_IDENTITY };

export interface TimesheetWorker {
  id: number;
  first_name: string;
  last_name: string;
  dni_nie?: string | null;
  worker_type_name?: string | null;
}

export interface TimesheetOptions {
  worker: TimesheetWorker;
  selectedColumnKeys: readonly string[];
  rangeStart: string;
  rangeEnd: string;
  schedule: WeeklySchedule;
  companyName?: string;
  /** NIF, address and representative; the fixed company values when absent. */
  companyIdentity?: Pick<CompanyIdentity, "company_tax_id" | "company_address" | "company_representative">;
  fileNameSuffix?: string;
  vacationDates?: ReadonlySet<string>;
  blockedNotesByDate?: ReadonlyMap<string, string>;
  /** Days the worker is on leave: no hours, "Baja". */
  leaveDates?: ReadonlySet<string>;
  /** The company's holidays by date, each with its name: no hours. */
  holidayNamesByDate?: ReadonlyMap<string, string>;
}

/**
 * "Día" and "Observaciones" are left out because they are added by force; ticking just those two
 * therefore counts as ticking nothing.
 */
const OPTIONAL_COLUMNS = new Set<string>([
  "Fecha",
  "Hora entrada",
  "Hora salida",
  "Hora entrada 2",
  "Hora salida 2",
  "Horas trabajadas",
]);
/**
 * The second-span times are missing on purpose of the rule below: ticked alone they would give a
 * table without a main column, so they lead to all eight.
 */
const MAIN_COLUMNS = ["Fecha", "Hora entrada", "Hora salida", "Horas trabajadas"];

/** "Día" and "Observaciones" always; the ticked ones between; all eight when none of the main four is ticked. */
export function timesheetColumnKeys(selected: readonly string[]): TimesheetColumnKey[] {
  const chosen = new Set(selected.filter((key) => OPTIONAL_COLUMNS.has(key)));
  if (!MAIN_COLUMNS.some((key) => chosen.has(key))) return TIMESHEET_COLUMNS.map((column) => column.key);
  chosen.add("Día");
  chosen.add("Observaciones");
  // Filtering the full table, instead of returning the set, restores sheet order whatever order
  // the boxes were ticked in. The result has at least three columns.
  return TIMESHEET_COLUMNS.map((column) => column.key).filter((key) => chosen.has(key));
}

/**
 * Sunday comes first to match getUTCDay, which returns 0 for Sunday.
 */
const DAY_NAMES = ["Domingo", "Lunes", "Martes", "Miércoles", "Jueves", "Viernes", "Sábado"];

export type TimesheetRow = Record<TimesheetColumnKey, string | number> & { working: boolean };

export function dayNameOf(dateText: string): string {
  // The date is built and read in UTC, so the local time zone cannot move it to a neighbouring
  // day: "2025-03-03" gives 1, "Lunes". Months count from zero, hence m - 1.
  const [y, m, d] = dateText.split("-").map(Number) as [number, number, number];
  return DAY_NAMES[new Date(Date.UTC(y, m - 1, d)).getUTCDay()]!;
}

/**
 * One row per day of the range: vacation, then blocked day, then leave, then holiday, then non-working
 * day, else the schedule's day. Only the schedule's days count as working days and add hours.
 */
export function timesheetDays(options: TimesheetOptions): {
  rows: TimesheetRow[];
  totalHours: number;
  workingDays: number;
} {
  const days = daysOfRange(options.rangeStart, options.rangeEnd);
  if (days.length === 0) throw new Error("NO_DAYS");
  let hours = 0;
  let workingDays = 0;
  const rows = days.map((day): TimesheetRow => {
    const blank = {
      Día: dayNameOf(day),
      Fecha: slashDate(day),
      "Hora entrada": "",
      "Hora salida": "",
      "Hora entrada 2": "",
      "Hora salida 2": "",
      "Horas trabajadas": "",
      Observaciones: "",
      working: false,
    };
    if (options.vacationDates?.has(day)) return { ...blank, Observaciones: "Vacaciones" };
    const blocked = options.blockedNotesByDate?.get(day);
    if (blocked) return { ...blank, Observaciones: blocked };
    if (options.leaveDates?.has(day)) return { ...blank, Observaciones: "Baja" };
    const holiday = options.holidayNamesByDate?.get(day);
    if (holiday !== undefined) return { ...blank, Observaciones: holiday || "Festivo" };
    const entry = options.schedule[weekdayKeyOfDateText(day)] as
      WeeklySchedule[keyof WeeklySchedule] | undefined;
    if (!entry || !entry.enabled) return { ...blank, Observaciones: "Fin de semana" };
    const dayHours = dayScheduleHours(entry);
    hours += dayHours;
    workingDays += 1;
    const split = hasSecondSpan(entry);
    return {
      ...blank,
      "Hora entrada": entry.start_time,
      "Hora salida": entry.end_time,
      "Hora entrada 2": split ? entry.start_time_2 : "",
      "Hora salida 2": split ? entry.end_time_2 : "",
      "Horas trabajadas": dayHours,
      working: true,
    };
  });
  return { rows, totalHours: roundTo2(hours), workingDays };
}

export interface SignatureLayout {
  /** One-based first and last columns of each block. */
  worker: [number, number];
  company: [number, number];
  gap: number | null;
}

/** The worker's block on the left half, a gap column, the company's block on the rest. */
export function signatureLayout(columns: number): SignatureLayout {
  const half = Math.max(1, Math.floor(columns / 2));
  // Three columns give the worker column 1 and the company 2 to 3. From four on, one column is
  // spared: with 8, half is 4, the gap 5 and the company 6 to 8.
  if (columns <= 3) return { worker: [1, half], company: [2, columns], gap: null };
  return { worker: [1, half], company: [half + 2, columns], gap: half + 1 };
}

export const workerFullName = (worker: TimesheetWorker): string =>
  `${worker.first_name ?? ""} ${worker.last_name ?? ""}`.trim() || "—";

/**
 * A missing or blank number becomes a line of 31 underscores to fill in.
 */
export const workerIdentityNumber = (worker: TimesheetWorker): string =>
  worker.dni_nie?.trim() || "_".repeat(31);

export function timesheetFileName(
  options: Pick<TimesheetOptions, "fileNameSuffix" | "rangeStart" | "rangeEnd">,
) {
  const suffix = options.fileNameSuffix ? `${options.fileNameSuffix}_` : "";
  return `Convenio_${suffix}${options.rangeStart}_${options.rangeEnd}.xlsx`;
}

/** A worker's name as it may stand in a file name: letters (accented too), digits, "_" and "-". */
export function fileNameFormOfWorker(worker: {
  first_name?: string | null;
  last_name?: string | null;
  code?: string | null;
}) {
  const name = `${worker.first_name ?? ""}_${worker.last_name ?? ""}`.trim();
  // Two empty names leave just the joining "_", which is when the code takes over.
  const base = name === "_" || name === "" ? (worker.code ?? "") : name;
  // Forbidden characters go first, then each run of whitespace becomes one "_": "O'Neill / Pérez"
  // turns into "ONeill_Pérez".
  const cleaned = base.replace(/[^A-Za-z0-9\u00C0-\u024F\s_-]/g, "").replace(/\s+/g, "_");
  return cleaned || "trabajador";
}

/**
 * Each worker's file-name part: the name, and the code after it when another worker of the export
 * bears the same name, so one file never replaces another's.
 */
export function timesheetFileSuffixes(
  workers: readonly {
    id: number;
    first_name?: string | null;
    last_name?: string | null;
    code?: string | null;
  }[],
): Map<number, string> {
  const names = workers.map((worker) => fileNameFormOfWorker(worker));
  const counts = new Map<string, number>();
  for (const name of names) counts.set(name.toLowerCase(), (counts.get(name.toLowerCase()) ?? 0) + 1);
  return new Map(
    workers.map((worker, index) => {
      const name = names[index]!;
      if (counts.get(name.toLowerCase())! < 2) return [worker.id, name];
      const code = fileNameFormOfWorker({ code: worker.code ?? "" });
      return [worker.id, `${name}_${code === "trabajador" ? worker.id : code}`];
    }),
  );
}
