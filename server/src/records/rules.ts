// Pure rules of the combined list of time records: reading its query, which kinds of record a query
// can match, the list's order and its total. No database, no HTTP.

import {
  MEAL_FILTERS,
  ON_SITE_FILTERS,
  RECORD_STATUS_FILTERS,
  RECORD_TYPES,
  SENT_LATE_FILTERS,
  STOP_REASONS,
  VEHICLE_FILTERS,
  type CombinedEntriesQuery,
  type PageQuery,
  type StopReason,
} from "@velnor/contract";
import { addDays, isCalendarDate } from "../common/company-calendar.js";
import { FieldErrors } from "../common/http-errors.js";
import { MAX_ID } from "../common/schemas.js";
import { startOfLocalDay } from "../common/company-calendar.js";

export type RecordKind = "worker" | "subcontractor";

/** The filters of the combined list as they arrive: texts, any of them missing, unchecked. */
export type CombinedQuery = { [K in Exclude<keyof CombinedEntriesQuery, keyof PageQuery>]?: string };

/** The filters, checked. Null means "no filter" throughout. */
export interface CombinedFilters {
  startDate: string | null;
  endDate: string | null;
  /** The workers whose entries are listed. */
  workerIds: number[] | null;
  /** The subcontractor names whose rows are listed. */
  subcontractorNames: string[] | null;
  worksiteId: number | null;
  worksiteCode: string | null;
  status: "open" | "closed" | null;
  stopReason: StopReason | null;
  recordType: RecordKind | null;
  meal: "with_meal" | "without_meal" | null;
  /** The worker's vehicle type; "none" for workers without one. */
  vehicle: "COMPANY" | "OWN" | "none" | null;
  /** Entries with an end a phone sent late ("late"), or only those of them in doubt ("doubtful"). */
  sentLate: "late" | "doubtful" | null;
  /** Entries with a clock action "Fuera de obra" (see offSiteEntry in queries.ts). */
  onSite: "off_site" | null;
}

export const NO_FILTERS: CombinedFilters = {
  startDate: null,
  endDate: null,
  workerIds: null,
  subcontractorNames: null,
  worksiteId: null,
  worksiteCode: null,
  status: null,
  stopReason: null,
  recordType: null,
  meal: null,
  vehicle: null,
  sentLate: null,
  onSite: null,
};

/** Most ids or names one list parameter may carry (both databases bind each as a parameter). */
export const MAX_LIST_ITEMS = 5000;

const INVALID_DATE = "Introduce una fecha válida (AAAA-MM-DD).";
const INVALID_ID = "Debe ser un número entero mayor o igual que 1.";
const INVALID_IDS = "Indica identificadores de trabajador separados por comas (por ejemplo 3,7,12).";
const TOO_MANY = `No puede tener más de ${MAX_LIST_ITEMS} elementos.`;
const TOO_LONG = "No puede tener más de 200 caracteres.";

function options(values: readonly string[]): string {
  return `Valor no válido. Opciones: ${values.join(", ")}.`;
}

/** A parameter sent without a value counts as not sent. */
function present(value: string | undefined): string | null {
  if (value === undefined) return null;
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
}

function readId(text: string): number | null {
  if (!/^\d{1,10}$/.test(text)) return null;
  const id = Number(text);
  return id >= 1 && id <= MAX_ID ? id : null;
}

function readChoice<T extends string>(
  errors: FieldErrors,
  field: string,
  value: string | undefined,
  allowed: readonly T[],
): T | null {
  const text = present(value);
  if (text === null || text === "all") return null;
  if ((allowed as readonly string[]).includes(text)) return text as T;
  errors.add(field, options(["all", ...allowed]));
  return null;
}

function readDate(errors: FieldErrors, field: string, value: string | undefined): string | null {
  const text = present(value);
  if (text === null) return null;
  if (isCalendarDate(text)) return text;
  errors.add(field, INVALID_DATE);
  return null;
}

/** Comma-separated items, trimmed, without empty ones; null when none remain. */
function splitList(text: string | null): string[] | null {
  if (text === null) return null;
  const items = text
    .split(",")
    .map((item) => item.trim())
    .filter((item) => item !== "");
  return items.length > 0 ? items : null;
}

function readWorkers(errors: FieldErrors, query: CombinedQuery): number[] | null {
  const list = splitList(present(query.worker_ids));
  if (list !== null) {
    if (list.length > MAX_LIST_ITEMS) errors.add("worker_ids", TOO_MANY);
    const ids = list.map(readId);
    if (ids.some((id) => id === null)) errors.add("worker_ids", INVALID_IDS);
    return [...new Set(ids.filter((id): id is number => id !== null))];
  }
  const one = present(query.worker_id);
  if (one === null) return null;
  const id = readId(one);
  if (id === null) errors.add("worker_id", INVALID_ID);
  return id === null ? null : [id];
}

