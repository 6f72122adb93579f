import type { AuditTrailEntry, InspectionExport, InspectionRecord } from "@velnor/contract";
import { changesWorkingTime } from "../audit/kinds.js";
import { auditToWire } from "../audit/wire.js";
import { addDays, localDateIn, localDayRange } from "../common/company-calendar.js";
import type { DateSpan } from "../common/date-spans.js";
import { fieldError } from "../common/http-errors.js";
import { loadCompanySettings } from "../company/settings.js";
import type { Db } from "../db/connection.js";
import type { ReadAll, ReadOne } from "../db/read-worker.js";
import {
  allWorksites,
  countRange,
  deletions,
  lateActionsOfEntries,
  lateActionsOfRangeEntries,
  rangeEntries,
  rangeSubcontractRows,
  refusedActionsIn,
  trailOfRangeEntries,
  trailOfRangeSubcontractRows,
  trailOfRecords,
  workersNamed,
} from "./queries.js";
import {
  byMoment,
  inSpan,
  keptDay,
  keptRecord,
  NameOrder,
  rememberedLocalDate,
  sortForInspection,
  type KeptRecord,
} from "./rules.js";
import { entryToRecord, goneToRecord, refusedToRecord, subcontractToRecord } from "./wire.js";

// Puts the Inspectorate export of a range together: the records as stored now, those deleted since
// (as the trail kept them), the refused late clock actions, and each one's whole trail. The records
// are ordered by day first, so the export is made a day at a time: each day's records and trails are
// read (as heavy reads, away from the event loop on SQLite), put in order and given out before the
// next day is read. Only the few records that are gone or refused are gathered for the whole range.

type Kind = "time_entry" | "subcontract_hours";

/** A record that is gone, as its deletion kept it. */
interface Gone {
  kind: Kind;
  id: number;
  kept: KeptRecord;
  day: string;
}

/** The most records one export holds: beyond it the answer and the file outgrow a phone or a browser tab. */
export const MAX_INSPECTION_RECORDS = 100_000;

/**
 * Both numbers are grouped the Spanish way, so a count of 120000 is shown as 120.000.
 */
export function tooManyRecords(count: number): string {
  const shown = (n: number) => n.toLocaleString("es-ES");
  return `El periodo tiene ${shown(count)} registros y una exportación admite ${shown(MAX_INSPECTION_RECORDS)}: elige un periodo más corto.`;
}

/** Trail entries grouped by the record they belong to ("time_entry:12"). */
class Trails {
  private readonly byRecord = new Map<string, AuditTrailEntry[]>();

  add(kind: Kind, id: number, entry: AuditTrailEntry): void {
    // The kind is part of the key because ids come from two tables: entry 12 and subcontract row
    // 12 must not share a trail.
    const key = `${kind}:${id}`;
    const list = this.byRecord.get(key);
    if (list) list.push(entry);
    else this.byRecord.set(key, [entry]);
  }

  /** The record's trail in these and in `more`, oldest first. */
  of(kind: Kind, id: number, more?: Trails): AuditTrailEntry[] {
    const key = `${kind}:${id}`;
    const own = this.byRecord.get(key) ?? [];
    const other = more?.byRecord.get(key);
    return (other ? [...own, ...other] : [...own]).sort(byMoment);
  }
}

/** Where the export reads: the server's connection, and heavy reads beside it. */
export interface InspectionSources {
  db: Db;
  readOne: ReadOne;
  readAll: ReadAll;
}

/** The export's head (everything but its records) and its records, a day at a time. */
export interface InspectionParts {
  head: Omit<InspectionExport, "records">;
  days: AsyncGenerator<InspectionRecord[]>;
}

/** Lets waiting requests run before the next day is read. */
const giveWay = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Checks the range and reads what the whole range needs (the head, what is gone or refused); the
 * days' records are read as they are taken. Too large a range is refused here, before anything is sent.
 */
