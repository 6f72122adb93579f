import type { AuditTrailEntry, InspectionRecord, StopReason } from "@velnor/contract";
import type { DateSpan } from "../common/date-spans.js";

// How the Inspectorate export reads a record that is gone: from the row the trail kept when it was
// deleted. Pure, so what counts as "in the range" is tested without a database.

/** The fields of a time entry or subcontract row that a deletion's before_json keeps and the export shows. */
export interface KeptRecord {
  worker_id: number | null;
  worksite_id: number | null;
  start_time: string | null;
  end_time: string | null;
  stop_reason: StopReason | null;
  subcontractor_name: string | null;
  hours: number | null;
  date: string | null;
  sent_late: boolean;
}

const text = (value: unknown): string | null => (typeof value === "string" ? value : null);
const count = (value: unknown): number | null =>
  typeof value === "number" && Number.isFinite(value) ? value : null;

/** The record a deletion kept; null when the stored JSON is not an object. */
export function keptRecord(beforeJson: string | null): KeptRecord | null {
  if (beforeJson === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(beforeJson);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) return null;
  const row = parsed as Record<string, unknown>;
  return {
    worker_id: count(row.worker_id),
    worksite_id: count(row.worksite_id),
    start_time: text(row.start_time),
    end_time: text(row.end_time),
    stop_reason: text(row.stop_reason) as StopReason | null,
    subcontractor_name: text(row.subcontractor_name),
    hours: count(row.hours),
    date: text(row.date),
    sent_late: Boolean(row.start_received_at) || Boolean(row.end_received_at),
  };
}

/**
 * The company's calendar day of a kept record: a time entry's start in the zone, a subcontract row's
 * date; null when the trail lacks it.
 */
export function keptDay(
  kind: "time_entry" | "subcontract_hours",
  kept: KeptRecord,
  localDate: (instant: Date) => string,
): string | null {
  if (kind === "subcontract_hours") return kept.date;
  if (kept.start_time === null) return null;
  const start = new Date(kept.start_time);
  return Number.isNaN(start.getTime()) ? null : localDate(start);
}

export function inSpan(day: string, span: DateSpan): boolean {
  return day >= span.start && day <= span.end;
}

/** Oldest first; the id breaks ties of changes made in the same millisecond. */
export function byMoment(a: AuditTrailEntry, b: AuditTrailEntry): number {
  return a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : a.id - b.id;
}

const QUARTER_HOUR_MS = 15 * 60 * 1000;

/**
 * The local date of instants, remembered by quarter of an hour: a zone's offset changes, and its days
 * begin, only on quarter hours, and an export asks the same few thousand quarters many times over.
 */
export function rememberedLocalDate(localDate: (instant: Date) => string): (instant: string) => string {
  const known = new Map<number, string>();
  return (instant) => {
    const quarter = Math.floor(Date.parse(instant) / QUARTER_HOUR_MS);
    let day = known.get(quarter);
    if (day === undefined) {
      day = localDate(new Date(quarter * QUARTER_HOUR_MS));
      known.set(quarter, day);
    }
    return day;
  };
}

const collator = new Intl.Collator("es", { sensitivity: "base" });

// Names the collator holds equal ("José", "Jose") keep one order between them, by their text.
const byName = (a: string, b: string) => collator.compare(a, b) || (a < b ? -1 : a > b ? 1 : 0);

/**
 * People's names in Spanish order, ranked as they are met: an export sorted a day at a time meets
 * the same names every day, and comparing through the collator is what costs, so each name is placed
 * among the known ones once (by binary search) and the days' sorts compare numbers.
 */
export class NameOrder {
  private readonly sorted: string[] = [];
  private readonly ranks = new Map<string, number>();

  /** Places names not met before. */
  add(names: Iterable<string>): void {
    let added = false;
    for (const name of new Set(names)) {
      if (this.ranks.has(name)) continue;
      let low = 0;
      let high = this.sorted.length;
      while (low < high) {
        const middle = (low + high) >>> 1;
        if (byName(this.sorted[middle] as string, name) < 0) low = middle + 1;
        else high = middle;
      }
      this.sorted.splice(low, 0, name);
      this.ranks.set(name, -1);
      added = true;
    }
    if (added) this.sorted.forEach((name, index) => this.ranks.set(name, index));
  }

  rankOf(name: string): number {
    return this.ranks.get(name) ?? 0;
  }
}

/**
 * Sorts by day, then person (in Spanish order), then start, then kind and id: the order an inspector
 * reads a register in. Names are ranked once (in `names`, kept across calls), so the many comparisons
 * compare numbers.
 */
export function sortForInspection(records: InspectionRecord[], names = new NameOrder()): void {
  names.add(records.map((r) => r.person_name));
  const rankOf = (r: InspectionRecord) => names.rankOf(r.person_name);
  records.sort((a, b) => {
    if (a.date !== b.date) return a.date < b.date ? -1 : 1;
    const person = rankOf(a) - rankOf(b);
    if (person !== 0) return person;
    const aStart = a.start_time ?? "";
    const bStart = b.start_time ?? "";
    if (aStart !== bStart) return aStart < bStart ? -1 : 1;
    return a.kind === b.kind ? a.id - b.id : a.kind < b.kind ? -1 : 1;
  });
}
