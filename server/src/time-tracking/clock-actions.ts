import type { CloseStopReason, StopReason, TimeEntry } from "@velnor/contract";
import { recordChange, type ChangeAuthor } from "../audit/record.js";
import { HttpError, notFound } from "../common/http-errors.js";
import type { Db } from "../db/connection.js";
import { isUniqueViolation } from "../db/errors.js";
import { writeTransaction, type LockedWorker } from "../db/transaction.js";
import { fromOptionalFlag, toFlag, toOptionalFlag } from "../db/values.js";
import { localDateIn } from "../common/company-calendar.js";
import { openLeaveFromClock } from "../leaves/actions.js";
import { raiseLeaveRequest, raiseOffSiteClock } from "../notifications/raise.js";
import { isOffSite } from "../common/on-site.js";
import { checkDailyHours, type DailyLimit } from "./daily-hours.js";
import {
  closeRunningEntry,
  findEntry,
  findOverlappingEntry,
  findRunningEntry,
  findStoredEntry,
  insertStoredEntry,
  type StoredEntry,
} from "./queries.js";
import { closingTime, overlapMessage } from "./rules.js";
import {
  doubtOf,
  keepApplied,
  keepingRefusals,
  replayOrAdmit,
  type ActionTicket,
  type LateLimits,
  type StoredAnswer,
} from "./late-actions.js";
import { ENDS_BEFORE_START_LATE, LATE_OVERLAP_SUBJECT, STARTS_BEFORE_RUNNING_LATE } from "./late-rules.js";
import { distanceToWorksiteKm, type Position } from "../common/geo.js";
import { timeEntryToWire, type TimeEntryRow } from "./wire.js";
import { personName } from "../common/person-names.js";

// The clock actions, each one transaction: what a worker's phone (or an administrator) asks to happen
// to the worker's entries, with the notifications and audit records that go with it. An action that
// carries the phone's id (a ticket) is answered once: a repeat gets the first answer (see late-actions).
// A queued one happened at the moment the phone claims, which the entry keeps beside its arrival.

export interface ClockDeps extends DailyLimit, LateLimits {
  db: Db;
  now: () => Date;
}

export const ENTRY_NOT_FOUND = "No se encontró el fichaje.";
export const ENTRY_ALREADY_CLOSED = "Este fichaje ya está cerrado.";
export const STARTS_BEFORE_RUNNING =
  "El trabajador tiene un fichaje en curso que empezó después de esa hora de inicio. " +
  "Ciérralo o corrígelo antes de crear este registro.";

/** Another request changed the running entry between our read and our write. */
class RunningEntryChanged extends Error {}

/** A lost race over the worker's running entry: the next attempt sees what the winner stored. */
const lostRunningRace = (error: unknown) => error instanceof RunningEntryChanged || isUniqueViolation(error);

async function loadWire(db: Db, id: number): Promise<TimeEntry> {
  const row = await findEntry(db, id);
  if (!row) throw notFound(ENTRY_NOT_FOUND);
  return timeEntryToWire(row);
}

/** The worker read with its lock, with the name notifications use; 404 when there is none. */
function named(worker: LockedWorker | undefined) {
  if (!worker) throw notFound("No se encontró el trabajador.");
  return { ...worker, name: personName(worker.first_name, worker.last_name) };
}

type SiteFields = Pick<
  TimeEntryRow,
  | "worksite_name"
  | "worksite_code"
  | "worksite_location"
  | "worksite_latitude"
  | "worksite_longitude"
  | "worksite_radius_m"
>;

/**
 * The answer for an entry as just written, with its worksite's fields as the action already read them
 * (`site` may be a whole entry read before the write: the stored columns win).
 */
const answerOf = (stored: StoredEntry, site: SiteFields): TimeEntry =>
  timeEntryToWire({ ...site, ...stored });

