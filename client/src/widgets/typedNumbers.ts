// Numbers people type. A Spanish keyboard gives "12,5", a phone's number pad or an English habit
// "12.5": both are the same number. A text with both marks, or a mark repeated ("1.234,5", "1,234",
// "1.234.567"), could be a thousands separator or a decimal one, so it is refused rather than guessed.

export const AMBIGUOUS_NUMBER =
  "Escribe el número sin separador de miles, con coma o punto solo para los decimales (por ejemplo, 1234,5).";
export const NOT_A_NUMBER = "Escribe un número (por ejemplo, 12,5).";

export type TypedNumber =
  { ok: true; /** Null when the field is empty. */ value: number | null } | { ok: false; error: string };

const PLAIN = /^(\d+)(?:[.,](\d*))?$|^[.,](\d+)$/;

/** Reads a typed number; `signed` allows a leading "-" or "+" (coordinates). */
export function readTypedNumber(text: string, options: { signed?: boolean } = {}): TypedNumber {
  let body = text.trim().replace(/\s+/g, "");
  if (body === "") return { ok: true, value: null };
  let sign = 1;
  if (options.signed && /^[+\-\u2212]/.test(body)) {
    sign = body[0] === "+" ? 1 : -1;
    body = body.slice(1);
  }
  const marks = body.match(/[.,]/g) ?? [];
  if (marks.length > 1 && /^[\d.,]+$/.test(body)) return { ok: false, error: AMBIGUOUS_NUMBER };
  const match = PLAIN.exec(body);
  if (!match) return { ok: false, error: NOT_A_NUMBER };
  const value = Number(body.replace(",", ".").replace(/\.$/, ""));
  return Number.isFinite(value) ? { ok: true, value: sign * value } : { ok: false, error: NOT_A_NUMBER };
}

/** The typed number, or null when the field is empty or holds no number this module accepts. */
export function typedNumberOrNull(text: string, options: { signed?: boolean } = {}): number | null {
  const read = readTypedNumber(text, options);
  return read.ok ? read.value : null;
}
