import { WORK_LIMIT_LABELS, type LimitBreach, type WorkLimitKind, type WorkLimits } from "@velnor/contract";
import { addDays, localDateIn, localDayRange } from "../common/company-calendar.js";
import { spanishDate } from "../common/date-spans.js";
import { conveniosWithin } from "../company/settings.js";
import type { Db } from "../db/connection.js";
import { writeTransaction } from "../db/transaction.js";
import { insertNotification } from "../notifications/queries.js";
import { datedScheduledSeconds, findLimitBreaches, type Stretch, type Warning } from "./rules.js";
import {
  listHolidayDates,
  listStretches,
  listWorkerNames,
  loadWorkLimits,
  type StretchRow,
} from "./queries.js";
import { personName } from "../common/person-names.js";

// The limits read from the stored records: a month's breaches for the screen, and the notifications the
// office gets. Every limit needs some days before the ones it reports (the rest before a day, the
// weekly-rest period, the year so far) and a few after (the rest that began in a period).

/** Days read before the first reported day and after the last, beyond the start of its year. */
const MARGIN_DAYS = 15;
/** Breaches and warnings dated this many days back or later reach the office as notifications. */
export const NOTIFY_DAYS = 7;

export const limitNotificationType = (kind: WorkLimitKind, near: boolean) =>
  `WORK_LIMIT_${kind}${near ? "_NEAR" : ""}`;

export interface LimitScope {
  timeZone: string;
  now: Date;
  /** Reported days: [from, to), YYYY-MM-DD. */
  from: string;
  to: string;
  workerId?: number;
  /** The company's limits when the caller has just read them. */
  limits?: WorkLimits;
}

export interface WorkerFindings {
  breaches: LimitBreach[];
  warnings: (Warning & { worker_id: number; worker_name: string })[];
}

const toStretch = (row: StretchRow): Stretch => ({
  start: new Date(row.start_time),
  end: row.end_time === null ? null : new Date(row.end_time),
});

/** Every breach and warning dated in the scope's days, of one worker or of all. */
export async function limitFindings(db: Db, scope: LimitScope): Promise<WorkerFindings> {
  const { timeZone, now } = scope;
  const first =
    `${scope.from.slice(0, 4)}-01-01` < addDays(scope.from, -MARGIN_DAYS)
      ? `${scope.from.slice(0, 4)}-01-01`
      : addDays(scope.from, -MARGIN_DAYS);
  const last = addDays(scope.to, MARGIN_DAYS);
  const [limits, convenios, holidays, rows] = await Promise.all([
    scope.limits ?? loadWorkLimits(db),
    conveniosWithin(db, first, last),
    listHolidayDates(db, first, last),
    listStretches(
      db,
      localDayRange(first, timeZone).from,
      localDayRange(last, timeZone).from,
      scope.workerId,
    ),
  ]);
  // Each day's ordinary hours come from the schedule that applied on it.
  const ordinarySeconds = datedScheduledSeconds(convenios, holidays);
  const byWorker = new Map<number, Stretch[]>();
  for (const row of rows) {
    const list = byWorker.get(row.worker_id) ?? [];
    list.push(toStretch(row));
    byWorker.set(row.worker_id, list);
  }
  const found = [...byWorker].map(([workerId, stretches]) => ({
    workerId,
    ...findLimitBreaches({
      stretches,
      now,
      timeZone,
      limits,
      ordinarySeconds,
      from: scope.from,
      to: scope.to,
    }),
  }));
  // Names only for those with something to say: after a clock action that is usually nobody.
  const named = found.filter((f) => f.breaches.length > 0 || f.warnings.length > 0);
  const names = new Map(
    (
      await listWorkerNames(
        db,
        named.map((f) => f.workerId),
      )
    ).map((w) => [w.id, personName(w.first_name, w.last_name)]),
  );
  const out: WorkerFindings = { breaches: [], warnings: [] };
  for (const { workerId, breaches, warnings } of named) {
    const who = { worker_id: workerId, worker_name: names.get(workerId) ?? "" };
    out.breaches.push(...breaches.map((b) => ({ ...who, ...b })));
    out.warnings.push(...warnings.map((w) => ({ ...who, ...w })));
  }
  out.breaches.sort(
    (a, b) =>
      b.date.localeCompare(a.date) ||
      a.worker_name.localeCompare(b.worker_name, "es") ||
      a.kind.localeCompare(b.kind),
  );
  return out;
}

const label = (kind: WorkLimitKind) => WORK_LIMIT_LABELS[kind].toLowerCase();

/**
 * Tells the office of the recent breaches and warnings: one notification per worker, limit and day,
 * never repeated (a unique index keeps the first, whatever races).
 */
export async function notifyFindings(db: Db, findings: WorkerFindings, now: Date, timeZone: string) {
  const since = addDays(localDateIn(now, timeZone), -NOTIFY_DAYS);
  const breaches = findings.breaches.filter((b) => b.date >= since);
  const warnings = findings.warnings.filter((w) => w.date >= since);
  if (breaches.length === 0 && warnings.length === 0) return;
  await writeTransaction(db, async (trx) => {
    for (const b of breaches) {
      await insertNotification(
        trx,
        {
          notification_type: limitNotificationType(b.kind, false),
          message: `${b.worker_name} ha superado el límite de ${label(b.kind)} el ${spanishDate(b.date)}: ${b.description}.`,
          worker_id: b.worker_id,
          related_date: b.date,
          at: now,
        },
        { once: true },
      );
    }
    for (const w of warnings) {
      await insertNotification(
        trx,
        {
          notification_type: limitNotificationType(w.kind, true),
          message: `${w.worker_name} está cerca del límite de ${label(w.kind)} el ${spanishDate(w.date)}: ${w.description}.`,
          worker_id: w.worker_id,
          related_date: w.date,
          at: now,
        },
        { once: true },
      );
    }
  });
}

/** After a clock action: the worker's recent days checked, and the office told of what they broke. */
export async function watchWorker(
  db: Db,
  workerId: number,
  now: Date,
  timeZone: string,
  limits?: WorkLimits,
): Promise<void> {
  const today = localDateIn(now, timeZone);
  const findings = await limitFindings(db, {
    timeZone,
    now,
    from: addDays(today, -NOTIFY_DAYS),
    to: addDays(today, 1),
    workerId,
    limits,
  });
  await notifyFindings(db, findings, now, timeZone);
}
