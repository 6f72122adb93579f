import { isApiError } from "../api/ApiError";

const NOT_FIELDS = new Set(["detail", "message", "error", "errors", "non_field_errors"]);

/** The first non-blank text of a field's value: a list of texts or a single one. */
export function firstText(value: unknown): string | undefined {
  const items: unknown[] = Array.isArray(value) ? value : [value];
  return items.find((item): item is string => typeof item === "string" && item.trim() !== "");
}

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
 * The text of a failed save for the form's error box: the server's own words where it gave any (a
 * field's message, `non_field_errors`, `detail`, `message`), else the failure's own message, else
 * `fallback`.
 */
export function saveErrorText(error: unknown, fallback: string): string {
  const body = isApiError(error) ? error.body : undefined;
  const fromServer =
    Object.values(serverFieldErrors(error))[0] ??
    firstText(body?.non_field_errors) ??
    firstText(body?.detail) ??
    firstText(body?.message);
  if (fromServer) return fromServer;
  return (error instanceof Error && firstText(error.message)) || fallback;
}
