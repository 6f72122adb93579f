// Pure rules of clock actions sent late (made on a phone without network): the bounds of a claimed
// moment, the order of a worker's actions, when one is in doubt, and what identifies one action. No
// database, no HTTP.

import { localDateTimeIn } from "../common/company-calendar.js";

/** How far ahead of the server's clock a phone's clock may run. */
export const FUTURE_TOLERANCE_MS = 5 * 60 * 1000;

export const MADE_IN_FUTURE =
  "La hora del fichaje está en el futuro. Revisa la fecha y la hora del móvil y vuelve a intentarlo.";
export const MADE_AT_INVALID = "Indica una fecha y hora válidas (ISO 8601 con zona horaria).";
export const ID_REUSED = "Este identificador de fichaje ya se usó para otra acción distinta.";
export const OUT_OF_ORDER =
  "Este fichaje se hizo antes que otro ya registrado y no se puede aplicar fuera de orden. Avisa a la oficina.";
export const STARTS_BEFORE_RUNNING_LATE =
  "El fichaje en curso empezó después de la hora de este fichaje sin conexión; la oficina lo ha cambiado. " +
  "Avisa a la oficina.";
export const ENDS_BEFORE_START_LATE =
  "La oficina ha cambiado la hora de inicio de este fichaje a después de la hora del cierre sin conexión. " +
  "Avisa a la oficina.";

export function tooOldMessage(maxAgeHours: number): string {
  return (
    `Este fichaje se hizo sin conexión hace más de ${maxAgeHours} horas y ya no se puede enviar. ` +
    "Avisa a la oficina para que lo registre."
  );
}

/** Where a claimed moment stands against the server's clock: fine, ahead of it, or past the limit. */
export function madeAtStanding(madeAt: Date, now: Date, maxAgeHours: number): "ok" | "future" | "too-old" {
  const ahead = madeAt.getTime() - now.getTime();
  if (ahead > FUTURE_TOLERANCE_MS) return "future";
  if (-ahead > maxAgeHours * 3600 * 1000) return "too-old";
  return "ok";
}

/**
 * Whether an action made at `madeAt` comes after every action of the worker already applied (whose
 * latest moment is `latest`, or null when there is none). Equal moments keep their arrival order.
 */
export function inOrder(madeAt: Date, latest: string | null): boolean {
  return latest === null || madeAt.getTime() >= new Date(latest).getTime();
}

/**
 * How long after its session's first contact with the server a queued action may still arrive: the
 * phone sends its queue at once on every regained signal and retries within seconds, so a minute or
 * two covers a send that failed on a weak signal.
 */
export const SEND_GRACE_MS = 2 * 60 * 1000;

/** How far behind the server's clock a phone's may run before its moments are doubted. */
export const PHONE_CLOCK_SKEW_MS = 2 * 60 * 1000;

/** What the server knows of the session that sent a late action. */
export interface SessionTrace {
  /** When the session began (its login); null when the token names no session. */
  startedAt: Date | null;
  /** Moments the session talked to the server: its logins and renewals, and when its token was issued. */
  contacts: (Date | null)[];
  /**
   * When the worker's latest clock action before this one arrived (applied), or null: a queue sent over
   * a slow signal arrives one action after another, each within the grace of the one before.
   */
  lastDelivery?: Date | null;
}

/**
 * Why a late action is not to be believed as it stands, or null: it was made before the session that
 * sent it began (in another session, or with the phone's clock set back), or the session talked to the
 * server after it was made and kept it back (unless the queue has been arriving since that contact,
 * each action within the grace of the one before). Such an action is applied and marked, not refused: a
 * weak signal can let a renewal through and fail the sends after it, and a refusal would lose a real
 * moment of work that the office can check in the trail.
 */
export type LateDoubt = { kind: "earlier-session"; at: Date } | { kind: "kept-back"; at: Date };

export function lateDoubt(madeAt: Date, receivedAt: Date, trace: SessionTrace): LateDoubt | null {
  // A phone's clock a little behind the server's must not make a moment look earlier than it was.
  const surelyAfter = (moment: Date) => moment.getTime() - madeAt.getTime() > PHONE_CLOCK_SKEW_MS;
  if (trace.startedAt !== null && surelyAfter(trace.startedAt)) {
    return { kind: "earlier-session", at: trace.startedAt };
  }
  const after = trace.contacts
    .filter((c): c is Date => c !== null && surelyAfter(c))
    .sort((a, b) => a.getTime() - b.getTime())[0];
  if (!after || receivedAt.getTime() - after.getTime() <= SEND_GRACE_MS) return null;
  const last = trace.lastDelivery ?? null;
  const draining = last !== null && last >= after && receivedAt.getTime() - last.getTime() <= SEND_GRACE_MS;
  return draining ? null : { kind: "kept-back", at: after };
}

/** The doubt as the office reads it, in the company's local time. */
export function lateDoubtText(doubt: LateDoubt, receivedAt: Date, timeZone: string): string {
  const at = localDateTimeIn(doubt.at, timeZone);
  if (doubt.kind === "earlier-session") {
    return `Hecho antes de iniciar la sesión que lo envió (iniciada el ${at}).`;
  }
  return `El móvil habló con el servidor el ${at} y no lo envió hasta el ${localDateTimeIn(receivedAt, timeZone)}.`;
}

export const LATE_OVERLAP_SUBJECT = "Este fichaje sin conexión";

/** Whether an action arrived so late that the administrators hear of it. */
export function lateEnoughToNotify(madeAt: Date, receivedAt: Date, alertMinutes: number): boolean {
  return receivedAt.getTime() - madeAt.getTime() > alertMinutes * 60 * 1000;
}

type Json = string | number | boolean | null | Json[] | { [key: string]: Json | undefined };

/** JSON with object keys sorted and undefined fields left out, so one request always writes the same. */
export function canonicalJson(value: Json | undefined): string {
  if (value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(",")}]`;
  if (value !== null && typeof value === "object") {
    const keys = Object.keys(value)
      .filter((k) => value[k] !== undefined)
      .sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonicalJson(value[k])}`).join(",")}}`;
  }
  return JSON.stringify(value);
}

/**
 * What an action asked for: its kind, its target and its body without the action id and the moment.
 * An action that got no answer is sent again from the queue with the moment it was made, and is still
 * the same action.
 */
export function actionFingerprint(
  kind: string,
  target: number | null,
  body: Record<string, Json | undefined>,
) {
  const { client_action_id: _id, made_at: _madeAt, ...asked } = body;
  return canonicalJson({ kind, target, asked });
}
