import type { DecideRequestBody, DecidedMeanwhile, Vacation } from "@velnor/contract";
import { HttpError, fieldError, notFound } from "../common/http-errors.js";
import { NON_FIELD } from "../common/validation.js";
import type { Db } from "../db/connection.js";
import { writeTransaction } from "../db/transaction.js";
import { recordChange, type ChangeAuthor } from "../audit/record.js";
import { addRecipients, insertNotice } from "../notices/queries.js";
import { DECISION_SENDER, decisionNotice } from "./decision-notice.js";
import { findVacation, listVacations, updateVacation } from "./queries.js";
import { firstOverlap, holdsItsDays, MESSAGES } from "./rules.js";
import { asVacationStatus, vacationSnapshot, vacationToWire } from "./wire.js";

const CHANGED_MEANWHILE = "Otra persona acaba de cambiar esta solicitud: revisa cómo ha quedado.";
const GONE_MEANWHILE = "Otra persona acaba de eliminar esta solicitud. Revisa el calendario.";

/** The 409 of a request that is no longer as the administrator saw it: what stands on its days now. */
async function changedMeanwhile(
  trx: Db,
  workerId: number,
  seen: { start_date: string; end_date: string },
  gone: boolean,
): Promise<HttpError> {
  const now = await listVacations(trx, {
    workerId,
    overlapping: { start: seen.start_date, end: seen.end_date },
  });
  const body: DecidedMeanwhile = {
    detail: gone ? GONE_MEANWHILE : CHANGED_MEANWHILE,
    vacations: now.map(vacationToWire),
  };
  return new HttpError(409, { ...body });
}

/**
 * Approves or rejects a whole request in one transaction, and tells the worker in their inbox. The
 * worker's row is held, so of two administrators deciding at once the second finds the request as the
 * first left it; a request no longer as the administrator saw it (another status, split by a decision
 * of one day, deleted) is refused with 409 and nothing is changed.
 */
export async function decideRequest(
  db: Db,
  id: number,
  decision: DecideRequestBody,
  by: ChangeAuthor,
): Promise<Vacation> {
  const first = await findVacation(db, id);
  if (!first) throw notFound("Vacación no encontrada.");
  return writeTransaction(db, async (trx, locks) => {
    await locks.workers(first.worker_id);
    const current = await findVacation(trx, id);
    if (!current) throw await changedMeanwhile(trx, first.worker_id, decision, true);
    const status = asVacationStatus(current.status);
    const unchanged =
      status === decision.from_status &&
      current.start_date === decision.start_date &&
      current.end_date === decision.end_date;
    if (!unchanged) throw await changedMeanwhile(trx, current.worker_id, decision, false);
    if (status === decision.status) return vacationToWire(current);
    if (holdsItsDays(decision.status) && !holdsItsDays(status)) {
      const others = await listVacations(trx, {
        workerId: current.worker_id,
        overlapping: { start: current.start_date, end: current.end_date },
      });
      const other = firstOverlap(
        current,
        others.filter((v) => v.id !== id),
      );
      if (other) throw fieldError(NON_FIELD, MESSAGES.overlap(other));
    }
    const reason = decision.status === "REJECTED" ? (decision.reason ?? "").trim() : "";
    const stamp = by.at.toISOString();
    await updateVacation(trx, id, {
      status: decision.status,
      decided_at: stamp,
      decision_reason: reason,
      updated_at: stamp,
    });
    const row = await findVacation(trx, id);
    if (!row) throw notFound();
    await recordChange(
      trx,
      { ...by, reason: reason || null },
      { type: "vacation", id },
      vacationSnapshot(current),
      vacationSnapshot(row),
    );
    const notice = decisionNotice(decision.status, current, reason);
    const noticeId = await insertNotice(trx, {
      ...notice,
      sender: DECISION_SENDER,
      isSentToAll: false,
      createdByAdminId: by.adminId,
      createdAt: stamp,
    });
    await addRecipients(trx, noticeId, [current.worker_id]);
    return vacationToWire(row);
  });
}
