import { isApiError } from "../api/ApiError";

export const LOGIN_FAILED = "Error en el login";
export const CANNOT_CONNECT = "Error al conectar con el servidor";

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** The first message among the values of `errors`, in order; a list gives its items in order. */
export function firstFieldError(errors: unknown): string | undefined {
  if (!isRecord(errors)) return undefined;
  for (const value of Object.values(errors)) {
    const messages: unknown[] = Array.isArray(value) ? value : [value];
    for (const message of messages) {
      const text = nonEmptyText(message);
      if (text) return text;
    }
  }
  return undefined;
}

/** The text for a login answer that is not a success: its `message`, or the fixed text. */
export function refusedLoginText(response: unknown): string {
  return (isRecord(response) && nonEmptyText(response.message)) || LOGIN_FAILED;
}

/** The text for a failed login call, from the body when one came, else from the failure itself. */
export function failedLoginText(error: unknown): string {
  const data: unknown = isApiError(error) ? error.data : undefined;
  if (data !== undefined && data !== null && data !== "") {
    if (!isRecord(data)) return LOGIN_FAILED;
    return firstFieldError(data.errors) ?? nonEmptyText(data.message) ?? LOGIN_FAILED;
  }
  return (error instanceof Error && nonEmptyText(error.message)) || CANNOT_CONNECT;
}
