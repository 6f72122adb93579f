import { recordLateClockAction } from "../audit/record.js";
import type { WorkerSession } from "../auth/guards.js";
import { sessionTrace } from "../auth/sessions.js";
import { HttpError } from "../common/http-errors.js";
import type { Db } from "../db/connection.js";
import { writeTransaction } from "../db/transaction.js";
import type { ClockActionsTable } from "../db/schema.js";
import { isUniqueViolation } from "../db/errors.js";
import { raiseLateClockAction } from "../notifications/raise.js";
import {
  countRepeatedRefusal,
  findClockAction,
  insertClockAction,
  latestAppliedArrival,
  latestAppliedMoment,
  recentRefusals,
} from "./queries.js";
import {
  ID_REUSED,
  inOrder,
  lateDoubt,
  lateDoubtText,
  lateEnoughToNotify,
  madeAtStanding,
  OUT_OF_ORDER,
  tooOldMessage,
} from "./late-rules.js";

// The ledger of clock actions sent with an id made on the phone. Inside the action's own transaction it
// answers a repeat as the first time did and checks a late action's age and order before anything is
// changed; after the change it keeps what was applied. A refusal is kept in a transaction of its own,
// since the action's was rolled back.

export interface LateLimits {
  /** A queued action older than this is refused. */
  maxAgeHours: number;
  /** An action arriving later than this raises the administrators' notification. */
  alertMinutes: number;
  timeZone: string;
}

/** One clock action as the phone sent it. */
export interface ActionTicket {
  workerId: number;
  clientActionId: string;
  kind: ClockActionsTable["kind"];
  /** See actionFingerprint. */
  fingerprint: string;
  /** The moment the phone claims; null for an action sent when it was made. */
  madeAt: Date | null;
  /** The session the action came in, which a late action is weighed against. */
  session: WorkerSession | null;
}

/** An answer the ledger gives itself (a repeat, an id reused): never kept as a new refusal. */
class LedgerAnswer extends HttpError {}

export interface StoredAnswer {
  entryId: number;
  status: number;
}

/**
 * The answer of the first sending when this action was sent before (a refusal is thrown again), else
 * null once the action is admitted: young enough, and not made before the worker's latest applied one.
 */
export async function replayOrAdmit(
  trx: Db,
  limits: LateLimits,
  ticket: ActionTicket,
  now: Date,
): Promise<StoredAnswer | null> {
  const stored = await findClockAction(trx, ticket.workerId, ticket.clientActionId);
  if (stored) {
    if (stored.fingerprint !== ticket.fingerprint) throw new LedgerAnswer(409, { error: ID_REUSED });
    if (stored.outcome === "refused" || stored.entry_id === null) {
      throw new LedgerAnswer(stored.status_code, { error: stored.refusal ?? OUT_OF_ORDER });
    }
    return { entryId: stored.entry_id, status: stored.status_code };
  }
  if (ticket.madeAt === null) return null;
  if (madeAtStanding(ticket.madeAt, now, limits.maxAgeHours) === "too-old") {
    throw new HttpError(409, { error: tooOldMessage(limits.maxAgeHours) });
  }
  if (!inOrder(ticket.madeAt, await latestAppliedMoment(trx, ticket.workerId))) {
    throw new HttpError(409, { error: OUT_OF_ORDER });
  }
  return null;
}

/**
 * Why the office should check a late action, in words, or null when nothing speaks against it (see
 * lateDoubt): read from what the database kept of the session, so every server instance agrees.
 */
export async function doubtOf(
  trx: Db,
  ticket: ActionTicket,
  receivedAt: Date,
  timeZone: string,
): Promise<string | null> {
  if (ticket.madeAt === null || ticket.session === null) return null;
  const trace = await sessionTrace(trx, ticket.session, ticket.workerId, ticket.madeAt);
  const lastDelivery = await latestAppliedArrival(trx, ticket.workerId);
  const doubt = lateDoubt(ticket.madeAt, receivedAt, {
    ...trace,
    lastDelivery: lastDelivery === null ? null : new Date(lastDelivery),
  });
  return doubt === null ? null : lateDoubtText(doubt, receivedAt, timeZone);
}

function ledgerRow(ticket: ActionTicket, receivedAt: Date) {
  return {
    worker_id: ticket.workerId,
    client_action_id: ticket.clientActionId,
    kind: ticket.kind,
    fingerprint: ticket.fingerprint,
    made_at: ticket.madeAt?.toISOString() ?? null,
    received_at: receivedAt.toISOString(),
  };
}

