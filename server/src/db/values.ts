import type { Flag } from "./schema.js";

/** Stored form of a boolean (0/1 on both databases). */
export function toFlag(value: boolean): Flag {
  return value ? 1 : 0;
}

/** Wire form of a stored flag. */
export function fromFlag(value: number | boolean | null | undefined): boolean {
  return value === 1 || value === true;
}

/** Stored form of an optional boolean: null stays null. */
export function toOptionalFlag(value: boolean | null | undefined): Flag | null {
  return value === null || value === undefined ? null : toFlag(value);
}

export function fromOptionalFlag(value: number | boolean | null | undefined): boolean | null {
  return value === null || value === undefined ? null : fromFlag(value);
}
