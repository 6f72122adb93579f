/*
 * Carries a worker's correction of their hours from the asking to the office's decision. Asking
 * checks the body against the present record and leaves a PENDING row plus a notification.
 * Deciding reads that row again under the lock, writes the time entry and its trail when approved,
 * then marks the row decided and sends the worker a notice. Weeks may pass between the two, so
 * approval repeats the overlap check instead of relying on the earlier one. A refusal is thrown
 * from inside the transaction, so a half-applied correction is not kept.
 */
import type {
  CorrectionDecidedMeanwhile,
  CorrectionDecisionBody,
  CorrectionRequest,
  CorrectionRequestBody,
} from "@velnor/contract";
import { recordChange } from "../audit/record.js";
import { HttpError, fieldError, notFound } from "../common/http-errors.js";
import { localDateTimeIn } from "../common/company-calendar.js";
import { personName } from "../common/person-names.js";
import type { Db } from "../db/connection.js";
import { isUniqueViolation } from "../db/errors.js";
import { writeTransaction } from "../db/transaction.js";
import { addRecipients, insertNotice } from "../notices/queries.js";
import { insertNotification } from "../notifications/queries.js";
import { updateStoredEntry } from "../records/entry-queries.js";
import {
  findClockWorker,
  findClockWorksite,
  findStoredEntry,
  insertEntry,
} from "../time-tracking/queries.js";
import { overlapMessage } from "../time-tracking/rules.js";
import {
  adminName,
  decidePendingRequest,
  findOtherOverlap,
  findRequest,
  hasPendingRequestOn,
  insertRequest,
} from "./queries.js";
import {
  MESSAGES,
  decisionNotice,
  overlapField,
  readRequest,
  requestNotification,
  stopReasonAfterEnd,
  trailReason,
  type ReadRequest,
} from "./rules.js";
import { requestToWire } from "./wire.js";

// A worker's correction requests: asked in one transaction that holds the worker (so two requests of
// one day, or a request and a clock action, see each other), decided in another that holds the worker
// too and applies the correction with its trail, or applies nothing.

export const CORRECTION_REQUEST_TYPE = "CORRECTION_REQUEST";
export const DECISION_SENDER = "Oficina";

/**
 * now() is read once per operation, after the worker is held, so the timestamps written together
 * agree.
 */
export interface Clock {
  now: () => Date;
  timeZone: string;
}

/** The stretch a request would record clashes with the worker's recorded work: its message. */
async function clashOf(trx: Db, workerId: number, asked: ReadRequest, timeZone: string) {
  // Leaving out asked.entryId keeps a corrected end from clashing with the very entry it corrects.
  const other = await findOtherOverlap(trx, workerId, asked.start, asked.end, asked.entryId);
  return other ? overlapMessage(other, timeZone, "La corrección") : null;
}

/**
 * Given a transaction, this also sees the rows that transaction has just written and not yet
 * committed.
 */
async function wireOf(db: Db, id: number): Promise<CorrectionRequest> {
  const row = await findRequest(db, id);
  if (!row) throw notFound("No se encontró la solicitud.");
  return requestToWire(row);
}

