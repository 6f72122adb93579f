/*
 * Runs stallTest over two large reads and turns its samples into printed figures and pass or fail
 * lines. The goal is judged on the median of the per-round ratios, while the printed waits and the
 * longest wait come from all rounds pooled.
 */
import type { BenchDatabase } from "./databases.js";
import { stallTest, type StallResult, type Waits } from "./stall.js";

// The stall test's lines and its goals: a worker's request while a large page streams, and while the
// Inspectorate export of a month is written.

export const STALL_ADMIN = { username: "bench-stall", password: "bench-contraseña" };
const MONTH = { start_date: "2025-03-01", end_date: "2025-03-31" };
const INSPECTION_MONTH = `/api/time-tracking/inspection/?${new URLSearchParams(MONTH).toString()}`;
const BIG_PAGE = `/api/time-tracking/combined-entries/?page=1&page_size=200000`;

/**
 * Two decimals below 10 and one from there on: 4.237 gives "4.24 ms", 12.34 gives "12.3 ms".
 */
const ms = (n: number) => `${n.toFixed(n < 10 ? 2 : 1)} ms`;
const line = (w: Waits) => `p50 ${ms(w.median)}, p99 ${ms(w.p99)}, max ${ms(w.max)} (${w.runs} requests)`;

/**
 * An even count takes the lower of the two middle values, not their mean: of four values, index 1.
 * An empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? 0;
}

/** p99 loaded ÷ p99 quiet of each round: median [min–max]. */
function ratios(result: StallResult): { median: number; min: number; max: number } {
  // Each loaded window is divided by the quiet one of its own round, so a slow spell of the
  // machine weighs on both. Quiet 2 ms and loaded 5 ms give 2.5.
  const each = result.rounds.map((r) => r.loaded.p99 / r.quiet.p99);
  return { median: median(each), min: Math.min(...each), max: Math.max(...each) };
}

/** Runs the stall test and prints its figures; returns the goals' lines. */
export async function printStall(bench: BenchDatabase, workerCode: string): Promise<string[]> {
  const label = bench.kind === "sqlite" ? "SQLite" : "PostgreSQL";
  const rounds = Number(process.env.BENCH_STALL_ROUNDS ?? 5);
  // Results come back in the order of largePaths, which this destructuring relies on.
  const [page, inspection] = await stallTest({
    databaseUrl: bench.url,
    admin: STALL_ADMIN,
    workerCode,
    smallPath: "/api/time-tracking/entries/active/",
    largePaths: [BIG_PAGE, INSPECTION_MONTH],
    rounds,
  });
  if (!page || !inspection) throw new Error("no stall figures");
  console.log(
    `\n  stall test (a server process of its own, a worker's active-entry request every 5 ms, open loop, ${rounds} rounds):`,
  );
  const goals: string[] = [];
  for (const [name, result] of [
    ["a page of 200,000 rows", page],
    ["the Inspectorate export of a month", inspection],
  ] as const) {
    const r = ratios(result);
    console.log(`  quiet:  ${line(result.quiet)}`);
    console.log(`  during ${name}: ${line(result.loaded)}`);
    const spread = `${r.median.toFixed(2)}x [${r.min.toFixed(2)}–${r.max.toFixed(2)}]`;
    const withMax = result === inspection;
    // Ratios of 2.1, 2.8 and 3.4 have a median of 2.8 and meet the goal despite the last. For the
    // export, a single pooled wait above 100 ms is enough to miss it.
    const met = r.median <= 3 && (!withMax || result.loaded.max <= 100);
    goals.push(
      `  ${`${label}: a worker's request while ${name} streams, p99 ÷ quiet p99${withMax ? " (and its longest wait)" : ""}`.padEnd(92)} ` +
        `${spread}${withMax ? `, max ${ms(result.loaded.max)}` : ""}  goal ≤ 3x${withMax ? ", no wait > 100 ms" : ""}: ${met ? "met" : "NOT met"}`,
    );
  }
  for (const g of goals) console.log(g);
  return goals;
}
