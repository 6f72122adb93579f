import { getPlatform } from "../platform";

// Back actions load the whole app afresh, so the shell restores the session from storage and the
// home screen loads its data anew; no screen keeps anything between visits.

/** The back action of the worker pages and the administration screens. */
export function backToHome(): void {
  getPlatform().reload("/");
}

/** The back action of the subcontract hours screen: the login, or the dashboard for an administrator. */
export function backToLogin(): void {
  getPlatform().reload("/login");
}