function readNames(errors: FieldErrors, query: CombinedQuery): string[] | null {
  const list = splitList(present(query.subcontractor_names));
  if (list !== null) {
    if (list.length > MAX_LIST_ITEMS) errors.add("subcontractor_names", TOO_MANY);
    if (list.some((name) => name.length > 200)) errors.add("subcontractor_names", TOO_LONG);
    return [...new Set(list)];
  }
  const one = present(query.subcontractor_name);
  if (one !== null && one.length > 200) errors.add("subcontractor_name", TOO_LONG);
  return one === null ? null : [one];
}

/**
 * Reads the combined list's query. `worker_ids` takes precedence over `worker_id`, and
 * `subcontractor_names` over `subcontractor_name`; "all" is the same as no filter.
 */
export function parseCombinedQuery(query: CombinedQuery): { filters: CombinedFilters; errors: FieldErrors } {
  const errors = new FieldErrors();
  const worksiteText = present(query.worksite_id);
  const worksiteId = worksiteText === null ? null : readId(worksiteText);
  if (worksiteText !== null && worksiteId === null) errors.add("worksite_id", INVALID_ID);
  const worksiteCode = present(query.worksite_code);
  if (worksiteCode !== null && worksiteCode.length > 200) errors.add("worksite_code", TOO_LONG);
  const vehicle = readChoice(errors, "vehicle_type", query.vehicle_type, VEHICLE_FILTERS);
  const filters: CombinedFilters = {
    startDate: readDate(errors, "start_date", query.start_date),
    endDate: readDate(errors, "end_date", query.end_date),
    workerIds: readWorkers(errors, query),
    subcontractorNames: readNames(errors, query),
    worksiteId,
    worksiteCode,
    status: readChoice(errors, "status", query.status, RECORD_STATUS_FILTERS),
    stopReason: readChoice(errors, "stop_reason", query.stop_reason, STOP_REASONS),
    recordType: readChoice(errors, "record_type", query.record_type, RECORD_TYPES),
    meal: readChoice(errors, "meal_filter", query.meal_filter, MEAL_FILTERS),
    vehicle: vehicle === "no_vehicle" ? "none" : vehicle,
    sentLate: readChoice(errors, "sent_late", query.sent_late, SENT_LATE_FILTERS),
    onSite: readChoice(errors, "on_site", query.on_site, ON_SITE_FILTERS),
  };
  return { filters, errors };
}

/**
 * Which kinds of record the filters can match. A person filter of one kind alone leaves the other kind
 * out; `record_type` narrows further; filters on what only a worker's entry has (status, stop reason,
 * meal allowance, vehicle, sent late) leave subcontract rows out.
 */
/** Past this many chosen workers, the choice is worth comparing with everyone (see `workerChoice`). */
export const MANY_WORKERS = 32;

/**
 * How the chosen workers are best asked of the database: a long list of ids draws the planners away
 * from the list's order (SQLite reads every chosen worker's entries and sorts them), so when the
 * workers left out are fewer than those chosen, the entries of those left out are excluded instead,
 * and choosing everyone is no filter at all. `everyone` holds every worker's id.
 */
export function workerChoice(
  chosen: number[],
  everyone: number[],
): { workerIds: number[] | null; excludedWorkerIds: number[] | null } {
  const wanted = new Set(chosen);
  const left = everyone.filter((id) => !wanted.has(id));
  if (left.length >= chosen.length) return { workerIds: chosen, excludedWorkerIds: null };
  return { workerIds: null, excludedWorkerIds: left.length > 0 ? left : null };
}

export function kindsOf(filters: CombinedFilters): Record<RecordKind, boolean> {
  const entryOnly =
    filters.status !== null ||
    filters.stopReason !== null ||
    filters.meal !== null ||
    filters.vehicle !== null ||
    filters.sentLate !== null ||
    filters.onSite !== null;
  return {
    worker:
      filters.recordType !== "subcontractor" &&
      !(filters.subcontractorNames !== null && filters.workerIds === null),
    subcontractor:
      filters.recordType !== "worker" &&
      !(filters.workerIds !== null && filters.subcontractorNames === null) &&
      !entryOnly,
  };
}

const dayStarts = new Map<string, string>();

/**
 * The instant (as stored: ISO 8601 UTC with milliseconds) at which a local calendar day begins. A long
 * list asks for the same few days again and again, so the answers are kept.
 */
