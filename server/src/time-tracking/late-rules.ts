// Pure rules of clock actions sent late (made on a phone without network): the bounds of a claimed
// moment, the order of a worker's actions and what identifies one action. No database, no HTTP.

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
