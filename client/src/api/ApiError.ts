/** The fields of an error body that screens show. */
export interface ApiErrorBody {
  message?: unknown;
  error?: unknown;
  detail?: unknown;
  errors?: unknown;
  [field: string]: unknown;
}

export interface ApiErrorInit {
  message: string;
  url: string;
  method: string;
  status?: number;
  statusText?: string;
  data?: unknown;
}

/** The failure of every server call. `status` is absent when no response arrived. */
export class ApiError extends Error {
  readonly status: number | undefined;
  readonly statusText: string;
  readonly data: unknown;
  readonly url: string;
  readonly method: string;

  constructor(init: ApiErrorInit) {
    super(init.message);
    this.name = "ApiError";
    this.status = init.status;
    this.statusText = init.statusText ?? "";
    this.data = init.data;
    this.url = init.url;
    this.method = init.method;
  }

  /** The decoded body when it is a JSON object, else undefined. */
  get body(): ApiErrorBody | undefined {
    return isRecord(this.data) ? this.data : undefined;
  }
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** The first non-blank text of a body's value: a list of texts or a single one. */
export function firstText(value: unknown): string | undefined {
  const items: unknown[] = Array.isArray(value) ? value : [value];
  return items.find((item): item is string => typeof item === "string" && item.trim() !== "");
}

const NOT_FIELDS = new Set(["detail", "message", "error", "errors", "non_field_errors"]);

/** The first message of each field the server refused ({"code": ["..."]} gives { code: "..." }). */
export function serverFieldErrors(error: unknown): Record<string, string> {
  const body = isApiError(error) ? error.body : undefined;
  const out: Record<string, string> = {};
  for (const [field, value] of Object.entries(body ?? {})) {
    const text = NOT_FIELDS.has(field) ? undefined : firstText(value);
    if (text) out[field] = text;
  }
  return out;
}

/**
 * Where a screen's failure text may come from: a text of the error body (`non_field_errors` holds a
 * cross-field refusal), the first message of one named field, the first message of any field the
 * server refused ("fields"), or the error's own message ("own").
 */
export type ErrorTextSource =
  "detail" | "message" | "error" | "non_field_errors" | "fields" | "own" | { field: string };

function sourceText(error: unknown, source: ErrorTextSource): string | undefined {
  if (source === "own") return error instanceof Error ? firstText(error.message) : undefined;
  if (source === "fields") return Object.values(serverFieldErrors(error))[0];
  const body = isApiError(error) ? error.body : undefined;
  if (typeof source === "string") return firstText(body?.[source]);
  // The server sends a field's messages as a list; anything else under a field's name is no message.
  const messages = body?.[source.field];
  return Array.isArray(messages) ? firstText(messages) : undefined;
}

/**
 * The server's own words for a failure: the first non-blank text among `sources`, in the order the
 * screen gives, else `fallback`. Every screen picks the words it shows through this one function.
 * E.g. errorText(e, ["detail", "message", "own"], "Error al cambiar el estado de la obra").
 */
export function errorText(error: unknown, sources: readonly ErrorTextSource[], fallback: string): string {
  for (const source of sources) {
    const text = sourceText(error, source);
    if (text !== undefined) return text;
  }
  return fallback;
}
