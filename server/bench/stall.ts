import http from "node:http";
import { loadInOtherProcess, loginHeaders, startServerProcess } from "./server-process.js";

// The stall test: how long a worker's small request waits while an administrator reads something
// large (a page of 200,000 rows, the Inspectorate export of a month). The server runs as a process of
// its own and the large reads come from another, so that only the server's own work stands between the
// two. The worker's requests are sent open loop, one every INTERVAL_MS whether or not the one before
// has been answered, on keep-alive connections, and every one of them is counted: a request that
// arrives while the loop is held waits as long as it is held, and shows in the figures. Rounds take
// turns, a quiet window beside a loaded one, so both meet the same machine.

const INTERVAL_MS = 5;
const QUIET_MS = 1500;

export interface Waits {
  runs: number;
  median: number;
  p99: number;
  max: number;
}

function waits(samples: number[]): Waits {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (p: number) =>
    sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))] ?? 0;
  return { runs: sorted.length, median: at(0.5), p99: at(0.99), max: sorted[sorted.length - 1] ?? 0 };
}

function timedGet(agent: http.Agent, address: string, headers: Record<string, string>): Promise<number> {
  const at = performance.now();
  return new Promise((resolve, reject) => {
    http
      .get(address, { agent, headers }, (res) => {
        res.on("data", () => undefined);
        res.on("end", () =>
          res.statusCode === 200
            ? resolve(performance.now() - at)
            : reject(new Error(`${address}: ${res.statusCode}`)),
        );
        res.on("error", reject);
      })
      .on("error", reject);
  });
}

/** Sends a request every INTERVAL_MS until `until` settles (or for `ms`); every request's wait. */
async function openLoop(
  agent: http.Agent,
  address: string,
  headers: Record<string, string>,
  until: Promise<unknown> | number,
): Promise<number[]> {
  const sent: Promise<number>[] = [];
  let going = true;
  const stop =
    typeof until === "number" ? new Promise((r) => setTimeout(r, until)) : until.finally(() => undefined);
  void stop.then(
    () => (going = false),
    () => (going = false),
  );
  const started = performance.now();
  while (going) {
    sent.push(timedGet(agent, address, headers));
    // The next send at its own time, whatever the earlier ones are doing.
    const next = started + sent.length * INTERVAL_MS;
    await new Promise((r) => setTimeout(r, Math.max(0, next - performance.now())));
  }
  await stop;
  return Promise.all(sent);
}

export interface StallResult {
  /** Each round's figures: quiet, then while the large reads ran. */
  rounds: { quiet: Waits; loaded: Waits }[];
  quiet: Waits;
  loaded: Waits;
}

export async function stallTest(options: {
  databaseUrl: string;
  admin: { username: string; password: string };
  workerCode: string;
  smallPath: string;
  /** The large reads, each timed in rounds of its own. */
  largePaths: string[];
  rounds: number;
}): Promise<StallResult[]> {
  const server = await startServerProcess(options.databaseUrl);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  try {
    const admin = await loginHeaders(server.url, "/api/auth/admin-login/", options.admin);
    const worker = await loginHeaders(server.url, "/api/auth/worker-login/", { code: options.workerCode });
    const small = `${server.url}${options.smallPath}`;
    await openLoop(agent, small, worker, 500);
    const results: { quiet: number[]; loaded: number[]; rounds: { quiet: Waits; loaded: Waits }[] }[] =
      options.largePaths.map(() => ({ quiet: [], loaded: [], rounds: [] }));
    // Each large read once before timing: the server's first read of it pays for what it keeps.
    for (const path of options.largePaths) await loadInOtherProcess(`${server.url}${path}`, admin, 1);
    for (let round = 0; round < options.rounds; round++) {
      for (const [i, path] of options.largePaths.entries()) {
        const result = results[i];
        if (!result) continue;
        const quiet = await openLoop(agent, small, worker, QUIET_MS);
        const loaded = await openLoop(
          agent,
          small,
          worker,
          loadInOtherProcess(`${server.url}${path}`, admin, 1),
        );
        result.quiet.push(...quiet);
        result.loaded.push(...loaded);
        result.rounds.push({ quiet: waits(quiet), loaded: waits(loaded) });
      }
    }
    return results.map((r) => ({ rounds: r.rounds, quiet: waits(r.quiet), loaded: waits(r.loaded) }));
  } finally {
    agent.destroy();
    await server.stop();
  }
}
