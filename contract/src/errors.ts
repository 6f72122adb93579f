/** A refusal: 401, 403, 404, 409 and 429 answers carry the Spanish message to show. */
export interface Refusal {
  detail: string;
}

/**
 * A clock action refused by the worker's own records (409: it overlaps another stretch, the entry is
 * already closed, a queued action came too late or out of order): the text to show.
 */
export interface ClockRefusal {
  error: string;
}

/** Invalid input (400): each field's messages, with `non_field_errors` for rules across fields. */
export type FieldMessages = Record<string, string[]>;

/** The health check's answer. */
export interface Health {
  status: "ok" | "error";
  detail?: string;
}