/** Stores a worker's request and tells the office; nothing of the worker's record changes. */
export async function askCorrection(
  db: Db,
  clock: Clock,
  workerId: number,
  body: CorrectionRequestBody,
): Promise<CorrectionRequest> {
  try {
    return await writeTransaction(db, async (trx, locks) => {
      // Held before any read: the pending and overlap checks below would otherwise judge a record
      // that a parallel write is changing.
      await locks.workers(workerId);
      const now = clock.now();
      // The loose == null covers both a null and an absent id. An id that finds no entry also
      // leaves undefined, and readRequest receives that.
      const entry = body.entry_id == null ? undefined : await findStoredEntry(trx, body.entry_id);
      const site = body.worksite_id == null ? undefined : await findClockWorksite(trx, body.worksite_id);
      const asked = readRequest(body, {
        workerId,
        now,
        timeZone: clock.timeZone,
        entry,
        worksiteFound: site !== undefined,
      });
      // One waiting request per worker and day. Requests already approved or rejected do not block
      // a new one.
      if (await hasPendingRequestOn(trx, workerId, asked.day)) throw fieldError("day", MESSAGES.pendingDay);
      const clash = await clashOf(trx, workerId, asked, clock.timeZone);
      if (clash) throw fieldError(overlapField(asked.kind), clash);
      const worker = await findClockWorker(trx, workerId);
      if (!worker) throw notFound("No se encontró el trabajador.");
      // An END request takes its worksite from the entry, since it corrects the end and not the
      // place. recorded_end_time keeps the end as it stood when asked, which approval needs to
      // settle the stop reason.
      const stored = {
        worker_id: workerId,
        kind: asked.kind,
        day: asked.day,
        entry_id: asked.entryId,
        worksite_id: asked.kind === "END" ? (entry?.worksite_id ?? null) : asked.worksiteId,
        start_time: asked.start.toISOString(),
        end_time: asked.end.toISOString(),
        recorded_end_time: asked.recordedEnd,
        reason: asked.reason,
        status: "PENDING" as const,
        created_at: now.toISOString(),
      };
      const id = await insertRequest(trx, stored);
      const workerName = personName(worker.first_name, worker.last_name);
      // Written in the same transaction as the request, so the office is not told of one that
      // failed to be stored.
      await insertNotification(trx, {
        notification_type: CORRECTION_REQUEST_TYPE,
        message: requestNotification(workerName, stored, clock.timeZone),
        worker_id: workerId,
        related_date: asked.day,
        at: now,
      });
      return wireOf(trx, id);
    });
  } catch (error) {
    // Two requests of the same day at once: the index let one through.
    if (isUniqueViolation(error)) throw fieldError("day", MESSAGES.pendingDay);
    // Field errors and not-found errors thrown inside the transaction pass through unchanged.
    throw error;
  }
}

/**
 * PENDING has no word here, so alreadyDecided must rule it out before looking one up.
 */
const ALREADY = { APPROVED: "aprobada", REJECTED: "rechazada" } as const;

/**
 * The 409 carries the request beside the message, so the caller can show its state without asking
 * again.
 */
function decidedMeanwhile(detail: string, request: CorrectionRequest): HttpError {
  const body: CorrectionDecidedMeanwhile = { detail, request };
  return new HttpError(409, { ...body });
}

/** "Esta solicitud ya fue aprobada por Marta Gil el 03/01/2027 18:05." */
function alreadyDecided(request: CorrectionRequest, timeZone: string): string {
  // Reached when the update found no waiting row but the request still reads as PENDING, so no
  // decision can be named.
  if (request.status === "PENDING") return "Esta solicitud ha cambiado.";
  const when = request.decided_at ? ` el ${localDateTimeIn(new Date(request.decided_at), timeZone)}` : "";
  const who = request.decided_by_name ? ` por ${request.decided_by_name}` : "";
  return `Esta solicitud ya fue ${ALREADY[request.status]}${who}${when}.`;
}

/**
 * Applies an approved request to the worker's record, with the trail naming the request and the
 * worker's reason; refused with 409 (nothing applied) when the day changed since the worker asked.
 */
