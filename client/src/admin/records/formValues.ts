import { parseInstant } from "../../widgets/formats";
import { typedNumberOrNull } from "../../widgets/typedNumbers";

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/;

/** The local moment of a date field (YYYY-MM-DD) and a time field (HH:MM), seconds 0; null when not valid. */
export function localMoment(date: string, time: string): Date | null {
  const clock = TIME.exec(time.trim());
  if (!DATE.test(date.trim()) || !clock) return null;
  return parseInstant(`${date.trim()}T${clock[1]}:${clock[2]}:00`);
}

/** A typed number of 0 or more, comma or point alike; null for anything else (letters, a sign, "1.234,5"). */
export function parseDecimal(text: string): number | null {
  return typedNumberOrNull(text);
}

/** Rounded to two decimals, halves upwards as written (12.345 gives 12.35). */
export function roundTo2(value: number): number {
  const text = String(value);
  // Shift through the decimal text, so 12.345 is not first stored as 12.34499...
  if (/e/i.test(text)) return Math.round(value * 100) / 100;
  return Number(`${Math.round(Number(`${text}e2`))}e-2`);
}
