import { appendFileSync } from "node:fs";

// Figures of the reliability suite (cells checked, variants sent, 500s, lost writes), added up over
// its files and printed as one table by scripts/reliability.mjs.

export function addFigure(name: string, value: number): void {
  const file = process.env.VELNOR_FIGURES_FILE;
  if (file) appendFileSync(file, `${JSON.stringify({ name, value })}\n`);
}
