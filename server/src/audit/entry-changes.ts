import type { EntryCorrection, EntryOrigin, EntryValues } from "@velnor/contract";
import { adminDisplayName } from "../common/person-names.js";
import type { EntryTrailRow } from "./entry-trail-queries.js";
import { storedObject } from "./kinds.js";

// What the trail says of one entry, in the register's words: where the entry came from, and what each
// correction changed of its start, end and worksite.

export type TrailWorksites = ReadonlyMap<number, { name: string; code: string | null }>;

const textOrNull = (value: unknown) => (typeof value === "string" ? value : null);

/** The start, end and worksite of an entry as one side of a trail row kept it. */
export function entryValues(json: string | null, worksites: TrailWorksites): EntryValues | null {
  const row = storedObject(json);
  if (row === null) return null;
  const site = typeof row.worksite_id === "number" ? worksites.get(row.worksite_id) : undefined;
  return {
    start_time: textOrNull(row.start_time),
    end_time: textOrNull(row.end_time),
    worksite_name: site?.name ?? null,
    worksite_code: site?.code ?? null,
  };
}

/** A correction or deletion of an entry, with its author and the values before and after. */
export function entryCorrection(row: EntryTrailRow, worksites: TrailWorksites): EntryCorrection {
  const before = entryValues(row.before_json, worksites);
  return {
    entry_id: row.record_id,
    action: row.action === "delete" ? "delete" : "update",
    at: row.created_at,
    reason: row.reason,
    start_time: before?.start_time ?? null,
    by: row.admin_id === null ? null : adminDisplayName(row),
    before,
    after: row.action === "delete" ? null : entryValues(row.after_json, worksites),
  };
}

/**
 * Where an entry came from. An administrator's creation in the trail makes it the office's (a
 * clock-in made from the office on a worker's behalf too); otherwise it came from the phone, late
 * when either end reached the server after it was made.
 */
export function entryOrigin(
  entry: { start_received_at: string | null; end_received_at: string | null },
  creation: EntryTrailRow | undefined,
): EntryOrigin {
  if (creation !== undefined) {
    return {
      kind: "OFFICE",
      added_by: creation.admin_id === null ? null : adminDisplayName(creation),
      added_at: creation.created_at,
      reason: creation.reason,
    };
  }
  const late = Boolean(entry.start_received_at) || Boolean(entry.end_received_at);
  return { kind: late ? "SENT_LATE" : "PHONE", added_by: null, added_at: null, reason: null };
}

/** The trail of a worker's entries split by entry: the creation of each, and its corrections oldest first. */
export function trailByEntry(rows: readonly EntryTrailRow[], worksites: TrailWorksites) {
  const creations = new Map<number, EntryTrailRow>();
  const corrections = new Map<number, EntryCorrection[]>();
  const all: EntryCorrection[] = [];
  for (const row of rows) {
    if (row.action === "create") {
      creations.set(row.record_id, row);
      continue;
    }
    const correction = entryCorrection(row, worksites);
    all.push(correction);
    const list = corrections.get(row.record_id) ?? [];
    list.push(correction);
    corrections.set(row.record_id, list);
  }
  return { creations, corrections, all };
}