const NO_SITE: SiteFields = {
  worksite_name: null,
  worksite_code: null,
  worksite_location: null,
  worksite_latitude: null,
  worksite_longitude: null,
  worksite_radius_m: null,
};

/** A clock action sent late: the moment the phone claims, and why the office should check it. */
interface Late {
  made: Date;
  doubt: string | null;
}

/** What an end sent late keeps: the moments claimed and received, and the doubt. */
function lateMoments(
  late: Late | null,
  now: Date,
): { made_at: string | null; received_at: string | null; doubt: string | null } {
  return late === null
    ? { made_at: null, received_at: null, doubt: null }
    : { made_at: late.made.toISOString(), received_at: now.toISOString(), doubt: late.doubt };
}

/** Where a stretch that is still running ends, for the overlap check: never. */
const OPEN_END = new Date("9999-12-31T23:59:59.999Z");

/** The end position of a stretch and its distance to the entry's worksite, as the entry travelled. */
function endPosition(entry: TimeEntryRow, position: Position | null) {
  const worksite = { latitude: entry.worksite_latitude, longitude: entry.worksite_longitude };
  return {
    end_latitude: position?.latitude ?? null,
    end_longitude: position?.longitude ?? null,
    end_distance_km: distanceToWorksiteKm(position, worksite, fromOptionalFlag(entry.used_company_vehicle)),
  };
}

/** A worker's clock action away from the worksite: the office's notification of the day. */
async function tellIfOffSite(
  trx: Db,
  deps: ClockDeps,
  workerName: string,
  site: { name: string | null; latitude: number | null; longitude: number | null; radius_m: number | null },
  distanceKm: number | null,
  moment: string,
  now: Date,
): Promise<void> {
  if (site.name === null || site.radius_m === null) return;
  if (!isOffSite(distanceKm, { ...site, radius_m: site.radius_m })) return;
  await raiseOffSiteClock(trx, {
    workerName,
    worksiteName: site.name,
    distanceKm,
    day: localDateIn(new Date(moment), deps.timeZone),
    at: now,
  });
}

export interface NewEntry {
  workerId: number;
  /** With its name and radius, the office is told of a clock-in made off site; the answer shows it. */
  worksite: {
    id: number;
    name: string;
    code: string;
    location: string;
    latitude: number | null;
    longitude: number | null;
    radius_m: number;
  };
  /** Null: the entry starts now. */
  startTime: Date | null;
  position: Position | null;
  usedCompanyVehicle: boolean | null;
  /** The administrator who creates it for the worker; null when the worker clocks in. */
  adminId: number | null;
  /** Why the administrator creates it (kept in the trail); null when none was given. */
  reason?: string | null;
}

/**
 * One clock action of a worker: in a transaction that holds the worker's row, run again when it loses a
 * race (a simultaneous clock-in let through first by the unique index of running entries, or the running
 * entry closed by another request meanwhile), with a repeated action answered as the first time (`replay`) and a refused late one kept.
 * `act` gets the moment now, for a queued action the moment it was made and its doubt, and the worker as
 * read with its lock.
 */
function clockAction<T>(
  deps: ClockDeps,
  workerId: number,
  ticket: ActionTicket | null,
  replay: (trx: Db, answer: StoredAnswer) => Promise<T>,
  act: (trx: Db, now: Date, late: Late | null, worker: LockedWorker | undefined) => Promise<T>,
): Promise<T> {
  return keepingRefusals(deps.db, ticket, deps.now, () =>
    writeTransaction(
      deps.db,
      async (trx, locks) => {
        const worker = await locks.worker(workerId);
        const now = deps.now();
        if (ticket) {
          const answer = await replayOrAdmit(trx, deps, ticket, now);
          if (answer) return replay(trx, answer);
        }
        const made = ticket?.madeAt ?? null;
        if (ticket === null || made === null) return act(trx, now, null, worker);
        return act(trx, now, { made, doubt: await doubtOf(trx, ticket, now, deps.timeZone) }, worker);
      },
      { retryAlso: lostRunningRace },
    ),
  );
}