async function applyRequest(
  trx: Db,
  request: CorrectionRequest,
  by: { adminId: number; name: string; at: Date },
  timeZone: string,
): Promise<void> {
  // Shared by both branches, so a changed entry and a new one leave a trail with the same author,
  // moment and request id.
  const author = {
    adminId: by.adminId,
    at: by.at,
    reason: trailReason(request.reason, by.name),
    requestId: request.id,
  };
  const asked = {
    start: new Date(request.start_time),
    end: new Date(request.end_time),
    entryId: request.entry_id,
  };
  // END changes the end of an existing entry; the other kinds fall through and insert a new one.
  if (request.kind === "END") {
    const before = request.entry_id === null ? undefined : await findStoredEntry(trx, request.entry_id);
    if (!before || before.worker_id !== request.worker_id) {
      throw decidedMeanwhile("El fichaje de esta solicitud ya no existe: nada se ha cambiado.", request);
    }
    // Compared as text. If the worker asked for a 17:00 end on an entry starting 08:00 and the
    // start has since moved to 08:30, the strings differ and approval is refused.
    if (before.start_time !== request.start_time) {
      throw decidedMeanwhile(
        "La entrada de ese fichaje se ha corregido desde la solicitud: revísala; nada se ha cambiado.",
        request,
      );
    }
    // Work recorded after the request was made may now overlap it, although asking found no clash.
    const other = await findOtherOverlap(trx, request.worker_id, asked.start, asked.end, asked.entryId);
    if (other) throw decidedMeanwhile(changedDay(other, timeZone), request);
    // The start stays as it was, so only end_by_office is set. `before` was read ahead of this
    // update, which gives the trail both states.
    const after = await updateStoredEntry(trx, before.id, {
      end_time: request.end_time,
      stop_reason: stopReasonAfterEnd(before, request.recorded_end_time, request.end_time),
      end_by_office: 1,
      updated_at: by.at.toISOString(),
    });
    await recordChange(trx, author, { type: "time_entry", id: before.id }, before, after);
    return;
  }
  // Nothing is excepted: the entry does not exist yet, so any stretch sharing time is a clash.
  const other = await findOtherOverlap(trx, request.worker_id, asked.start, asked.end, null);
  if (other) throw decidedMeanwhile(changedDay(other, timeZone), request);
  const site = request.worksite_id === null ? undefined : await findClockWorksite(trx, request.worksite_id);
  if (!site) throw decidedMeanwhile("La obra de esta solicitud ya no existe: nada se ha cambiado.", request);
  const worker = await findClockWorker(trx, request.worker_id);
  // The vehicle type is the worker's at approval, not on the day worked. Both ends are marked as
  // the office's, unlike an END correction.
  const id = await insertEntry(trx, {
    worker_id: request.worker_id,
    worksite_id: site.id,
    start_time: request.start_time,
    end_time: request.end_time,
    stop_reason: "END_OF_DAY",
    has_meal_allowance: 0,
    vehicle_type_snapshot: worker?.vehicle_type ?? null,
    is_active: 1,
    created_at: by.at.toISOString(),
    updated_at: by.at.toISOString(),
    start_by_office: 1,
    end_by_office: 1,
  });
  // Read back so the trail holds the row as stored; the null before it marks a creation.
  const after = await findStoredEntry(trx, id);
  if (!after) throw notFound();
  await recordChange(trx, author, { type: "time_entry", id }, null, after);
}

/**
 * "la corrección" is in lower case because the overlap message follows a colon here, while clashOf
 * starts a sentence with it.
 */
function changedDay(other: Parameters<typeof overlapMessage>[0], timeZone: string): string {
  return `El día ha cambiado desde la solicitud: ${overlapMessage(other, timeZone, "la corrección")} Nada se ha cambiado.`;
}

/**
 * Approves (applying the correction) or rejects a waiting request, and tells the worker in their
 * inbox. The worker's row is held: of two administrators at once, the second finds the request decided
 * and gets 409 with it as the first left it.
 */
export async function decideCorrection(
  db: Db,
  clock: Clock,
  id: number,
  decision: CorrectionDecisionBody,
  adminId: number,
): Promise<CorrectionRequest> {
  // Read outside the transaction just to learn which worker to hold. The status may change before
  // the lock is granted, so it is judged on the second read.
  const first = await findRequest(db, id);
  if (!first) throw notFound("No se encontró la solicitud.");
  return writeTransaction(db, async (trx, locks) => {
    await locks.workers(first.worker_id);
    const at = clock.now();
    const current = await wireOf(trx, id);
    if (current.status !== "PENDING")
      throw decidedMeanwhile(alreadyDecided(current, clock.timeZone), current);
    const name = await adminName(trx, adminId);
    const approved = decision.status === "APPROVED";
    // Comes before the request is marked: when this throws, the request stays PENDING and can
    // still be rejected.
    if (approved) await applyRequest(trx, current, { adminId, name, at }, clock.timeZone);
    const answer = (decision.answer ?? "").trim();
    // The update itself demands a PENDING row. A false result throws below, which also drops the
    // correction applied just above.
    const decided = await decidePendingRequest(trx, id, {
      status: decision.status,
      decided_at: at.toISOString(),
      decided_by_admin_id: adminId,
      decided_by_name: name,
      answer,
    });
    if (!decided) throw decidedMeanwhile(alreadyDecided(await wireOf(trx, id), clock.timeZone), current);
    const notice = decisionNotice(approved, current, answer, clock.timeZone);
    const noticeId = await insertNotice(trx, {
      ...notice,
      sender: DECISION_SENDER,
      isSentToAll: false,
      createdByAdminId: adminId,
      createdAt: at.toISOString(),
    });
    await addRecipients(trx, noticeId, [current.worker_id]);
    // Read again because `current` still shows the request as it was before the decision.
    return wireOf(trx, id);
  });
}