export async function inspectionParts(
  sources: InspectionSources,
  span: DateSpan,
  timeZone: string,
  now: Date,
): Promise<InspectionParts> {
  const { db, readOne, readAll } = sources;
  const from = localDayRange(span.start, timeZone).from;
  const to = localDayRange(span.end, timeZone).to;
  const localDate = (instant: Date) => localDateIn(instant, timeZone);
  const dayOf = rememberedLocalDate(localDate);
  const count = await countRange(db, readOne, from, to, span);
  if (count > MAX_INSPECTION_RECORDS) throw fieldError("end_date", tooManyRecords(count));

  const [deleted, refused, settings, worksites] = await Promise.all([
    readAll(deletions(db)),
    readAll(refusedActionsIn(db, from, to)),
    // The identity of the period's last day (today's while it runs).
    loadCompanySettings(db, span.end < localDate(now) ? span.end : localDate(now)),
    allWorksites(db),
  ]);

  // Deleted records of the range: the last deletion of each id tells what it was.
  const gone = new Map<string, Gone>();
  for (const row of deleted) {
    const kind = row.record_type as Kind;
    const kept = keptRecord(row.before_json);
    if (kept === null) continue;
    const day = keptDay(kind, kept, localDate);
    if (day === null || !inSpan(day, span)) continue;
    gone.set(`${kind}:${row.record_id}`, { kind, id: row.record_id, kept, day });
  }
  const goneIds = (kind: Kind) => [...gone.values()].filter((g) => g.kind === kind).map((g) => g.id);
  const goneEntryIds = goneIds("time_entry");
  const [goneEntryTrail, goneEntryLate, goneSubcontractTrail, goneWorkers] = await Promise.all([
    trailOfRecords(db, "time_entry", goneEntryIds),
    lateActionsOfEntries(db, goneEntryIds),
    trailOfRecords(db, "subcontract_hours", goneIds("subcontract_hours")),
    workersNamed(db, [
      ...new Set([...gone.values()].map((g) => g.kept.worker_id).filter((id) => id !== null)),
    ]),
  ]);
  const goneTrails = new Trails();
  // An update of the distances alone is no correction of working time (see audit/kinds.ts).
  for (const row of goneEntryTrail.filter(changesWorkingTime)) {
    goneTrails.add("time_entry", row.record_id, auditToWire(row));
  }
  for (const row of goneEntryLate)
    if (row.entry_id !== null) goneTrails.add("time_entry", row.entry_id, auditToWire(row));
  for (const row of goneSubcontractTrail)
    goneTrails.add("subcontract_hours", row.record_id, auditToWire(row));

  const workerById = new Map(goneWorkers.map((w) => [w.id, w]));
  const worksiteById = new Map(worksites.map((w) => [w.id, w]));

  /** The records that are gone or refused, by day: the same few for every day to look up. */
  const byDay = new Map<string, { gone: Gone[]; refused: typeof refused }>();
  const dayList = (day: string) => {
    let list = byDay.get(day);
    if (!list) byDay.set(day, (list = { gone: [], refused: [] }));
    return list;
  };
  for (const g of gone.values()) dayList(g.day).gone.push(g);
  for (const row of refused) dayList(dayOf(row.made_at ?? row.received_at)).refused.push(row);

  const names = new NameOrder();

  async function recordsOf(day: string): Promise<InspectionRecord[]> {
    const range = localDayRange(day, timeZone);
    const oneDay = { start: day, end: day };
    const [entries, subcontract, entryTrail, entryLate, subcontractTrail] = await Promise.all([
      readAll(rangeEntries(db, range.from, range.to)),
      readAll(rangeSubcontractRows(db, oneDay)),
      readAll(trailOfRangeEntries(db, range.from, range.to)),
      readAll(lateActionsOfRangeEntries(db, range.from, range.to)),
      readAll(trailOfRangeSubcontractRows(db, oneDay)),
    ]);
    await giveWay();
    const trails = new Trails();
    for (const row of entryTrail.filter(changesWorkingTime)) {
      trails.add("time_entry", row.record_id, auditToWire(row));
    }
    for (const row of entryLate)
      if (row.entry_id !== null) trails.add("time_entry", row.entry_id, auditToWire(row));
    for (const row of subcontractTrail) trails.add("subcontract_hours", row.record_id, auditToWire(row));

    const records: InspectionRecord[] = [];
    for (const row of entries) {
      records.push(entryToRecord(row, day, trails.of("time_entry", row.id, goneTrails)));
    }
    for (const row of subcontract) {
      records.push(subcontractToRecord(row, trails.of("subcontract_hours", row.id, goneTrails)));
    }
    const few = byDay.get(day);
    for (const g of few?.gone ?? []) {
      const worker = g.kept.worker_id === null ? undefined : workerById.get(g.kept.worker_id);
      const worksite = g.kept.worksite_id === null ? undefined : worksiteById.get(g.kept.worksite_id);
      records.push(goneToRecord({ ...g, worker, worksite }, goneTrails.of(g.kind, g.id, trails)));
    }
    for (const row of few?.refused ?? []) records.push(refusedToRecord(row, day));
    // Building the day's records and putting them in order are a few milliseconds each: other
    // requests run between them.
    await giveWay();
    sortForInspection(records, names);
    return records;
  }

  async function* days(): AsyncGenerator<InspectionRecord[]> {
    for (let day = span.start; day <= span.end; day = addDays(day, 1)) {
      const records = await recordsOf(day);
      if (records.length > 0) yield records;
      await giveWay();
    }
  }

  const {
    require_location_for_clock_in: _l,
    require_correction_reason: _r,
    auxiliary_km_limit: _k,
    identity_effective_from: _d,
    ...company
  } = settings;
  return {
    head: {
      company,
      start_date: span.start,
      end_date: span.end,
      time_zone: timeZone,
      produced_at: now.toISOString(),
      worksites,
    },
    days: days(),
  };
}
