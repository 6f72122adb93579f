import { sql, type Insertable } from "kysely";
import type { Db } from "../db/connection.js";
import type { RefreshTokensTable } from "../db/schema.js";

// All SQL of authentication: refresh tokens, login counters, the kept token secret, and whether a
// token's user may still act.

/** Whether the administrator or worker exists and is active. */
export async function isActiveUser(db: Db, table: "admins" | "workers", id: number): Promise<boolean> {
  const row = await db.selectFrom(table).select("is_active").where("id", "=", id).executeTakeFirst();
  return row?.is_active === 1;
}

/** An active administrator's name and whether the account only reads; undefined when gone or inactive. */
export function findActiveAdmin(db: Db, id: number) {
  return db
    .selectFrom("admins")
    .select(["username", "read_only"])
    .where("id", "=", id)
    .where("is_active", "=", 1)
    .executeTakeFirst();
}

export async function insertRefreshToken(db: Db, values: Insertable<RefreshTokensTable>): Promise<void> {
  await db.insertInto("refresh_tokens").values(values).execute();
}

export function findRefreshToken(db: Db, tokenHash: string) {
  return db.selectFrom("refresh_tokens").selectAll().where("token_hash", "=", tokenHash).executeTakeFirst();
}

/** Marks the token rotated; false when another use rotated or revoked it first. */
export async function claimRotation(db: Db, id: number, now: Date): Promise<boolean> {
  const claimed = await db
    .updateTable("refresh_tokens")
    .set({ rotated_at: now.toISOString() })
    .where("id", "=", id)
    .where("rotated_at", "is", null)
    .where("revoked_at", "is", null)
    .executeTakeFirst();
  return Number(claimed.numUpdatedRows) === 1;
}

export async function revokeTokenFamily(db: Db, familyId: string, now: Date): Promise<void> {
  await db
    .updateTable("refresh_tokens")
    .set({ revoked_at: now.toISOString() })
    .where("family_id", "=", familyId)
    .where("revoked_at", "is", null)
    .execute();
}

/** Ends every session of the administrator or worker (their password or code changed). */
export async function revokeUserTokens(
  db: Db,
  owner: "admin_id" | "worker_id",
  id: number,
  now: Date,
): Promise<void> {
  await db
    .updateTable("refresh_tokens")
    .set({ revoked_at: now.toISOString() })
    .where(owner, "=", id)
    .where("revoked_at", "is", null)
    .execute();
}

/** Stores the secret under its name unless one is kept already, and answers the kept one. */
export async function keepSecret(db: Db, name: string, value: string, now: Date): Promise<string> {
  await db
    .insertInto("app_secrets")
    .values({ name, value, created_at: now.toISOString() })
    .onConflict((oc) => oc.column("name").doNothing())
    .execute();
  const row = await db
    .selectFrom("app_secrets")
    .select("value")
    .where("name", "=", name)
    .executeTakeFirstOrThrow();
  return row.value;
}

export interface CounterKey {
  scope: string;
  keyHash: string;
}

export interface StoredCounter {
  failures: number;
  pending: number;
  window_start: string;
  last_at: string;
}

/** A login counter, made at zero when there is none; locked for the transaction on PostgreSQL. */
export async function lockCounter(
  db: Db,
  key: CounterKey,
  at: string,
  forUpdate: boolean,
): Promise<StoredCounter> {
  await db
    .insertInto("login_counters")
    .values({
      scope: key.scope,
      key_hash: key.keyHash,
      failures: 0,
      pending: 0,
      window_start: at,
      last_at: at,
    })
    .onConflict((oc) => oc.columns(["scope", "key_hash"]).doNothing())
    .execute();
  let query = db
    .selectFrom("login_counters")
    .select(["failures", "pending", "window_start", "last_at"])
    .where("scope", "=", key.scope)
    .where("key_hash", "=", key.keyHash);
  if (forUpdate) query = query.forUpdate();
  return query.executeTakeFirstOrThrow();
}

export async function saveCounter(db: Db, key: CounterKey, counter: StoredCounter): Promise<void> {
  await db
    .updateTable("login_counters")
    .set(counter)
    .where("scope", "=", key.scope)
    .where("key_hash", "=", key.keyHash)
    .execute();
}

const settled = sql<number>`case when pending > 0 then pending - 1 else 0 end`;

/** An attempt is no longer pending; it counts as a failure, or, with `reset`, starts the count again. */
export async function settleCounter(
  db: Db,
  key: CounterKey,
  outcome: "failed" | "reset" | "kept",
): Promise<void> {
  const failures =
    outcome === "failed"
      ? { failures: sql<number>`failures + 1` }
      : outcome === "reset"
        ? { failures: 0 }
        : {};
  await db
    .updateTable("login_counters")
    .set({ ...failures, pending: settled })
    .where("scope", "=", key.scope)
    .where("key_hash", "=", key.keyHash)
    .execute();
}

export async function pruneCounters(db: Db, idleSince: Date): Promise<void> {
  await db.deleteFrom("login_counters").where("last_at", "<", idleSince.toISOString()).execute();
}

/**
 * When a worker's session (a refresh token family) began, and its first login or renewal after a
 * moment: the times the server saw it.
 */
export async function sessionMoments(
  db: Db,
  familyId: string,
  workerId: number,
  after: Date,
): Promise<{ started: string | null; firstAfter: string | null }> {
  const row = await db
    .selectFrom("refresh_tokens")
    .select((eb) => [
      eb.fn.min("created_at").as("started"),
      eb.fn
        .min(eb.case().when("created_at", ">", after.toISOString()).then(eb.ref("created_at")).end())
        .as("first_after"),
    ])
    .where("family_id", "=", familyId)
    .where("worker_id", "=", workerId)
    .executeTakeFirst();
  return { started: row?.started ?? null, firstAfter: row?.first_after ?? null };
}
