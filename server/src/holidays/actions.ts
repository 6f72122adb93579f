/*
 * Fills a year with the national holidays and reports which were created and which dates were
 * skipped. The read and the inserts share one transaction, so a failure midway leaves none of the
 * new rows.
 */
import type { NationalHolidaysAnswer } from "@velnor/contract";
import { yearSpan } from "../common/date-spans.js";
import type { Db } from "../db/connection.js";
import { insertHoliday, listHolidays } from "./queries.js";
import { nationalHolidays } from "./rules.js";
import { holidayToWire } from "./wire.js";

/** Stores Spain's national holidays of a year in one transaction, leaving alone the dates that have one. */
export function addNationalHolidays(db: Db, year: number, now: Date): Promise<NationalHolidaysAnswer> {
  return db.transaction().execute(async (trx) => {
    // A holiday of any type occupies its date, so a second run for the same year creates nothing
    // and lists every date as skipped.
    const present = new Set((await listHolidays(trx, yearSpan(year))).map((h) => h.date));
    const at = now.toISOString();
    const answer: NationalHolidaysAnswer = { year, created: [], skipped_dates: [] };
    for (const holiday of nationalHolidays(year)) {
      if (present.has(holiday.date)) {
        answer.skipped_dates.push(holiday.date);
        continue;
      }
      const row = await insertHoliday(trx, { ...holiday, type: "NATIONAL", created_at: at });
      answer.created.push(holidayToWire(row));
    }
    return answer;
  });
}
