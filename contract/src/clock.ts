// Clock actions made on the phone without network and sent later.

/**
 * Fields a clock action (clock-in, close, auxiliary task) may carry. `client_action_id` is made on the
 * phone, once per action: the same id sent again answers as the first time did. `made_at` is the moment
 * a queued action was made (UTC ISO 8601); an action sent when it is made carries none.
 */
export interface ClockActionFields {
  client_action_id?: string;
  made_at?: string;
}

/** The form of `client_action_id`: 8 to 64 letters, digits, "-" or "_" (a UUID fits). */
export const CLIENT_ACTION_ID_PATTERN = "^[A-Za-z0-9_-]{8,64}$";

/**
 * An entry's ends that were sent late: the moment the phone claims each was made and the moment it
 * reached the server. All null for an entry sent as it happened.
 */
export interface SentLateMoments {
  start_made_at: string | null;
  start_received_at: string | null;
  end_made_at: string | null;
  end_received_at: string | null;
}

/**
 * Why the office should check an end sent late, in words (its session talked to the server after the
 * claimed moment without sending it, or began after it); null when nothing speaks against it.
 */
export interface LateDoubts {
  start_late_doubt: string | null;
  end_late_doubt: string | null;
}

/** The administrators' notification raised when a clock action arrives long after it was made. */
export const LATE_CLOCK_ACTION = "LATE_CLOCK_ACTION";
