import type { Page } from "@velnor/contract";

/**
 * List endpoints answer with a plain array or with a page object. Each service turns the body into the
 * shape its screens use with one of these helpers; an empty `next` or `previous` means no such page.
 */

export interface Counted<T> {
  count: number;
  results: T[];
}

function isObject(body: unknown): body is Record<string, unknown> {
  return body !== null && typeof body === "object" && !Array.isArray(body);
}

function resultsOf<T>(body: Record<string, unknown>): T[] {
  return Array.isArray(body.results) ? (body.results as T[]) : [];
}

function linkOf(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/** List: the array, or a page's `results`; anything else is an empty list. */
export function toList<T>(body: unknown): T[] {
  if (Array.isArray(body)) return body as T[];
  return isObject(body) ? resultsOf<T>(body) : [];
}

/** List of an object: the array, or the object's `results`, or an empty list when it has none. */
export function toListOfObject<T>(body: unknown): T[] {
  return toList<T>(body);
}

/** Counted: an array becomes { count, results }; an object keeps its fields, with both filled in. */
export function toCounted<T>(body: unknown): Counted<T> {
  if (Array.isArray(body)) return { count: body.length, results: body as T[] };
  if (!isObject(body)) return { count: 0, results: [] };
  const results = resultsOf<T>(body);
  const count = typeof body.count === "number" ? body.count : results.length;
  return { ...body, count, results };
}

/** Page: a full page object from an array or from a page object with fields missing. */
export function toPage<T>(body: unknown): Page<T> {
  if (Array.isArray(body)) return { count: body.length, next: null, previous: null, results: body as T[] };
  const page = isObject(body) ? body : {};
  const results = resultsOf<T>(page);
  return {
    count: typeof page.count === "number" ? page.count : results.length,
    next: linkOf(page.next),
    previous: linkOf(page.previous),
    results,
  };
}

/** Page only: like Page, but a plain array is not a page and gives an empty one. */
export function toPageOnly<T>(body: unknown): Page<T> {
  if (Array.isArray(body)) return { count: 0, next: null, previous: null, results: [] };
  return toPage<T>(body);
}

/** As sent: the body unchanged, for callers that read it themselves. */
export function asSent<T>(body: unknown): T {
  return body as T;
}
