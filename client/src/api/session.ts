import type { AdminUser, Worker } from "@velnor/contract";
import { APP_EVENTS, emitAppEvent, getPlatform } from "../platform";
import { ACCESS_TOKEN_KEY, setAccessToken } from "./tokenStore";

/** Persisted keys of the session: the token, the user record (JSON) and the role. */
export const SESSION_KEYS = {
  accessToken: ACCESS_TOKEN_KEY,
  user: "user",
  userType: "userType",
  /** The running entry the server last said, shown when the clock opens without network. */
  lastClockEntry: "velnor.clock.lastEntry",
  /** The active worksites the server last listed, offered when the clock opens without network. */
  activeWorksites: "velnor.clock.worksites",
  /** Today's closed working time as the server last gave it, for the clock card without network. */
  todayTotal: "velnor.clock.today",
} as const;

/**
 * The worker record kept at login and read back from storage at the next start. Read loosely on
 * purpose: a record stored by an earlier version of the app may lack fields, so only the id, the code
 * and the names are taken as given.
 */
export type SessionWorker = Pick<Worker, "id" | "code" | "first_name" | "last_name"> & Partial<Worker>;

/** The administrator's record kept at login, read as loosely as the worker's. */
export type SessionAdmin = Pick<AdminUser, "id" | "username" | "first_name"> & Partial<AdminUser>;

type RouteReplacer = (path: string) => void;

/** Without a router (tests of the client alone) the address is replaced directly. */
const replaceAddress: RouteReplacer = (path) => {
  window.history.replaceState(window.history.state, "", path);
};

let replaceRoute: RouteReplacer = replaceAddress;

/** The app shell hands in its router here so that ending a session moves inside the app. */
export function setRouteReplacer(replacer: RouteReplacer | undefined): void {
  replaceRoute = replacer ?? replaceAddress;
}

function isLoginRoute(path: string): boolean {
  return path === "/login" || path.endsWith("/login");
}

/** Ends the session after a failed renewal: forgets it, tells the shell and moves to "/login". */
export function expireSession(): void {
  setAccessToken("");
  const { storage } = getPlatform();
  for (const key of Object.values(SESSION_KEYS)) storage.remove(key);
  emitAppEvent(APP_EVENTS.sessionExpired);
  if (!isLoginRoute(window.location.pathname)) replaceRoute("/login");
}