/** What the audit trail keeps of a late action. */
function auditView(row: ReturnType<typeof ledgerRow>, extra: object) {
  const { fingerprint, ...rest } = row;
  return { ...rest, asked: JSON.parse(fingerprint) as unknown, ...extra };
}

/**
 * Keeps an applied action, in its transaction. A late one goes to the audit trail too, and the
 * administrators hear of one that arrived long after it was made or that is in doubt.
 */
export async function keepApplied(
  trx: Db,
  limits: LateLimits,
  ticket: ActionTicket,
  receivedAt: Date,
  answer: StoredAnswer,
  workerName: string,
  doubt: string | null = null,
): Promise<void> {
  const row = ledgerRow(ticket, receivedAt);
  const id = await insertClockAction(trx, {
    ...row,
    outcome: "applied",
    status_code: answer.status,
    entry_id: answer.entryId,
    refusal: null,
  });
  if (ticket.madeAt === null) return;
  const kept = doubt === null ? { entry_id: answer.entryId } : { entry_id: answer.entryId, doubt };
  await recordLateClockAction(trx, receivedAt, id, "applied", auditView(row, kept));
  if (doubt !== null || lateEnoughToNotify(ticket.madeAt, receivedAt, limits.alertMinutes)) {
    await raiseLateClockAction(trx, {
      workerId: ticket.workerId,
      workerName,
      kind: ticket.kind,
      madeAt: ticket.madeAt,
      receivedAt,
      timeZone: limits.timeZone,
      doubt,
    });
  }
}

/** Whether a failure is one that the ledger keeps: the action was understood but no longer fits. */
function keptRefusal(error: unknown): error is HttpError {
  return (
    error instanceof HttpError &&
    !(error instanceof LedgerAnswer) &&
    (error.statusCode === 409 || error.statusCode === 404)
  );
}

function refusalText(error: HttpError): string {
  const text = error.body.error ?? error.body.detail;
  return typeof text === "string" ? text : OUT_OF_ORDER;
}

/** Refusals of one worker kept a row (and an audit entry) each in an hour; later ones are counted. */
export const REFUSALS_KEPT_PER_HOUR = 20;

/**
 * Keeps a refusal in its own transaction, on the worker's row lock so that simultaneous refusals count
 * each other: a new row (ledger and audit trail), or one more on the row it repeats, or, past the hour's
 * bound, on the latest row kept. Only a kept row answers its id again as the first time; a counted one
 * is weighed again when it comes back, and is refused again the same way.
 */
async function keepRefusal(db: Db, ticket: ActionTicket, receivedAt: Date, error: HttpError): Promise<void> {
  const row = ledgerRow(ticket, receivedAt);
  const refusal = refusalText(error);
  await writeTransaction(db, async (trx, locks) => {
    await locks.workers(ticket.workerId);
    const since = new Date(receivedAt.getTime() - 3600 * 1000);
    const recent = await recentRefusals(trx, ticket.workerId, since, {
      fingerprint: row.fingerprint,
      refusal,
    });
    const countOn = recent.same ?? (recent.kept >= REFUSALS_KEPT_PER_HOUR ? recent.latest : null);
    if (countOn !== null) {
      await countRepeatedRefusal(trx, countOn, receivedAt);
      return;
    }
    const id = await insertClockAction(trx, {
      ...row,
      outcome: "refused",
      status_code: error.statusCode,
      entry_id: null,
      refusal,
    });
    if (ticket.madeAt !== null) {
      await recordLateClockAction(trx, receivedAt, id, "refused", auditView(row, { refusal }));
    }
  });
}

/**
 * Runs a clock action that carries a phone's id. When it is refused, the refusal is kept (see
 * keepRefusal) so a repeat answers the same and the office sees it; when another sending of the same
 * action was kept meanwhile, the action runs again and answers as that one did.
 */
export async function keepingRefusals<T>(
  db: Db,
  ticket: ActionTicket | null,
  now: () => Date,
  work: () => Promise<T>,
): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (ticket === null || !keptRefusal(error)) throw error;
    try {
      await keepRefusal(db, ticket, now(), error);
    } catch (keepError) {
      if (isUniqueViolation(keepError)) return work();
      throw keepError;
    }
    throw error;
  }
}
