import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { benchWorkers, WORKSITES } from "./data.js";
import { startServerProcess } from "./server-process.js";

// Clock cycles (clock in, then out) of many workers at once against server processes of their own on
// the benchmark's database, the clients in another process: how many a second the servers complete.
// Workers are spread over the servers, so two instances on one PostgreSQL show whether writes of
// different workers wait on each other.

const LOAD = fileURLToPath(new URL("./clock-load.mjs", import.meta.url));

export interface CycleRate {
  perSecond: number;
  failures: number;
}

function runLoad(servers: string[], workers: { code: string; worksiteId: number }[], seconds: number) {
  return new Promise<CycleRate>((resolve, reject) => {
    const child = spawn(process.execPath, [LOAD, JSON.stringify({ servers, workers, seconds })], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    let out = "";
    child.stdout.on("data", (chunk: Buffer) => (out += chunk.toString("utf8")));
    child.on("exit", (code) => {
      if (code !== 0) return reject(new Error(`the clock load ended with ${code}`));
      const result = JSON.parse(out) as { cycles: number; seconds: number; failures: number };
      resolve({ perSecond: result.cycles / result.seconds, failures: result.failures });
    });
  });
}

/** The workers of the load: `count` of the benchmark's, past those whose last entry still runs. */
function loadWorkers(count: number) {
  return benchWorkers()
    .slice(100, 100 + count)
    .map((w, i) => ({ code: w.code, worksiteId: 1 + (i % WORKSITES) }));
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/**
 * Cycles a second of `workers` workers on `instances` server processes (each setting in turn, `rounds`
 * times, interleaved), the median of the rounds for each.
 */
export async function clockCycles(
  databaseUrl: string,
  settings: number[],
  { workers = 200, rounds = 3, seconds = 4 } = {},
): Promise<Map<number, CycleRate>> {
  const most = Math.max(...settings);
  const servers = await Promise.all(Array.from({ length: most }, () => startServerProcess(databaseUrl)));
  try {
    const people = loadWorkers(workers);
    // A short run first, so that every server has compiled and connected what a cycle needs.
    await runLoad(
      servers.map((s) => s.url),
      people,
      1,
    );
    const samples = new Map<number, CycleRate[]>(settings.map((n) => [n, []]));
    for (let round = 0; round < rounds; round++) {
      for (const n of settings) {
        const rate = await runLoad(
          servers.slice(0, n).map((s) => s.url),
          people,
          seconds,
        );
        samples.get(n)?.push(rate);
      }
    }
    return new Map(
      [...samples].map(([n, list]) => [
        n,
        {
          perSecond: median(list.map((r) => r.perSecond)),
          failures: list.reduce((sum, r) => sum + r.failures, 0),
        },
      ]),
    );
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
  }
}
