import { getPlatform } from "../platform";
import { getAccessToken } from "./tokenStore";

// The subcontract-mode credential the server answers for the access code typed at the worker login.
// It is kept in storage until it expires, so a reload stays in the screen; the code itself is never
// kept. A credential that ended leaves a notice for the login form, kept for this run of the app until
// the next code is sent.

export const SUBCONTRACT_ACCESS_HEADER = "X-Subcontract-Access";
export const SUBCONTRACT_ACCESS_KEY = "subcontractAccess";
const NOTICE_KEY = "subcontractAccessNotice";
export const SUBCONTRACT_ACCESS_ENDED =
  "El acceso de subcontratas ha caducado. Vuelve a introducir el código de acceso.";

interface StoredAccess {
  token: string;
  expiresAt: string;
}

function readStored(): StoredAccess | null {
  const raw = getPlatform().storage.get(SUBCONTRACT_ACCESS_KEY);
  if (!raw) return null;
  try {
    const parsed = JSON.parse(raw) as Partial<StoredAccess>;
    return typeof parsed.token === "string" && typeof parsed.expiresAt === "string"
      ? { token: parsed.token, expiresAt: parsed.expiresAt }
      : null;
  } catch {
    return null;
  }
}

export function rememberSubcontractAccess(token: string, expiresAt: string): void {
  getPlatform().storage.set(SUBCONTRACT_ACCESS_KEY, JSON.stringify({ token, expiresAt }));
  clearSubcontractAccessNotice();
}

/** Leaves subcontract mode; `expired` leaves the login form a notice saying why. */
export function forgetSubcontractAccess(expired = false): void {
  const platform = getPlatform();
  platform.storage.remove(SUBCONTRACT_ACCESS_KEY);
  if (expired) platform.runStorage.set(NOTICE_KEY, SUBCONTRACT_ACCESS_ENDED);
}

/** "valid" while the kept credential lasts; "expired" once it has run out; "none" without one. */
export function subcontractAccessState(now: Date = new Date()): "valid" | "expired" | "none" {
  const stored = readStored();
  if (!stored) return "none";
  const end = Date.parse(stored.expiresAt);
  return Number.isFinite(end) && end > now.getTime() ? "valid" : "expired";
}

/** The notice of an ended credential, until the login form has shown it. */
export function subcontractAccessNotice(): string {
  return getPlatform().runStorage.get(NOTICE_KEY) ?? "";
}

export function clearSubcontractAccessNotice(): void {
  getPlatform().runStorage.remove(NOTICE_KEY);
}

/** True when the site screen's requests go with the credential: nobody is logged in. */
export function usesSubcontractCredential(): boolean {
  return getAccessToken() === "" && readStored() !== null;
}

/** The header that opens the subcontract screen's requests when nobody is logged in. */
export function subcontractAccessHeaders(): Record<string, string> {
  const stored = readStored();
  return stored && getAccessToken() === "" ? { [SUBCONTRACT_ACCESS_HEADER]: stored.token } : {};
}
