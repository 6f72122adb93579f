import type { Worksite } from "@velnor/contract";

const DIGITS = /^\d+$/;

/**
 * The worksite a typed code names: the same code without regard to case or surrounding blanks, else,
 * for a code of digits only, a worksite coded with digits of the same value (7 finds 007).
 */
export function resolveWorksiteCode<T extends Pick<Worksite, "code">>(
  code: string,
  worksites: readonly T[],
): T | undefined {
  const wanted = code.trim().toUpperCase();
  if (wanted === "") return undefined;
  const exact = worksites.find((w) => (w.code ?? "").trim().toUpperCase() === wanted);
  if (exact || !DIGITS.test(wanted)) return exact;
  const value = Number(wanted);
  return worksites.find((w) => {
    const own = (w.code ?? "").trim();
    return DIGITS.test(own) && Number(own) === value;
  });
}
