import type { Role } from "@velnor/contract";
import { SESSION_KEYS, type SessionAdmin, type SessionWorker } from "../api/session";
import type { KeyValueStorage } from "../platform";

/** Who is logged in: the user record as the login returned it, and the role. */
export type Session = { role: "worker"; user: SessionWorker } | { role: "admin"; user: SessionAdmin };

function isRole(value: string | null): value is Role {
  return value === "worker" || value === "admin";
}

/**
 * The stored session, or null when `user` or `userType` is missing. A record that does not decode,
 * or a role the app does not know, also starts without a session; nothing is removed.
 */
export function readStoredSession(storage: KeyValueStorage): Session | null {
  const userText = storage.get(SESSION_KEYS.user);
  const role = storage.get(SESSION_KEYS.userType);
  if (userText === null || role === null || !isRole(role)) return null;
  let user: unknown;
  try {
    user = JSON.parse(userText);
  } catch {
    return null;
  }
  if (user === null || typeof user !== "object" || Array.isArray(user)) return null;
  return role === "worker" ? { role, user: user as SessionWorker } : { role, user: user as SessionAdmin };
}

export function storeSession(storage: KeyValueStorage, session: Session): void {
  storage.set(SESSION_KEYS.user, JSON.stringify(session.user));
  storage.set(SESSION_KEYS.userType, session.role);
}

export function clearStoredSession(storage: KeyValueStorage): void {
  storage.remove(SESSION_KEYS.user);
  storage.remove(SESSION_KEYS.userType);
  storage.remove(SESSION_KEYS.lastClockEntry);
  storage.remove(SESSION_KEYS.todayTotal);
}
