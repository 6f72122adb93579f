import { isFarDate } from "./validation.js";

// Checks every request's input gets before its route's schema, so that no route can forget them.

// A lone UTF-16 surrogate (from a "\ud800" escape) has no UTF-8 form: SQLite would store invalid text.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function badText(text: string): boolean {
  return text.includes("\u0000") || LONE_SURROGATE.test(text);
}

/** True when a text anywhere in the value (or a key) holds NUL, which PostgreSQL refuses, or a lone surrogate. */
export function hasForbiddenCharacter(value: unknown): boolean {
  if (typeof value === "string") return badText(value);
  if (Array.isArray(value)) return value.some(hasForbiddenCharacter);
  if (value && typeof value === "object") {
    return Object.entries(value).some(([key, item]) => badText(key) || hasForbiddenCharacter(item));
  }
  return false;
}

function holdsFarDate(value: unknown): boolean {
  if (typeof value === "string") return isFarDate(value);
  if (Array.isArray(value)) return value.some(holdsFarDate);
  if (value && typeof value === "object") return Object.values(value).some(holdsFarDate);
  return false;
}

/** The body's fields that hold a date or instant outside the years a client may send. */
export function farDateFields(body: unknown): string[] {
  if (!body || typeof body !== "object" || Array.isArray(body)) return [];
  return Object.entries(body)
    .filter(([, value]) => holdsFarDate(value))
    .map(([key]) => key);
}
