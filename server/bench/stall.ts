import { loadInOtherProcess, loginHeaders, startServerProcess } from "./server-process.js";

// The stall test: how long a worker's small request waits while an administrator reads a very large
// page. The server runs as a process of its own and the large page is read by another, so that only
// the server's own work stands between the two.

export interface Latencies {
  runs: number;
  median: number;
  p99: number;
}

function latencies(samples: number[]): Latencies {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (p: number) =>
    sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))] ?? 0;
  return { runs: sorted.length, median: at(0.5), p99: at(0.99) };
}

async function timedGet(address: string, headers: Record<string, string>): Promise<number> {
  const at = performance.now();
  const res = await fetch(address, { headers });
  await res.arrayBuffer();
  if (!res.ok) throw new Error(`${address}: ${res.status}`);
  return performance.now() - at;
}

export async function stallTest(options: {
  databaseUrl: string;
  admin: { username: string; password: string };
  workerCode: string;
  smallPath: string;
  largePath: string;
  loads: number;
}): Promise<{ alone: Latencies; loaded: Latencies }> {
  const server = await startServerProcess(options.databaseUrl);
  try {
    const admin = await loginHeaders(server.url, "/api/auth/admin-login/", options.admin);
    const worker = await loginHeaders(server.url, "/api/auth/worker-login/", { code: options.workerCode });
    const small = `${server.url}${options.smallPath}`;
    for (let i = 0; i < 20; i++) await timedGet(small, worker);
    const quiet: number[] = [];
    for (let i = 0; i < 300; i++) quiet.push(await timedGet(small, worker));
    let loading = true;
    const load = loadInOtherProcess(`${server.url}${options.largePath}`, admin, options.loads).finally(() => {
      loading = false;
    });
    const busy: number[] = [];
    while (loading) busy.push(await timedGet(small, worker));
    await load;
    return { alone: latencies(quiet), loaded: latencies(busy) };
  } finally {
    await server.stop();
  }
}
