// Spanish alphabetical order without regard to case or accents; "ñ" stays a letter after "n".
const collator = new Intl.Collator("es-ES", { sensitivity: "base" });

export const compareSpanish = (a: string, b: string): number => collator.compare(a, b);
