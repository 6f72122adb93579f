import { errorText } from "../api/ApiError";

/**
 * The text of a failed save for the form's error box: the server's own words where it gave any (a
 * field's message, `non_field_errors`, `detail`, `message`), else the failure's own message, else
 * `fallback`.
 */
export function saveErrorText(error: unknown, fallback: string): string {
  return errorText(error, ["fields", "non_field_errors", "detail", "message", "own"], fallback);
}
