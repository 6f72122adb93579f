// A record's date typed by hand: a slip of the year ("2099" for "2026", last year in January) still
// reads as a date, so a day far from today is asked about before it is saved.
import { addDays } from "./calendarDates";
import { formatDate } from "./formats";

/** Days back beyond which a record's date is asked about. */
export const FAR_PAST_DAYS = 60;

/**
 * The question to ask before saving a record dated `date` (YYYY-MM-DD) when it lies after `today` or
 * more than FAR_PAST_DAYS before it; null when the date is close to today or is no date. A form whose
 * server refuses future dates passes `askFuture: false`, so the refusal is said instead of a question.
 */
export function unusualDateQuestion(
  date: string,
  today: string,
  { askFuture = true }: { askFuture?: boolean } = {},
): string | null {
  const day = date.trim();
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return null;
  if (day > today) {
    if (!askFuture) return null;
    return `La fecha ${formatDate(day)} es posterior a hoy. ¿Guardar el registro con esa fecha?`;
  }
  if (day < addDays(today, -FAR_PAST_DAYS)) {
    return `La fecha ${formatDate(day)} es de hace más de ${FAR_PAST_DAYS} días. ¿Guardar el registro con esa fecha?`;
  }
  return null;
}

/**
 * For a correction: the question about the first date it moves (before and after differ) to a day
 * unusualDateQuestion asks about; an old record whose date stays as it was asks nothing.
 */
export function movedDateQuestion(
  dates: readonly (readonly [before: string, after: string])[],
  today: string,
): string | null {
  for (const [before, after] of dates) {
    if (after.trim() === before.trim()) continue;
    const question = unusualDateQuestion(after, today);
    if (question) return question;
  }
  return null;
}
