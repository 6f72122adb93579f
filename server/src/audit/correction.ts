import { CORRECTION_REASON_MAX_LENGTH, type CorrectionReason } from "@velnor/contract";
import type { FastifyRequest } from "fastify";
import { adminIdOf } from "../auth/guards.js";
import { fieldError } from "../common/http-errors.js";
import { loadStoredReasonRequirement } from "../company/queries.js";
import { text } from "../common/schemas.js";
import { input } from "../common/wire-schemas.js";
import type { Db } from "../db/connection.js";
import { fromFlag } from "../db/values.js";
import type { ChangeAuthor } from "./record.js";

// The reason an administrator gives for correcting or deleting a time record. Older clients send none
// and are still served (the trail then says no reason was given), unless the company requires one.

export const REASON_REQUIRED = "Indica el motivo de la corrección.";

/** The schema of `correction_reason`, in a PATCH body or a DELETE query. */
export const correctionReasonSchema = text(CORRECTION_REASON_MAX_LENGTH);

/** A DELETE's query: only the reason. */
export const correctionReasonQuery = input<CorrectionReason>({ correction_reason: correctionReasonSchema });

export async function reasonRequired(db: Db): Promise<boolean> {
  return fromFlag(await loadStoredReasonRequirement(db));
}

/**
 * The author of a correction: the administrator, now, and the trimmed reason; refused with 400 when
 * the company requires a reason and none was given.
 */
export async function correctionAuthor(
  db: Db,
  request: FastifyRequest,
  at: Date,
  reason: string | undefined,
): Promise<ChangeAuthor> {
  const given = reason?.trim() || null;
  if (given === null && (await reasonRequired(db))) throw fieldError("correction_reason", REASON_REQUIRED);
  return { adminId: adminIdOf(request), at, reason: given };
}
