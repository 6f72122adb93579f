import type { Db, DbKind } from "../db/connection.js";
import { writeTransaction } from "../db/transaction.js";
import { lockCounter, pruneCounters, saveCounter, settleCounter } from "./queries.js";
import {
  addressKey,
  current,
  decide,
  waitMs,
  type CounterKind,
  type CounterState,
  type FailureScope,
  type LoginLimits,
} from "./throttle-rules.js";
import { sha256 } from "./tokens.js";

// Login counters live in the database so that every instance sees them. An attempt locks its rows,
// decides and counts itself as pending in one transaction before the slow password check, so parallel
// attempts cannot all pass a limit that each of them read below it.

export const THROTTLED_MESSAGE = "Demasiados intentos. Espera unos minutos e inténtalo de nuevo.";

export type LoginKind = "worker" | "admin";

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

/**
 * Counts an attempt of `key` (a code or a lower-cased user name) from `address` before it is checked,
 * or refuses it when a limit holds it back.
 */
export async function beginAttempt(
  db: Db,
  dbKind: DbKind,
  now: Date,
  limits: LoginLimits,
  attempt: { login: LoginKind; key: string; address: string },
): Promise<AttemptResult> {
  const counters = countersOf(attempt.login, attempt.key, attempt.address);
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
    const waitOf = (kind: CounterKind) => {
      const state = states.get(kind);
      return state ? waitMs(kind, state, at, limits) : 0;
    };
    const decision = decide(
      { key: waitOf("key"), address: waitOf("address"), global: waitOf("global") },
      states.get("address") ?? { failures: 0, pending: 0 },
    );
    if (!decision.allowed) {
      return { ok: false as const, retryAfterSeconds: Math.ceil(decision.retryAfterMs / 1000) };
    }
    for (const c of counters) {
      const state = states.get(c.kind) ?? { failures: 0, pending: 0, windowStart: at, lastAt: at };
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
