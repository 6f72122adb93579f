import type { Worker } from "@velnor/contract";
import { normalizeSearchText } from "../../widgets/searchText";

/** A full name as two people's names are compared: accents, case and extra blanks do not count. */
function nameKey(firstName: string, lastName: string): string {
  return normalizeSearchText(`${firstName} ${lastName}`).replace(/\s+/g, " ").trim();
}

/** The first of `workers` other than `exceptId` with the same full name, or undefined. */
export function findNamesake(
  workers: readonly Worker[],
  firstName: string,
  lastName: string,
  exceptId?: number,
): Worker | undefined {
  const key = nameKey(firstName, lastName);
  return workers.find((w) => w.id !== exceptId && nameKey(w.first_name, w.last_name) === key);
}

/** Whether a save gives the worker a full name other than the one stored (always for a new worker). */
export function nameChanged(
  stored: { firstName: string; lastName: string } | null,
  firstName: string,
  lastName: string,
): boolean {
  return stored === null || nameKey(stored.firstName, stored.lastName) !== nameKey(firstName, lastName);
}

export function namesakeQuestion(namesake: Worker): string {
  const state = namesake.is_active === false ? ", inactivo" : "";
  return (
    `Ya hay un trabajador llamado ${namesake.first_name} ${namesake.last_name} ` +
    `(código ${namesake.code}${state}). ¿Guardar otro con el mismo nombre?`
  );
}
