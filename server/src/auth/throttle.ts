import type { Db } from "../db/connection.js";
import { sha256 } from "./tokens.js";

// Failed logins, counted in the database so that every instance sees them. Only failures count.

export type FailureScope = "worker-code" | "admin-username" | "address" | "subcontract-code";

export interface ThrottleRule {
  scope: FailureScope;
  key: string;
  max: number;
  windowMs: number;
}

export const PER_KEY = { max: 20, windowMs: 60 * 60 * 1000 };
export const PER_ADDRESS = { max: 20, windowMs: 15 * 60 * 1000 };
const KEEP_MS = Math.max(PER_KEY.windowMs, PER_ADDRESS.windowMs);

export const THROTTLED_MESSAGE = "Demasiados intentos. Espera unos minutos e inténtalo de nuevo.";

function keyHash(scope: FailureScope, key: string): string {
  return sha256(`${scope}\u0000${key}`);
}

/** True when any of the rules has reached its limit of failures inside its window. */
export async function isThrottled(db: Db, now: Date, rules: ThrottleRule[]): Promise<boolean> {
  for (const rule of rules) {
    const since = new Date(now.getTime() - rule.windowMs).toISOString();
    const row = await db
      .selectFrom("login_failures")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("scope", "=", rule.scope)
      .where("key_hash", "=", keyHash(rule.scope, rule.key))
      .where("created_at", ">", since)
      .executeTakeFirstOrThrow();
    if (Number(row.n) >= rule.max) return true;
  }
  return false;
}

export async function recordFailure(
  db: Db,
  now: Date,
  keys: { scope: FailureScope; key: string }[],
): Promise<void> {
  const at = now.toISOString();
  await db
    .insertInto("login_failures")
    .values(keys.map((k) => ({ scope: k.scope, key_hash: keyHash(k.scope, k.key), created_at: at })))
    .execute();
  await db
    .deleteFrom("login_failures")
    .where("created_at", "<", new Date(now.getTime() - KEEP_MS).toISOString())
    .execute();
}

export async function clearFailures(db: Db, scope: FailureScope, key: string): Promise<void> {
  await db
    .deleteFrom("login_failures")
    .where("scope", "=", scope)
    .where("key_hash", "=", keyHash(scope, key))
    .execute();
}
