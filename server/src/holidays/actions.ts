import type { NationalHolidaysAnswer } from "@velnor/contract";
import { spanishDate, yearSpan } from "../common/date-spans.js";
import { FieldErrors, HttpError, notFound } from "../common/http-errors.js";
import type { Db } from "../db/connection.js";
import { writeTransaction } from "../db/transaction.js";
import { recordChange, type ChangeAuthor } from "../audit/record.js";
import {
  deleteHoliday,
  findHoliday,
  holidayOn,
  insertHoliday,
  listHolidays,
  type HolidayRow,
} from "./queries.js";
import { nationalHolidays } from "./rules.js";
import { holidayToWire } from "./wire.js";

// Writes of company-wide holidays, each holding its dates: two administrators adding one date at once
// give one holiday, and the second is told which one stands. Each change is kept in the audit trail in
// the same transaction.

export const HOLIDAY_NOT_FOUND = "Festivo no encontrado.";

/** Stores a holiday (`name` trimmed); a date that has one is a 409 with it (`holiday`). */
export function createHoliday(
  db: Db,
  input: { date: string; name: string; type: string },
  by: ChangeAuthor,
): Promise<HolidayRow> {
  const errors = new FieldErrors();
  if (input.name === "") errors.add("name", "Indica el nombre del festivo.");
  return writeTransaction(db, async (trx, locks) => {
    await locks.dates([input.date]);
    const existing = await holidayOn(trx, input.date);
    if (existing) {
      const text = `Ya hay un festivo el ${spanishDate(existing.date)}: ${existing.name}.`;
      errors.add("date", text);
      // Only a taken date: a blank name alone stays the plain 400 below.
      throw new HttpError(409, { ...errors.toJSON(), detail: text, holiday: holidayToWire(existing) });
    }
    errors.throwIfAny();
    const row = await insertHoliday(trx, { ...input, created_at: by.at.toISOString() });
    await recordChange(trx, by, { type: "holiday", id: row.id }, null, row);
    return row;
  });
}

/** Stores Spain's national holidays of a year in one transaction, leaving alone the dates that have one. */
export function addNationalHolidays(db: Db, year: number, by: ChangeAuthor): Promise<NationalHolidaysAnswer> {
  const holidays = nationalHolidays(year);
  return writeTransaction(db, async (trx, locks) => {
    await locks.dates(holidays.map((h) => h.date));
    const present = new Set((await listHolidays(trx, yearSpan(year))).map((h) => h.date));
    const at = by.at.toISOString();
    const answer: NationalHolidaysAnswer = { year, created: [], skipped_dates: [] };
    for (const holiday of holidays) {
      if (present.has(holiday.date)) {
        answer.skipped_dates.push(holiday.date);
        continue;
      }
      const row = await insertHoliday(trx, { ...holiday, type: "NATIONAL", created_at: at });
      await recordChange(trx, by, { type: "holiday", id: row.id }, null, row);
      answer.created.push(holidayToWire(row));
    }
    return answer;
  });
}

export function removeHoliday(db: Db, id: number, by: ChangeAuthor): Promise<void> {
  return writeTransaction(db, async (trx, locks) => {
    const first = await findHoliday(trx, id);
    if (!first) throw notFound(HOLIDAY_NOT_FOUND);
    await locks.dates([first.date]);
    const current = await findHoliday(trx, id);
    if (!current) throw notFound(HOLIDAY_NOT_FOUND);
    await deleteHoliday(trx, id);
    await recordChange(trx, by, { type: "holiday", id }, current, null);
  });
}