/**
 * Starts an entry. A running entry is closed at the new start ("WORKSITE_CHANGE", ending where the new
 * one starts); a start without a given time at the running entry's own worksite is a retried clock-in
 * whose first answer was lost, and gets that running entry back unchanged.
 */
export function startEntry(
  deps: ClockDeps,
  input: NewEntry,
  ticket: ActionTicket | null = null,
): Promise<{ entry: TimeEntry; created: boolean }> {
  return clockAction(
    deps,
    input.workerId,
    ticket,
    async (trx, answer) => ({ entry: await loadWire(trx, answer.entryId), created: answer.status === 201 }),
    async (trx, now, lateAction, locked) => {
      const made = lateAction?.made ?? null;
      const worker = named(locked);
      const running = await findRunningEntry(trx, input.workerId);
      if (running && input.startTime === null && running.worksite_id === input.worksite.id) {
        if (ticket)
          await keepApplied(trx, deps, ticket, now, { entryId: running.id, status: 200 }, worker.name);
        return { entry: timeEntryToWire(running), created: false };
      }
      let start = input.startTime ?? made ?? now;
      const by: ChangeAuthor | null =
        input.adminId === null ? null : { adminId: input.adminId, at: now, reason: input.reason ?? null };
      const late = lateMoments(lateAction, now);
      if (running) {
        const runningStart = new Date(running.start_time);
        if (start < runningStart) {
          // A clock-in now never ends a stretch before it began (its start may lie ahead after a
          // correction); a start an administrator names, or one made offline, must come after the
          // running one's.
          if (input.startTime !== null) throw new HttpError(409, { error: STARTS_BEFORE_RUNNING });
          if (made !== null) throw new HttpError(409, { error: STARTS_BEFORE_RUNNING_LATE });
          start = closingTime(runningStart, now);
        }
        const before = by === null ? null : ((await findStoredEntry(trx, running.id)) ?? null);
        const end = start.toISOString();
        const closed = await closeRunningEntry(trx, running.id, {
          end_time: end,
          ...endPosition(running, input.position),
          stop_reason: "WORKSITE_CHANGE",
          has_meal_allowance: 0,
          end_by_office: by === null ? 0 : 1,
          end_made_at: late.made_at,
          end_received_at: late.received_at,
          end_late_doubt: late.doubt,
          updated_at: now.toISOString(),
        });
        if (!closed) throw new RunningEntryChanged();
        if (by !== null && before !== null) {
          await recordChange(trx, by, { type: "time_entry", id: running.id }, before, closed);
        }
        await checkDailyHours(trx, deps, worker, { start_time: running.start_time, end_time: end }, now);
      }
      if (made !== null) {
        // A start sent late never lays a running stretch over work already recorded (the running one
        // above now ends where this one begins).
        const other = await findOverlappingEntry(trx, input.workerId, start, OPEN_END);
        if (other)
          throw new HttpError(409, { error: overlapMessage(other, deps.timeZone, LATE_OVERLAP_SUBJECT) });
      }
      const stored = await insertStoredEntry(trx, {
        worker_id: input.workerId,
        worksite_id: input.worksite.id,
        start_time: start.toISOString(),
        end_time: null,
        start_latitude: input.position?.latitude ?? null,
        start_longitude: input.position?.longitude ?? null,
        start_distance_km: distanceToWorksiteKm(input.position, input.worksite, input.usedCompanyVehicle),
        has_meal_allowance: 0,
        used_company_vehicle: toOptionalFlag(input.usedCompanyVehicle),
        vehicle_type_snapshot: worker.vehicle_type,
        is_active: 1,
        created_at: now.toISOString(),
        updated_at: now.toISOString(),
        start_made_at: late.made_at,
        start_received_at: late.received_at,
        start_late_doubt: late.doubt,
        start_by_office: by === null ? 0 : 1,
      });
      const id = stored.id;
      const site = input.worksite;
      if (by !== null) await recordChange(trx, by, { type: "time_entry", id }, null, stored);
      else {
        const distance = distanceToWorksiteKm(input.position, site, input.usedCompanyVehicle);
        await tellIfOffSite(trx, deps, worker.name, site, distance, start.toISOString(), now);
      }
      if (ticket) {
        await keepApplied(trx, deps, ticket, now, { entryId: id, status: 201 }, worker.name, late.doubt);
      }
      const shown: SiteFields = {
        worksite_name: site.name,
        worksite_code: site.code,
        worksite_location: site.location,
        worksite_latitude: site.latitude,
        worksite_longitude: site.longitude,
        worksite_radius_m: site.radius_m,
      };
      return { entry: answerOf(stored, shown), created: true };
    },
  );
}

