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

/** Where a screen's failure text may come from: a field of the error body, or the error's own message. */
export type ErrorTextSource = "detail" | "message" | "error" | "own";

/**
 * The first non-empty text among `sources`, in the order the screen gives, else `fallback`.
 * E.g. errorText(e, ["detail", "message", "own"], "Error al cambiar el estado de la obra").
 */
export function errorText(error: unknown, sources: readonly ErrorTextSource[], fallback: string): string {
  const body = isApiError(error) ? error.body : undefined;
  for (const source of sources) {
    const text: unknown =
      source === "own" ? (error instanceof Error ? error.message : undefined) : body?.[source];
    if (typeof text === "string" && text.trim() !== "") return text;
  }
  return fallback;
}
