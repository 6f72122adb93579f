import { parseInstant } from "../../widgets/formats";

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/;

/** The local moment of a date field (YYYY-MM-DD) and a time field (HH:MM), seconds 0; null when not valid. */
export function localMoment(date: string, time: string): Date | null {
  const clock = TIME.exec(time.trim());
  if (!DATE.test(date.trim()) || !clock) return null;
  return parseInstant(`${date.trim()}T${clock[1]}:${clock[2]}:00`);
}

// Digits with an optional fraction; no sign, exponent, hexadecimal or blanks inside.
const DECIMAL = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A typed number, its first "," read as the decimal point; null for anything else (letters, a sign). */
export function parseDecimal(text: string): number | null {
  const normal = text.trim().replace(",", ".");
  return DECIMAL.test(normal) ? Number(normal) : null;
}

/** Rounded to two decimals, halves upwards as written (12.345 gives 12.35). */
export function roundTo2(value: number): number {
  const text = String(value);
  // Shift through the decimal text, so 12.345 is not first stored as 12.34499...
  if (/e/i.test(text)) return Math.round(value * 100) / 100;
  return Number(`${Math.round(Number(`${text}e2`))}e-2`);
}
