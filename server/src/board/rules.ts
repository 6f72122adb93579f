import type { Board, BoardLeft, BoardWorksite, StopReason } from "@velnor/contract";
import { elapsedSeconds } from "../common/durations.js";
import { personName } from "../common/person-names.js";
import type { BoardRow } from "./queries.js";

/** A stretch of work as the board reads it: running (no end) or ended since the day began. */
export interface BoardStretch {
  worker_id: number;
  worker_name: string;
  worksite_id: number;
  worksite_name: string;
  worksite_code: string;
  start_time: Date;
  end_time: Date | null;
  stop_reason: StopReason | null;
}

/** A stored stretch as the board reads it, with the worker's name as the board shows it. */
export function boardStretch(row: BoardRow): BoardStretch {
  return {
    worker_id: row.worker_id,
    worker_name: personName(row.first_name, row.last_name),
    worksite_id: row.worksite_id,
    worksite_name: row.worksite_name,
    worksite_code: row.worksite_code,
    start_time: new Date(row.start_time),
    end_time: row.end_time === null ? null : new Date(row.end_time),
    stop_reason: row.stop_reason,
  };
}

interface Day {
  date: string;
  /** The instant the company's local day began. */
  start: Date;
  now: Date;
}

const byName = (a: { worker_name: string }, b: { worker_name: string }) =>
  a.worker_name.localeCompare(b.worker_name, "es");

/**
 * Who is at each worksite now and who left it today. A worker clocked in anywhere is only "present",
 * at that worksite; one who is not is listed once, at the worksite of the last stretch they closed
 * today, with the time of all their stretches that ended today (one begun yesterday counts whole: it
 * is the shift they just finished). A stretch that ended before the day began, or one "ended" after
 * now (a clock that ran ahead), is not "left today".
 */
export function buildBoard(stretches: readonly BoardStretch[], day: Day): Board {
  const sites = new Map<number, BoardWorksite>();
  const siteOf = (s: BoardStretch) => {
    let site = sites.get(s.worksite_id);
    if (!site) {
      site = {
        worksite_id: s.worksite_id,
        worksite_name: s.worksite_name,
        worksite_code: s.worksite_code,
        present: [],
        left_today: [],
      };
      sites.set(s.worksite_id, site);
    }
    return site;
  };

  const present = new Set<number>();
  for (const s of stretches) {
    if (s.end_time !== null) continue;
    present.add(s.worker_id);
    siteOf(s).present.push({
      worker_id: s.worker_id,
      worker_name: s.worker_name,
      since: s.start_time.toISOString(),
    });
  }

  const left = new Map<number, { last: BoardStretch; end: Date; seconds: number }>();
  for (const s of stretches) {
    const end = s.end_time;
    if (end === null || present.has(s.worker_id) || end < day.start || end > day.now) continue;
    const seconds = elapsedSeconds(s.start_time, end);
    const seen = left.get(s.worker_id);
    if (!seen) left.set(s.worker_id, { last: s, end, seconds });
    else {
      seen.seconds += seconds;
      if (end > seen.end) Object.assign(seen, { last: s, end });
    }
  }
  for (const { last, end, seconds } of left.values()) {
    const row: BoardLeft = {
      worker_id: last.worker_id,
      worker_name: last.worker_name,
      clocked_out_at: end.toISOString(),
      stop_reason: last.stop_reason,
      worked_seconds: seconds,
    };
    siteOf(last).left_today.push(row);
  }

  const worksites = [...sites.values()];
  for (const site of worksites) {
    site.present.sort((a, b) => a.since.localeCompare(b.since) || byName(a, b));
    site.left_today.sort((a, b) => b.clocked_out_at.localeCompare(a.clocked_out_at) || byName(a, b));
  }
  // The busiest worksites first, then by name.
  worksites.sort(
    (a, b) =>
      b.present.length - a.present.length ||
      a.worksite_name.localeCompare(b.worksite_name, "es") ||
      a.worksite_id - b.worksite_id,
  );
  return { read_at: day.now.toISOString(), date: day.date, present_count: present.size, worksites };
}
