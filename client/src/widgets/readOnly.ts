import { createContext, useContext } from "react";
import type { SessionAdmin } from "../api/session";

// A representative's or inspector's office session reads and never changes anything: the server refuses
// every change it asks for, and the screens leave out the controls that would ask.

/** The role's name, as the screens show it. */
export const READ_ONLY_ROLE = "Solo lectura";
export const READ_ONLY_WHO = "Representación de los trabajadores o Inspección de Trabajo";
export const READ_ONLY_NOTE =
  "Tu usuario es de solo lectura: puedes consultar y descargar, pero no cambiar nada.";

/**
 * The office screens a read-only session may open (records with their exports and trails, the workers
 * with each one's register, the limits, the live board);
 * every other office screen, and any added later, sends it back to its home.
 */
export const READER_PAGES: ReadonlySet<string> = new Set([
  "/admin/time-entries",
  "/admin/workers",
  "/admin/limits",
  "/admin/board",
]);

/** Whether the stored office user is a read-only account (a record stored before the role existed is not). */
export function isReadOnlyAdmin(user: SessionAdmin): boolean {
  return user.read_only === true;
}

/** True inside a read-only session's screens; the app shell provides it. */
export const ReadOnlyContext = createContext(false);

export function useReadOnly(): boolean {
  return useContext(ReadOnlyContext);
}
