// From which day a change of a dated setting (the agreement schedule, the company's identity) applies.
// A month before the current one is closed: its register has been given out, so no change reaches it.

const MONTHS = [
  "enero",
  "febrero",
  "marzo",
  "abril",
  "mayo",
  "junio",
  "julio",
  "agosto",
  "septiembre",
  "octubre",
  "noviembre",
  "diciembre",
];

/** The first day of the month of `today` (YYYY-MM-DD): the earliest day a change may apply from. */
export function firstOpenDay(today: string): string {
  return `${today.slice(0, 7)}-01`;
}

/** Why a change cannot apply from `date`, naming the field as the screens label it; null when it can. */
export function effectiveDateProblem(label: string, date: string, today: string): string | null {
  const first = firstOpenDay(today);
  if (date >= first) return null;
  const month = MONTHS[Number(first.slice(5, 7)) - 1];
  return `${label}: no puede ser anterior al 1 de ${month} de ${first.slice(0, 4)}. Los meses anteriores están cerrados y sus registros de jornada no cambian.`;
}
