import { APP_EVENTS, emitAppEvent, getPlatform } from "../platform";
import { ACCESS_TOKEN_KEY, setAccessToken } from "./tokenStore";

/** Persisted keys of the session: the token, the user record (JSON) and the role. */
export const SESSION_KEYS = {
  accessToken: ACCESS_TOKEN_KEY,
  user: "user",
  userType: "userType",
} as const;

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
