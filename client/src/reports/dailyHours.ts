// The rows of the daily hours workbook: one per chosen person, with the seconds of each day.
import { daysOfRange, datePart, localDayOf } from "./calendarDays";
import { parseDurationSeconds, recordPersonCode, recordPersonName, type RecordLike } from "./recordFunctions";
import { compareSpanish } from "./spanishOrder";
import { fullName } from "../widgets/formats";

/**
 * One person's line of the report. A chosen person without records has an empty `secondsByDate`.
 */
export interface DailyHoursRow {
  /**
   * The type prefix keeps the two kinds apart: worker 7 and a subcontractor called "7" get
   * different keys.
   */
  rowKey: string;
  personType: "worker" | "subcontractor";
  personName: string;
  /**
   * A worker's code, or a subcontractor's company name, "-" when it has none.
   */
  personCode: string;
  /**
   * Keyed by YYYY-MM-DD. A day without records has no key, while a day whose hours could not be
   * read is present with 0.
   */
  secondsByDate: Map<string, number>;
}

export interface DailyWorker {
  id: number;
  first_name: string;
  last_name: string;
  code: string;
}

export interface DailySubcontractor {
  contact_name: string;
  company_name?: string | null;
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");
/**
 * Gives the value as unknown, so each caller has to check or convert it before use.
 */
const field = (record: RecordLike, name: string): unknown => (record as Record<string, unknown>)[name];

/**
 * Takes a number or numeric text and rounds to whole seconds: 7.25 gives 26,100. Negative, missing
 * or unreadable hours count as 0, so one bad record cannot spoil the day's sum.
 */
function subcontractSeconds(hours: unknown): number {
  const value = typeof hours === "number" ? hours : typeof hours === "string" ? Number(hours) : Number.NaN;
  return Number.isFinite(value) && value >= 0 ? Math.round(value * 3600) : 0;
}

/**
 * `start` and `end` must be YYYY-MM-DD, because days are compared with them as text. Rows for
 * chosen people are made first, then each matching record adds its seconds to its person's day.
 */
export function buildDailyHoursRows(
  records: readonly RecordLike[],
  activeWorkers: readonly DailyWorker[],
  chosenWorkerIds: Iterable<number>,
  activeSubcontractors: readonly DailySubcontractor[],
  chosenNames: Iterable<string>,
  start: string,
  end: string,
): DailyHoursRow[] {
  const workersById = new Map(activeWorkers.map((worker) => [worker.id, worker]));
  const subcontractorsByName = new Map(activeSubcontractors.map((s) => [s.contact_name, s]));
  // Copying into sets drops repeated choices and lets an iterable that can be read only once serve
  // both the row setup and the record checks.
  const workerIds = new Set(chosenWorkerIds);
  const names = new Set(chosenNames);
  const rows = new Map<string, DailyHoursRow>();

  const subcontractorRow = (name: string): DailyHoursRow => ({
    rowKey: `subcontractor:${name}`,
    personType: "subcontractor",
    personName: name,
    personCode: subcontractorsByName.get(name)?.company_name || "-",
    secondsByDate: new Map(),
  });

  for (const id of workerIds) {
    const worker = workersById.get(id);
    // A chosen worker missing from the active list gets a row only when a record within the period
    // turns up, with the name and code that record carries.
    if (!worker) continue;
    rows.set(`worker:${id}`, {
      rowKey: `worker:${id}`,
      personType: "worker",
      personName: fullName(worker),
      personCode: worker.code,
      secondsByDate: new Map(),
    });
  }
  for (const name of names) rows.set(`subcontractor:${name}`, subcontractorRow(name));

  // The empty check matters because an unreadable start time gives "", which would pass the
  // comparison if both limits were empty too.
  const inRange = (day: string) => day !== "" && day >= start && day <= end;
  const add = (row: DailyHoursRow, day: string, seconds: number) => {
    row.secondsByDate.set(day, (row.secondsByDate.get(day) ?? 0) + seconds);
  };

  for (const record of records) {
    const type = field(record, "record_type");
    if (type === "worker") {
      const worker = field(record, "worker") as { id?: unknown } | null | undefined;
      // The id may arrive as text, hence Number. A record without a worker object becomes NaN,
      // which matches no real id and is skipped.
      const id = worker && typeof worker === "object" ? Number(worker.id) : Number.NaN;
      if (!workerIds.has(id)) continue;
      // The start is an instant, so it is turned into the local day; a subcontractor's `date`
      // below is already a calendar day and is only cut at the "T".
      const day = localDayOf(field(record, "start_time"));
      if (!inRange(day)) continue;
      const key = `worker:${id}`;
      let row = rows.get(key);
      if (!row) {
        row = {
          rowKey: key,
          personType: "worker",
          personName: recordPersonName(record),
          personCode: recordPersonCode(record),
          secondsByDate: new Map(),
        };
        rows.set(key, row);
      }
      add(row, day, parseDurationSeconds(field(record, "duration_formatted")));
    } else if (type === "subcontractor") {
      // Spaces around the record's name are ignored, but otherwise it must equal a chosen name
      // exactly, case included.
      const name = text(field(record, "subcontractor_name")).trim();
      if (!name || !names.has(name)) continue;
      const day = datePart(field(record, "date"));
      if (!inRange(day)) continue;
      const key = `subcontractor:${name}`;
      let row = rows.get(key);
      if (!row) {
        row = subcontractorRow(name);
        rows.set(key, row);
      }
      add(row, day, subcontractSeconds(field(record, "hours")));
    }
  }

  // Stable sort: equal names keep the order in which their rows were made.
  return [...rows.values()].sort(
    (a, b) =>
      Number(a.personType === "subcontractor") - Number(b.personType === "subcontractor") ||
      compareSpanish(a.personName, b.personName),
  );
}

export { daysOfRange };

/** "5/3": day and month without leading zeros. */
export function dayMonthLabel(dateText: string): string {
  const [, month = "", day = ""] = dateText.split("-");
  return `${Number(day)}/${Number(month)}`;
}

export function dailyHoursFileName(start: string, end: string): string {
  return `Horas_diarias_${start || "sin-fecha-inicio"}_${end || "sin-fecha-fin"}.xlsx`;
}

const FORBIDDEN_IN_SHEET_NAMES = /[:\\/?*[\]]/g;
const MAX_SHEET_NAME = 31;

/**
 * A sheet name for a person that no sheet of the workbook bears yet: characters sheet names forbid
 * removed (and apostrophes at either end), cut to 31, then "_2", "_3"... up to "_99". Names are compared ignoring case, because the
 * spreadsheet programs refuse two sheets that differ only in case.
 */
export function uniqueSheetName(
  workbook: { worksheets: readonly { name: string }[] },
  name: string,
  now: () => number = Date.now,
): string {
  // Lower case on both sides of the comparison makes "ana ruiz" clash with "Ana Ruiz".
  const taken = new Set(workbook.worksheets.map((sheet) => sheet.name.toLowerCase()));
  // A sheet name may not begin or end with an apostrophe either; the programs refuse such a file.
  const stripped = name
    .replace(FORBIDDEN_IN_SHEET_NAMES, "")
    .trim()
    .replace(/^'+|'+$/g, "")
    .trim();
  // Spreading the text cuts between whole code points, so a character stored as a surrogate pair
  // is not split.
  const cleaned = [...stripped].slice(0, MAX_SHEET_NAME).join("") || "Persona";
  if (!taken.has(cleaned.toLowerCase())) return cleaned;
  for (let n = 2; n <= 99; n++) {
    const suffix = `_${n}`;
    // The name is shortened to make room for the suffix: 29 characters before "_2", 28 before
    // "_10".
    const candidate = [...cleaned].slice(0, MAX_SHEET_NAME - suffix.length).join("") + suffix;
    if (!taken.has(candidate.toLowerCase())) return candidate;
  }
  return `Persona_${now()}`;
}
