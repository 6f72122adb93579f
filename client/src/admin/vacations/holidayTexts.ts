/*
 * Turns the answer to adding national holidays into one Spanish sentence, built from the two list
 * lengths.
 */
import type { NationalHolidaysAnswer } from "@velnor/contract";
import { plural } from "../../widgets/formats";

/** What adding the national holidays did: "7 festivos añadidos, 2 ya existían". */
export function nationalHolidaysNote({ year, created, skipped_dates }: NationalHolidaysAnswer): string {
  const added = created.length;
  const skipped = skipped_dates.length;
  // Zero added gives this text whatever was skipped, so the count of skipped dates matters only
  // below.
  if (added === 0) return `Los festivos nacionales de ${year} ya estaban añadidos`;
  const first = `${added} ${plural(added, "festivo nacional añadido", "festivos nacionales añadidos")}`;
  return skipped === 0 ? first : `${first}, ${skipped} ${plural(skipped, "ya existía", "ya existían")}`;
}