export function localDayStart(date: string, timeZone: string): string {
  const key = `${timeZone} ${date}`;
  let start = dayStarts.get(key);
  if (start === undefined) {
    const [y, m, d] = date.split("-").map(Number) as [number, number, number];
    start = startOfLocalDay(y, m, d, timeZone).toISOString();
    if (dayStarts.size >= 100000) dayStarts.clear();
    dayStarts.set(key, start);
  }
  return start;
}

/** [from, to) instants for time entries whose local start date lies in the period. */
export function entryRange(
  filters: Pick<CombinedFilters, "startDate" | "endDate">,
  timeZone: string,
): { from: string | null; to: string | null } {
  return {
    from: filters.startDate === null ? null : localDayStart(filters.startDate, timeZone),
    to: filters.endDate === null ? null : localDayStart(addDays(filters.endDate, 1), timeZone),
  };
}

/** What orders the list: newest moment first, then the newest stored, then the highest id. */
export interface OrderKey {
  /** A time entry's start; a subcontract row's date at 00:00 local (ISO 8601 UTC, ms). */
  moment: string;
  created_at: string;
  id: number;
  kind: RecordKind;
}

/** A subcontract row's moment: the start of its day in the company's time zone. */
export function subcontractMoment(date: string, timeZone: string): string {
  return localDayStart(date, timeZone);
}

/**
 * Negative when `a` comes first in the list. A time entry and a subcontract row equal in moment,
 * creation and id (two id spaces) are told apart by kind: the entry first, so the order is total and
 * pages never overlap.
 */
export function compareOrder(a: OrderKey, b: OrderKey): number {
  if (a.moment !== b.moment) return a.moment > b.moment ? -1 : 1;
  if (a.created_at !== b.created_at) return a.created_at > b.created_at ? -1 : 1;
  if (a.id !== b.id) return b.id - a.id;
  if (a.kind === b.kind) return 0;
  return a.kind === "worker" ? -1 : 1;
}

/**
 * `total_hours_seconds`: the closed entries' worked seconds plus the subcontract hours in seconds,
 * rounded to the millisecond so that sums of decimals read as the values they are.
 */
export function totalSeconds(entrySeconds: number | null, subcontractHours: number | null): number {
  const total = (entrySeconds ?? 0) + (subcontractHours ?? 0) * 3600;
  return Math.round(total * 1000) / 1000;
}

/** Periods of one span of the kept totals, from `from` to `to` inclusive ("2025", "2025-03", "2025-03-14"). */
export interface PeriodRange {
  /** 0 days, 1 months, 2 years. */
  span: 0 | 1 | 2;
  from: string;
  to: string;
}

/** The last day (YYYY-MM-DD) of the month of a date. */
export const lastOfMonth = (date: string) => {
  const [y, m] = date.split("-").map(Number) as [number, number];
  return new Date(Date.UTC(y, m, 0)).toISOString().slice(0, 10);
};

/**
 * The fewest whole years, months and days that make up a period of dates (either end open), as the
 * kept totals hold them: the days up to a month's start, the months up to a year's, the years, then
 * months and days again at the end.
 */
export function periodRanges(startDate: string | null, endDate: string | null): PeriodRange[] {
  const end = endDate ?? "9999-12-31";
  let at = startDate ?? "0001-01-01";
  const ranges: PeriodRange[] = [];
  const add = (span: PeriodRange["span"], from: string, to: string) => {
    const last = ranges[ranges.length - 1];
    if (last && last.span === span) last.to = to;
    else ranges.push({ span, from, to });
  };
  while (at <= end) {
    const year = at.slice(0, 4);
    let last: string;
    if (at.endsWith("-01-01") && `${year}-12-31` <= end) {
      const lastYear = end.endsWith("-12-31")
        ? end.slice(0, 4)
        : String(Number(end.slice(0, 4)) - 1).padStart(4, "0");
      add(2, year, lastYear);
      last = `${lastYear}-12-31`;
    } else if (at.endsWith("-01") && lastOfMonth(at) <= end) {
      add(1, at.slice(0, 7), at.slice(0, 7));
      last = lastOfMonth(at);
    } else {
      const monthEnd = lastOfMonth(at);
      last = monthEnd < end ? monthEnd : end;
      add(0, at, last);
    }
    // The day after the year 9999 has no YYYY-MM-DD form.
    if (last >= end) break;
    at = addDays(last, 1);
  }
  return ranges;
}

/** The month (YYYY-MM) before a month. */
export function previousMonth(month: string): string {
  const [y, m] = month.split("-").map(Number) as [number, number];
  return m === 1
    ? `${String(y - 1).padStart(4, "0")}-12`
    : `${month.slice(0, 4)}-${String(m - 1).padStart(2, "0")}`;
}
