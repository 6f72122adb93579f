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

/** How deep a body's arrays and objects may nest: no request of this API goes past a few levels. */
export const MAX_JSON_DEPTH = 32;

/**
 * Whether JSON text nests arrays or objects deeper than `limit`, read before it is parsed: the checks
 * below walk a parsed body recursively, and thousands of levels would overflow the stack.
 */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i += 1; // a backslash escapes the next character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth -= 1;
  }
  return false;
}

const UTF8 = new TextDecoder("utf-8", { fatal: true });

/** Whether bytes are valid UTF-8 (a decoder would otherwise put U+FFFD in place of bad bytes). */
export function isValidUtf8(bytes: Uint8Array): boolean {
  try {
    UTF8.decode(bytes);
    return true;
  } catch {
    return false;
  }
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
