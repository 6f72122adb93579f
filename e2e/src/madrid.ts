// Calendar days as the company (Europe/Madrid) and the browser contexts see them.

const dayFormat = new Intl.DateTimeFormat("en-CA", {
  timeZone: "Europe/Madrid",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
});
const clockFormat = new Intl.DateTimeFormat("en-GB", {
  timeZone: "Europe/Madrid",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
});

/** The month names the app's month pickers offer, January first. */
export const MONTHS = [
  "Enero",
  "Febrero",
  "Marzo",
  "Abril",
  "Mayo",
  "Junio",
  "Julio",
  "Agosto",
  "Septiembre",
  "Octubre",
  "Noviembre",
  "Diciembre",
] as const;

/** The Madrid calendar day of an instant, YYYY-MM-DD. */
export function madridDay(instant: Date): string {
  return dayFormat.format(instant);
}

/** The Madrid wall-clock time of an instant, HH:MM. */
export function madridTime(instant: Date): string {
  return clockFormat.format(instant);
}

/** The instant of a Madrid day and time (HH:MM); Madrid is one or two hours ahead of UTC. */
export function madridInstant(day: string, time = "00:00"): Date {
  const [y, m, d] = day.split("-").map(Number) as [number, number, number];
  const [hh, mm] = time.split(":").map(Number) as [number, number];
  for (const offset of [1, 2]) {
    const candidate = new Date(Date.UTC(y, m - 1, d, hh - offset, mm));
    if (madridDay(candidate) === day && madridTime(candidate) === time) return candidate;
  }
  throw new Error(`No such time in Madrid: ${day} ${time}`);
}

/** The Madrid day `days` after the given one. */
export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split("-").map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}