export interface ClosedEntry {
  workerId: number;
  worksite: { id: number; latitude: number | null; longitude: number | null };
  startTime: Date;
  endTime: Date;
  stopReason: StopReason | null;
  hasMealAllowance: boolean;
  usedCompanyVehicle: boolean | null;
  adminId: number;
  /** Why the administrator adds it (kept in the trail); null when none was given. */
  reason?: string | null;
}

/**
 * An administrator's record of past work, closed from the start. It leaves every other entry alone,
 * the running one included, so it is refused (409, naming the other stretch) only when it shares time
 * with another of the worker's entries.
 */
export function addClosedEntry(deps: ClockDeps, input: ClosedEntry): Promise<TimeEntry> {
  return writeTransaction(deps.db, async (trx, locks) => {
    // Held like a clock action's, so the overlap check and the insert see one state of the worker.
    const worker = named(await locks.worker(input.workerId));
    const now = deps.now();
    const other = await findOverlappingEntry(trx, input.workerId, input.startTime, input.endTime);
    if (other) throw new HttpError(409, { error: overlapMessage(other, deps.timeZone) });
    const start = input.startTime.toISOString();
    const end = input.endTime.toISOString();
    const stored = await insertStoredEntry(trx, {
      worker_id: input.workerId,
      worksite_id: input.worksite.id,
      start_time: start,
      end_time: end,
      stop_reason: input.stopReason,
      has_meal_allowance: toFlag(input.hasMealAllowance),
      used_company_vehicle: toOptionalFlag(input.usedCompanyVehicle),
      vehicle_type_snapshot: worker.vehicle_type,
      is_active: 1,
      created_at: now.toISOString(),
      updated_at: now.toISOString(),
      start_by_office: 1,
      end_by_office: 1,
    });
    const by: ChangeAuthor = { adminId: input.adminId, at: now, reason: input.reason ?? null };
    await recordChange(trx, by, { type: "time_entry", id: stored.id }, null, stored);
    await checkDailyHours(trx, deps, worker, { start_time: start, end_time: end }, now);
    return loadWire(trx, stored.id);
  });
}

export interface EntryClose {
  workerId: number;
  entryId: number;
  stopReason: CloseStopReason | null;
  hasMealAllowance: boolean;
  leaveReason: string | null;
  position: Position | null;
}

/**
 * Closes the worker's own running entry now, or at the moment a queued close was made; a leave alerts
 * the administrators.
 */
