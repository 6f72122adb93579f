// Login throttling rules, without I/O. Every attempt is counted as pending before its password or code
// is checked, and becomes a failure or is taken back once it is known; limits count both, so attempts
// sent in parallel cannot pass a limit that each of them read below it.

export type FailureScope =
  "worker-code" | "admin-username" | "worker-address" | "admin-address" | "code-global";

/** How a counter limits: per code or user name, per address, or for every wrong code at once. */
export type CounterKind = "key" | "address" | "global";

export interface CounterState {
  failures: number;
  /** Attempts being checked now. */
  pending: number;
  windowStart: number;
  lastAt: number;
}

export interface LoginLimits {
  /** Failures per address in its window, for each kind of login apart. */
  perAddress: number;
  /** Wrong worker or access codes per minute, from every address together. */
  globalCodesPerMinute: number;
}

/** Failures of one code or user name that cost nothing; each further one doubles the wait. */
export const KEY_FREE_FAILURES = 5;
const KEY_FIRST_DELAY_MS = 1000;
const KEY_MAX_DELAY_MS = 15 * 60 * 1000;
/** A code or user name without a failure for this long starts again from zero. */
const KEY_RESET_MS = 60 * 60 * 1000;
export const ADDRESS_WINDOW_MS = 15 * 60 * 1000;
export const GLOBAL_WINDOW_MS = 60 * 1000;

/** The wait a code or user name must keep after its last attempt, for the count it has. */
export function keyDelayMs(failures: number): number {
  if (failures < KEY_FREE_FAILURES) return 0;
  const exponent = Math.min(failures - KEY_FREE_FAILURES, 20);
  return Math.min(KEY_FIRST_DELAY_MS * 2 ** exponent, KEY_MAX_DELAY_MS);
}

/**
 * The counter as it stands at `now`: a window that has passed starts again from zero (its pending
 * attempts too: none is checked for that long, unless a server stopped in the middle of one).
 */
export function current(kind: CounterKind, state: CounterState, now: number): CounterState {
  const stale =
    kind === "key"
      ? now - state.lastAt >= KEY_RESET_MS
      : now - state.windowStart >= (kind === "address" ? ADDRESS_WINDOW_MS : GLOBAL_WINDOW_MS);
  return stale ? { failures: 0, pending: 0, windowStart: now, lastAt: now } : state;
}

/** Milliseconds until the counter lets another attempt through; 0 when it does now. */
export function waitMs(kind: CounterKind, state: CounterState, now: number, limits: LoginLimits): number {
  // Wrong codes from everywhere are counted once known: a crew logging in together is no guess.
  const counted = kind === "global" ? state.failures : state.failures + state.pending;
  if (kind === "key") return Math.max(0, state.lastAt + keyDelayMs(counted) - now);
  const [max, window] =
    kind === "address"
      ? [limits.perAddress, ADDRESS_WINDOW_MS]
      : [limits.globalCodesPerMinute, GLOBAL_WINDOW_MS];
  return counted >= max ? Math.max(1, state.windowStart + window - now) : 0;
}

/**
 * Whether an attempt goes on to be checked. The address's own limit always holds; the limits of the
 * code or user name and the global one do not stop an address that has neither failed nor an attempt
 * being checked, so guessing at someone's password cannot lock them out of their own office.
 */
export function decide(
  waits: { key: number; address: number; global: number },
  address: Pick<CounterState, "failures" | "pending">,
): { allowed: boolean; retryAfterMs: number } {
  if (waits.address > 0) return { allowed: false, retryAfterMs: waits.address };
  if (address.failures === 0 && address.pending === 0) return { allowed: true, retryAfterMs: 0 };
  const wait = Math.max(waits.key, waits.global);
  return { allowed: wait === 0, retryAfterMs: wait };
}

/** The counted form of an address: IPv4 as it is, IPv6 by its /64 network (one subscriber's block). */
export function addressKey(ip: string): string {
  const address = ip.toLowerCase().replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, "");
  if (!address.includes(":")) return address;
  const [head = "", tail = ""] = address.split("::");
  const left = head === "" ? [] : head.split(":");
  const right = tail === "" ? [] : tail.split(":");
  const groups = address.includes("::")
    ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill("0"), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ""))
    .join(":")}::/64`;
}
