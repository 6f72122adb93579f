import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { benchWorkers, WORKSITES } from "./data.js";
import type { ServerProcess } from "../test/helpers/server-process.js";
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

/** One side of the comparison: a database and how many server processes share it. */
export interface CycleSetup {
  name: string;
  databaseUrl: string;
  instances: number;
}

/**
 * Cycles a second of `workers` workers for each setup, the setups taking turns `rounds` times (so each
 * meets the same load on the machine), the median of the rounds for each.
 */
export async function clockCycles(
  setups: CycleSetup[],
  { workers = 200, rounds = 3, seconds = 4 } = {},
): Promise<Map<string, CycleRate>> {
  const needed = new Map<string, number>();
  for (const s of setups) needed.set(s.databaseUrl, Math.max(needed.get(s.databaseUrl) ?? 0, s.instances));
  const servers = new Map<string, ServerProcess[]>();
  try {
    for (const [url, count] of needed) {
      servers.set(url, await Promise.all(Array.from({ length: count }, () => startServerProcess(url))));
    }
    const people = loadWorkers(workers);
    const addresses = (s: CycleSetup) =>
      (servers.get(s.databaseUrl) ?? []).slice(0, s.instances).map((p) => p.url);
    // A short run first, so that every server has compiled and connected what a cycle needs.
    for (const s of setups) await runLoad(addresses(s), people, 1);
    const samples = new Map<string, CycleRate[]>(setups.map((s) => [s.name, []]));
    for (let round = 0; round < rounds; round++) {
      for (const s of setups) samples.get(s.name)?.push(await runLoad(addresses(s), people, seconds));
    }
    return new Map(
      [...samples].map(([name, list]) => [
        name,
        {
          perSecond: median(list.map((r) => r.perSecond)),
          failures: list.reduce((sum, r) => sum + r.failures, 0),
        },
      ]),
    );
  } finally {
    await Promise.all([...servers.values()].flat().map((s) => s.stop()));
  }
}
