import type { Db, DbKind } from "../db/connection.js";
import { writeTransaction } from "../db/transaction.js";
import { lockCounter, pruneCounters, saveCounter, settleCounter } from "./queries.js";
import {
  addressKey,
  admit,
  current,
  type CounterKind,
  type CounterState,
  type FailureScope,
  type LoginKind,
  type LoginLimits,
} from "./throttle-rules.js";
import { sha256 } from "./tokens.js";

// Login counters live in the database so that every instance sees them. An attempt locks its rows,
// decides and counts itself as pending in one transaction before the slow password check, so parallel
// attempts cannot all pass a limit that each of them read below it.

export const THROTTLED_MESSAGE = "Demasiados intentos. Espera unos minutos e inténtalo de nuevo.";

export type { LoginKind };

interface Counter {
  kind: CounterKind;
  scope: FailureScope;
  keyHash: string;
}

/** An attempt that was let through: the counters it raised, so a success can take them back. */
export interface AttemptTicket {
  counters: Counter[];
}

export type AttemptResult = { ok: true; ticket: AttemptTicket } | { ok: false; retryAfterSeconds: number };

const PRUNE_AFTER_MS = 2 * 60 * 60 * 1000;

function counter(kind: CounterKind, scope: FailureScope, key: string): Counter {
  return { kind, scope, keyHash: sha256(`${scope}\u0000${key}`) };
}

function countersOf(login: LoginKind, key: string, address: string): Counter[] {
  const counters = [
    counter("key", login === "worker" ? "worker-code" : "admin-username", key),
    counter("address", login === "worker" ? "worker-address" : "admin-address", addressKey(address)),
  ];
  if (login === "worker") counters.push(counter("global", "code-global", "*"));
  // Always locked in the same order, so two attempts never wait for each other's rows.
  return counters.sort((a, b) => (a.scope + a.keyHash < b.scope + b.keyHash ? -1 : 1));
}

type Outcome = AttemptResult | { ok: false; retryAfterSeconds: number; awaitsPending: true };

/** One look at the counters: the attempt is counted as pending, refused, or must wait for others. */
function tryAttempt(
  db: Db,
  dbKind: DbKind,
  now: Date,
  limits: LoginLimits,
  login: LoginKind,
  counters: Counter[],
): Promise<Outcome> {
  const at = now.getTime();
  const iso = now.toISOString();
  return writeTransaction(db, async (trx) => {
    const states = new Map<CounterKind, CounterState>();
    for (const c of counters) {
      const row = await lockCounter(trx, c, iso, dbKind === "postgres");
      const stored = {
        failures: Number(row.failures),
        pending: Number(row.pending),
        windowStart: Date.parse(row.window_start),
        lastAt: Date.parse(row.last_at),
      };
      states.set(c.kind, current(c.kind, stored, at));
    }
    const fresh = { failures: 0, pending: 0, windowStart: at, lastAt: at };
    const global = states.get("global");
    const decision = admit(
      login,
      {
        key: states.get("key") ?? fresh,
        address: states.get("address") ?? fresh,
        ...(global ? { global } : {}),
      },
      at,
      limits,
    );
    if (!decision.allowed) {
      const retryAfterSeconds = Math.ceil(decision.retryAfterMs / 1000);
      return decision.awaitsPending
        ? { ok: false as const, retryAfterSeconds, awaitsPending: true as const }
        : { ok: false as const, retryAfterSeconds };
    }
    for (const c of counters) {
      const state = states.get(c.kind) ?? fresh;
      await saveCounter(trx, c, {
        failures: state.failures,
        pending: state.pending + 1,
        window_start: new Date(state.windowStart).toISOString(),
        last_at: iso,
      });
    }
    return { ok: true as const, ticket: { counters } };
  });
}

/** How long an attempt held only by others still being checked waits for them, at most. */
const PENDING_PATIENCE_MS = 3000;
const PENDING_FIRST_POLL_MS = 20;
const PENDING_LAST_POLL_MS = 250;

/**
 * Counts an attempt of `key` (a code or a lower-cased user name) from `address` before it is checked,
 * or refuses it when a limit holds it back. An attempt that a limit holds only because of attempts
 * still being checked waits for them to be known (a crew logging in at once is not refused for the
 * others' sake; parallel guesses are refused once theirs are known to be wrong).
 */
export async function beginAttempt(
  db: Db,
  dbKind: DbKind,
  clock: () => Date,
  limits: LoginLimits,
  attempt: { login: LoginKind; key: string; address: string },
): Promise<AttemptResult> {
  const counters = countersOf(attempt.login, attempt.key, attempt.address);
  const startedAt = Date.now();
  for (let round = 0; ; round += 1) {
    const outcome = await tryAttempt(db, dbKind, clock(), limits, attempt.login, counters);
    if (outcome.ok || !("awaitsPending" in outcome) || Date.now() - startedAt >= PENDING_PATIENCE_MS) {
      return outcome.ok ? outcome : { ok: false, retryAfterSeconds: outcome.retryAfterSeconds };
    }
    const step = Math.min(PENDING_FIRST_POLL_MS * 2 ** round, PENDING_LAST_POLL_MS);
    await new Promise((resolve) => setTimeout(resolve, step / 2 + Math.random() * step));
  }
}

/** The attempt was right: its code or user name starts again from zero; it is no longer pending. */
export async function attemptSucceeded(db: Db, ticket: AttemptTicket): Promise<void> {
  for (const c of ticket.counters) {
    await settleCounter(db, c, c.kind === "key" ? "reset" : "kept");
  }
}

/** The attempt was wrong: it counts as a failure; counters idle for long are dropped meanwhile. */
export async function attemptFailed(db: Db, ticket: AttemptTicket, now: Date): Promise<void> {
  for (const c of ticket.counters) {
    await settleCounter(db, c, "failed");
  }
  await pruneCounters(db, new Date(now.getTime() - PRUNE_AFTER_MS));
}
