// Timing for the benchmark (memory is sampled on the server process: server-memory.ts).

export interface Timing {
  runs: number;
  median: number;
  p95: number;
}

function percentile(sorted: number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)] ?? 0;
}

/**
 * Times each of `runs` (ms) after a few warm-up calls, taking turns so that all of them meet the same
 * load on the machine: at least `minRounds` rounds, and on until `maxRounds` or until `budgetMs` has
 * passed. `before`, when given, runs untimed before every round (a change that each round follows).
 */
export async function timeInTurns(
  runs: (() => Promise<unknown>)[],
  {
    minRounds = 5,
    maxRounds = 50,
    budgetMs = 4000,
    warmUp = 2,
    before,
  }: {
    minRounds?: number;
    maxRounds?: number;
    budgetMs?: number;
    warmUp?: number;
    before?: () => Promise<unknown>;
  } = {},
): Promise<Timing[]> {
  for (let i = 0; i < warmUp; i++) for (const run of runs) await run();
  const samples: number[][] = runs.map(() => []);
  const started = performance.now();
  let rounds = 0;
  while (rounds < maxRounds && (rounds < minRounds || performance.now() - started < budgetMs)) {
    if (before) await before();
    for (const [i, run] of runs.entries()) {
      const at = performance.now();
      await run();
      samples[i]?.push(performance.now() - at);
    }
    rounds += 1;
  }
  return samples.map((list) => {
    list.sort((a, b) => a - b);
    return { runs: list.length, median: percentile(list, 50), p95: percentile(list, 95) };
  });
}
