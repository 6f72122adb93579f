import type { CorrectionRequestBody, CorrectionRequestKind, TimeEntry } from "@velnor/contract";
import { isApiError } from "../../api/ApiError";
import { formatDate, formatTime, localDateText } from "../../widgets/formats";

// What the "Olvidé fichar" screen decides without React: the body it sends from what was typed, the
// stretches of a day the worker may end, and how a request reads.

export interface ForgotForm {
  kind: CorrectionRequestKind;
  /** YYYY-MM-DD */
  day: string;
  entryId: number | null;
  worksiteId: number | null;
  /** "HH:MM" */
  start: string;
  end: string;
  reason: string;
}

/** The query key that opens the screen on a day, e.g. from the clock's hint about a stretch left running. */
export const DAY_PARAM = "dia";

/** The day a "?dia=YYYY-MM-DD" asks for, when it is a real day no later than today; else today. */
export function askedDay(search: string, today: Date): string {
  const asked = new URLSearchParams(search).get(DAY_PARAM) ?? "";
  const todayText = localDateText(today);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(asked) || asked > todayText) return todayText;
  const [y, m, d] = asked.split("-").map(Number) as [number, number, number];
  return localDateText(new Date(y, m - 1, d)) === asked ? asked : todayText;
}

export function emptyForm(today: Date, day: string = localDateText(today)): ForgotForm {
  return {
    kind: "END",
    day,
    entryId: null,
    worksiteId: null,
    start: "",
    end: "",
    reason: "",
  };
}

/** The body sent: only the fields of the kind asked for, times and reason as typed (trimmed). */
export function requestBody(form: ForgotForm): CorrectionRequestBody {
  const common = { day: form.day, end_time: form.end.trim(), reason: form.reason.trim() };
  return form.kind === "END"
    ? { kind: "END", entry_id: form.entryId, ...common }
    : { kind: "STRETCH", worksite_id: form.worksiteId, start_time: form.start.trim(), ...common };
}

/** The stretches that started on the day (auxiliary tasks are moments, not stretches), earliest first. */
export function stretchesOfDay(entries: readonly TimeEntry[], day: string): TimeEntry[] {
  return entries
    .filter((e) => e.stop_reason !== "AUXILIARY_TASK" && localDateText(new Date(e.start_time)) === day)
    .sort((a, b) => a.start_time.localeCompare(b.start_time));
}

/** "08:00 – en curso · NAVE NORTE", "08:00 – 19:45 · NAVE NORTE" */
export function stretchLabel(entry: TimeEntry): string {
  const end = entry.end_time === null ? "en curso" : formatTime(entry.end_time);
  const where = entry.worksite?.name ? ` · ${entry.worksite.name}` : "";
  return `${formatTime(entry.start_time)} – ${end}${where}`;
}

/**
 * "Sigues fichado desde el 2/1/2027 a las 08:00." when the running stretch began on an earlier day than
 * `now` (both the phone's local days): most likely a clock-out forgotten. Null otherwise.
 */
export function runningSinceEarlierDay(startMs: number | null, now: Date): string | null {
  if (startMs === null) return null;
  const start = new Date(startMs);
  if (localDateText(start) >= localDateText(now)) return null;
  return `Sigues fichado desde el ${formatDate(start)} a las ${formatTime(start)}.`;
}

export const OFFLINE = "Sin conexión: no se pudo enviar la solicitud";

/** No answer arrived at all (no network, or it timed out): what was typed is kept to send again. */
export function isOffline(error: unknown): boolean {
  return isApiError(error) && error.status === undefined;
}

/**
 * What a failed load says: "No se pudieron cargar …" for a refusal, and that the phone has no
 * network when no answer came, so a foreman on one bar of signal knows to try again with coverage.
 */
export function loadFailureText(error: unknown, what: string): string {
  return isOffline(error)
    ? `Sin conexión: no se pudieron cargar ${what}. Vuelve a intentarlo cuando haya cobertura.`
    : `No se pudieron cargar ${what}.`;
}
