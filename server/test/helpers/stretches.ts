import { addDays, localDateTimeIn } from "../../src/common/company-calendar.js";
import type { Stretch } from "../../src/limits/rules.js";

// Stretches of work written as a Madrid wall clock reads them, for the tests of the hours rules.

const ZONE = "Europe/Madrid";

/** "2026-03-28 20:00" read on a Madrid wall clock (the offset tried is the one that gives it back). */
export function madrid(text: string): Date {
  const [date, time] = text.split(" ") as [string, string];
  for (const offset of [1, 2]) {
    const instant = new Date(`${date}T${time}:00.000+0${offset}:00`);
    const [y, m, d] = date.split("-");
    if (localDateTimeIn(instant, ZONE) === `${d}/${m}/${y} ${time}`) return instant;
  }
  throw new Error(`No such time in Madrid: ${text}`);
}

/** "2026-01-05 08:00-13:00" (an end before the start is on the next day); "-" alone: still running. */
export function stretch(text: string): Stretch {
  const [date, span] = text.split(" ") as [string, string];
  const [from, to] = span.split("-") as [string, string];
  const start = madrid(`${date} ${from}`);
  if (!to) return { start, end: null };
  const endDate = to < from ? addDays(date, 1) : date;
  return { start, end: madrid(`${endDate} ${to}`) };
}
