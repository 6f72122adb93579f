// Spain's national holidays: the same dates every year, and Good Friday, which follows Easter.

import { addDays } from "../common/company-calendar.js";

export interface NationalHoliday {
  date: string;
  name: string;
}

/**
 * Good Friday is missing here because its date has to be worked out for each year.
 */
const FIXED: { monthDay: string; name: string }[] = [
  { monthDay: "01-01", name: "Año Nuevo" },
  { monthDay: "01-06", name: "Epifanía del Señor" },
  { monthDay: "05-01", name: "Fiesta del Trabajo" },
  { monthDay: "08-15", name: "Asunción de la Virgen" },
  { monthDay: "10-12", name: "Fiesta Nacional de España" },
  { monthDay: "11-01", name: "Todos los Santos" },
  { monthDay: "12-06", name: "Día de la Constitución Española" },
  { monthDay: "12-08", name: "Inmaculada Concepción" },
  { monthDay: "12-25", name: "Natividad del Señor" },
];

const pad2 = (n: number) => String(n).padStart(2, "0");

/** Easter Sunday of a Gregorian year (the anonymous Gregorian computus). */
export function easterSunday(year: number): string {
  // For 2025: a = 11, b = 20, c = 25, d = 5, e = 0, f = 1, g = 6, h = 23, i = 6, k = 1, l = 6, m =
  // 0. The final sum is 143, which gives month 4 and day 20.
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  // The 32 keeps the sum from going negative, since h is at most 29 and k at most 3; a negative
  // remainder would break the date.
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  // A sum of 114 alone means 22 March: 3 times 31, remainder 21, plus 1.
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return `${String(year).padStart(4, "0")}-${pad2(month)}-${pad2(day)}`;
}

/** The national holidays of a year, in date order. */
export function nationalHolidays(year: number): NationalHoliday[] {
  const y = String(year).padStart(4, "0");
  const fixed = FIXED.map((h) => ({ date: `${y}-${h.monthDay}`, name: h.name }));
  const goodFriday = { date: addDays(easterSunday(year), -2), name: "Viernes Santo" };
  // Zero-padded dates sort correctly as text.
  return [...fixed, goodFriday].sort((a, b) => a.date.localeCompare(b.date));
}
