import type { Flag } from "../db/schema.js";

// Which ends of an entry an office correction sets: an end whose time the office types is no clock
// action any more. An end left as it was keeps what it was; a reopened entry's end is the phone's again.

interface Ends {
  start_time?: string;
  end_time?: string | null;
}

export function officeSetEnds(
  changes: Ends,
  before: { start_time: string; end_time: string | null },
): { start_by_office?: Flag; end_by_office?: Flag } {
  const out: { start_by_office?: Flag; end_by_office?: Flag } = {};
  if (changes.start_time !== undefined && changes.start_time !== before.start_time) out.start_by_office = 1;
  if (changes.end_time !== undefined && changes.end_time !== before.end_time) {
    out.end_by_office = changes.end_time === null ? 0 : 1;
  }
  return out;
}