export function closeEntry(
  deps: ClockDeps,
  input: EntryClose,
  ticket: ActionTicket | null = null,
): Promise<TimeEntry> {
  return clockAction(
    deps,
    input.workerId,
    ticket,
    (trx, answer) => loadWire(trx, answer.entryId),
    async (trx, now, lateAction, locked) => {
      const made = lateAction?.made ?? null;
      const entry = await findEntry(trx, input.entryId);
      if (!entry || entry.worker_id !== input.workerId) throw notFound(ENTRY_NOT_FOUND);
      if (entry.end_time !== null) throw new HttpError(409, { error: ENTRY_ALREADY_CLOSED });
      const entryStart = new Date(entry.start_time);
      if (made !== null && made < entryStart) throw new HttpError(409, { error: ENDS_BEFORE_START_LATE });
      const end = (made ?? closingTime(entryStart, now)).toISOString();
      const late = lateMoments(lateAction, now);
      const closed = await closeRunningEntry(trx, entry.id, {
        end_time: end,
        end_made_at: late.made_at,
        end_received_at: late.received_at,
        end_late_doubt: late.doubt,
        end_by_office: 0,
        ...endPosition(entry, input.position),
        stop_reason: input.stopReason,
        // The allowance belongs to a meal stop and the reason to a leave; nothing else keeps them.
        has_meal_allowance: toFlag(input.stopReason === "MEAL" && input.hasMealAllowance),
        leave_reason: input.stopReason === "LEAVE" ? input.leaveReason : null,
        updated_at: now.toISOString(),
      });
      if (!closed) throw new HttpError(409, { error: ENTRY_ALREADY_CLOSED });
      const worker = named(locked);
      const site = {
        name: entry.worksite_name,
        latitude: entry.worksite_latitude,
        longitude: entry.worksite_longitude,
        radius_m: entry.worksite_radius_m,
      };
      const { end_distance_km } = endPosition(entry, input.position);
      await tellIfOffSite(trx, deps, worker.name, site, end_distance_km, end, now);
      if (input.stopReason === "LEAVE" && input.leaveReason !== null) {
        // The leave starts on the day the worker stopped for it, also when that stop was sent late.
        const day = localDateIn(new Date(end), deps.timeZone);
        const leave = await openLeaveFromClock(trx, worker.id, day, input.leaveReason, now);
        await raiseLeaveRequest(trx, {
          workerId: worker.id,
          workerName: worker.name,
          reason: input.leaveReason,
          day,
          at: now,
          leave,
        });
      }
      await checkDailyHours(trx, deps, worker, { start_time: entry.start_time, end_time: end }, now);
      if (ticket) {
        const answer = { entryId: entry.id, status: 200 };
        await keepApplied(trx, deps, ticket, now, answer, worker.name, late.doubt);
      }
      return answerOf(closed, entry);
    },
  );
}

export interface AuxiliaryTask {
  workerId: number;
  km: number;
  description: string | null;
}

/**
 * Stores an auxiliary task: a closed entry of no duration at this moment, at the running entry's
 * worksite (none when the worker is not clocked in). The running entry is not touched. The km go to
 * `start_distance_km` too, which is what the records list shows for it.
 */
export function recordAuxiliaryTask(
  deps: ClockDeps,
  input: AuxiliaryTask,
  ticket: ActionTicket | null = null,
): Promise<TimeEntry> {
  return clockAction(
    deps,
    input.workerId,
    ticket,
    (trx, answer) => loadWire(trx, answer.entryId),
    async (trx, now, lateAction, locked) => {
      const at = (lateAction?.made ?? now).toISOString();
      const late = lateMoments(lateAction, now);
      const running = await findRunningEntry(trx, input.workerId);
      const worker = named(locked);
      const stored = await insertStoredEntry(trx, {
        worker_id: input.workerId,
        worksite_id: running?.worksite_id ?? null,
        start_time: at,
        end_time: at,
        start_distance_km: input.km,
        stop_reason: "AUXILIARY_TASK",
        has_meal_allowance: 0,
        auxiliary_km: input.km,
        auxiliary_description: input.description,
        vehicle_type_snapshot: worker.vehicle_type,
        is_active: 1,
        created_at: now.toISOString(),
        updated_at: now.toISOString(),
        start_made_at: late.made_at,
        start_received_at: late.received_at,
        start_late_doubt: late.doubt,
      });
      if (ticket) {
        const answer = { entryId: stored.id, status: 201 };
        await keepApplied(trx, deps, ticket, now, answer, worker.name, late.doubt);
      }
      return answerOf(stored, running ?? NO_SITE);
    },
  );
}
