// Login throttling rules, without I/O. Every attempt is counted as pending before its password or code
// is checked, and becomes a failure or is taken back once it is known; limits count both, so attempts
// sent in parallel cannot pass a limit that each of them read below it.

export type FailureScope =
  "worker-code" | "admin-username" | "worker-address" | "admin-address" | "code-global";

/** How a counter limits: per code or user name, per address, or for every wrong code at once. */
export type CounterKind = "key" | "address" | "global";

export type LoginKind = "worker" | "admin";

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
/** Failures an address may have in its window and still not be held by anyone else's guessing. */
export const ADDRESS_FREE_FAILURES = 5;
/**
 * Attempts of one address being checked at once that still count as its own: a crew on one site's
 * Wi-Fi logs in together, an office does not.
 */
export const ADDRESS_IN_FLIGHT: Record<LoginKind, number> = { worker: 30, admin: 5 };
/** Past this many times the global limit in one minute, every address waits: no crew makes that many. */
export const GLOBAL_CEILING_FACTOR = 2;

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

/**
 * Milliseconds until the counter lets another attempt through; 0 when it does now. Attempts being
 * checked count as failures until they are known. `factor` scales the limit (the global ceiling).
 */
export function waitMs(
  kind: CounterKind,
  state: CounterState,
  now: number,
  limits: LoginLimits,
  factor = 1,
): number {
  const counted = state.failures + state.pending;
  if (kind === "key") return Math.max(0, state.lastAt + keyDelayMs(counted) - now);
  const [max, window] =
    kind === "address"
      ? [limits.perAddress, ADDRESS_WINDOW_MS]
      : [limits.globalCodesPerMinute * factor, GLOBAL_WINDOW_MS];
  return counted >= max ? Math.max(1, state.windowStart + window - now) : 0;
}

/**
 * Whether the address is answerable only for itself: few failures of its own, and no more attempts
 * being checked at once than its own users make. Such an address is not held by the waits that other
 * addresses' guessing raised on a user name or on every code together.
 */
export function inGoodStanding(
  login: LoginKind,
  address: Pick<CounterState, "failures" | "pending">,
): boolean {
  return (
    address.failures < ADDRESS_FREE_FAILURES && address.failures + address.pending < ADDRESS_IN_FLIGHT[login]
  );
}

export interface Waits {
  key: number;
  address: number;
  global: number;
  /** The wait of the global ceiling, which holds every address. */
  ceiling: number;
}

/**
 * Whether an attempt goes on to be checked. The address's own limit and the global ceiling always
 * hold; the wait of the code or user name and the global limit hold only an address that is not in
 * good standing, so guessing from elsewhere cannot lock the office or a crew out.
 */
export function decide(
  login: LoginKind,
  waits: Waits,
  address: Pick<CounterState, "failures" | "pending">,
): { allowed: boolean; retryAfterMs: number } {
  const always = Math.max(waits.address, waits.ceiling);
  if (always > 0) return { allowed: false, retryAfterMs: always };
  if (inGoodStanding(login, address)) return { allowed: true, retryAfterMs: 0 };
  const wait = Math.max(waits.key, waits.global);
  return { allowed: wait === 0, retryAfterMs: wait };
}

export interface CounterStates {
  key: CounterState;
  address: CounterState;
  /** Worker and access codes only. */
  global?: CounterState;
}

export interface Admission {
  allowed: boolean;
  retryAfterMs: number;
  /** Refused only for attempts still being checked: were they right, this one would go on. */
  awaitsPending: boolean;
}

/** Decides an attempt on its counters as they stand, and as they would once every pending one was right. */
export function admit(login: LoginKind, states: CounterStates, now: number, limits: LoginLimits): Admission {
  const decideOn = (s: CounterStates) =>
    decide(
      login,
      {
        key: waitMs("key", s.key, now, limits),
        address: waitMs("address", s.address, now, limits),
        global: s.global ? waitMs("global", s.global, now, limits) : 0,
        ceiling: s.global ? waitMs("global", s.global, now, limits, GLOBAL_CEILING_FACTOR) : 0,
      },
      s.address,
    );
  const decision = decideOn(states);
  if (decision.allowed) return { ...decision, awaitsPending: false };
  const settled = (state: CounterState) => ({ ...state, pending: 0 });
  const optimistic = decideOn({
    key: settled(states.key),
    address: settled(states.address),
    ...(states.global ? { global: settled(states.global) } : {}),
  });
  return { ...decision, awaitsPending: optimistic.allowed };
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
