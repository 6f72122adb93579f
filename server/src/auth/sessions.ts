import { randomUUID } from "node:crypto";
import type { Db } from "../db/connection.js";
import {
  claimRotation,
  findRefreshToken,
  insertRefreshToken,
  isActiveUser,
  revokeTokenFamily,
  sessionMoments,
} from "./queries.js";
import { newOpaqueToken, REFRESH_TOKEN_DAYS, sha256, successorToken, type TokenKey } from "./tokens.js";

// Refresh tokens: opaque, stored hashed, rotated on every use; a replayed token revokes its family,
// unless it comes back within a few seconds of its rotation (two tabs renewing at the same moment):
// that one gets the same successor.

export type SessionOwner = { adminId: number } | { workerId: number };

function expiry(now: Date): string {
  return new Date(now.getTime() + REFRESH_TOKEN_DAYS * 24 * 3600 * 1000).toISOString();
}

async function insertToken(
  db: Db,
  owner: SessionOwner,
  familyId: string,
  now: Date,
  token = newOpaqueToken(),
): Promise<string> {
  await insertRefreshToken(db, {
    token_hash: sha256(token),
    family_id: familyId,
    admin_id: "adminId" in owner ? owner.adminId : null,
    worker_id: "workerId" in owner ? owner.workerId : null,
    created_at: now.toISOString(),
    expires_at: expiry(now),
  });
  return token;
}

/** A new family for a login; returns the token for the cookie and the family, which names the session. */
export async function startSession(
  db: Db,
  owner: SessionOwner,
  now: Date,
): Promise<{ token: string; familyId: string }> {
  const familyId = randomUUID();
  return { token: await insertToken(db, owner, familyId, now), familyId };
}

export type RotateResult =
  | { ok: true; token: string; owner: SessionOwner; familyId: string }
  | { ok: false; reason: "unknown" | "revoked" | "expired" | "reused" | "inactive" };

function ownerIsActive(db: Db, owner: SessionOwner): Promise<boolean> {
  return "adminId" in owner
    ? isActiveUser(db, "admins", owner.adminId)
    : isActiveUser(db, "workers", owner.workerId);
}

/**
 * Trades a refresh token for the next one of its family. Within `graceMs` of its rotation (the
 * REFRESH_GRACE_MS setting) a token renews again, answering the same successor.
 */
export async function rotateSession(
  db: Db,
  key: TokenKey,
  token: string,
  now: Date,
  graceMs: number,
): Promise<RotateResult> {
  const find = () => findRefreshToken(db, sha256(token));
  let row = await find();
  if (!row) return { ok: false, reason: "unknown" };
  if (row.revoked_at !== null) return { ok: false, reason: "revoked" };
  if (row.rotated_at === null && row.expires_at <= now.toISOString()) return { ok: false, reason: "expired" };
  const owner: SessionOwner =
    row.admin_id !== null ? { adminId: row.admin_id } : { workerId: row.worker_id ?? 0 };
  if (!(await ownerIsActive(db, owner))) {
    await revokeTokenFamily(db, row.family_id, now);
    return { ok: false, reason: "inactive" };
  }
  const next = await successorToken(key, token);
  if (row.rotated_at === null) {
    // Only one of two simultaneous uses of the same token stores the successor; the other finds the
    // token rotated just now, below.
    if (await claimRotation(db, row.id, now)) {
      const token = await insertToken(db, owner, row.family_id, now, next);
      return { ok: true, token, owner, familyId: row.family_id };
    }
    row = await find();
    if (!row || row.revoked_at !== null) return { ok: false, reason: "revoked" };
  }
  const rotatedAt = Date.parse(row.rotated_at ?? "");
  const successor = await findRefreshToken(db, sha256(next));
  if (now.getTime() - rotatedAt <= graceMs && successor?.revoked_at == null) {
    return { ok: true, token: next, owner, familyId: row.family_id };
  }
  await revokeTokenFamily(db, row.family_id, now);
  return { ok: false, reason: "reused" };
}

/** Logout: the token's whole family stops working. */
export async function endSession(db: Db, token: string, now: Date): Promise<void> {
  const row = await findRefreshToken(db, sha256(token));
  if (row) await revokeTokenFamily(db, row.family_id, now);
}

/**
 * What the server saw of a worker's session after `after`: when it began, and when it talked to the
 * server (its first login or renewal after that moment, and when the request's token was issued).
 */
export async function sessionTrace(
  db: Db,
  session: { id: string | null; tokenIssuedAt: Date },
  workerId: number,
  after: Date,
): Promise<{ startedAt: Date | null; contacts: (Date | null)[] }> {
  if (session.id === null) return { startedAt: null, contacts: [session.tokenIssuedAt] };
  const seen = await sessionMoments(db, session.id, workerId, after);
  const date = (text: string | null) => (text === null ? null : new Date(text));
  return { startedAt: date(seen.started), contacts: [date(seen.firstAfter), session.tokenIssuedAt] };
}
