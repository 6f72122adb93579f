import { monitorEventLoopDelay, PerformanceObserver } from "node:perf_hooks";

// The stall test: how long a small request waits while a very large page is being read and written.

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

async function timed(run: () => Promise<unknown>): Promise<number> {
  const at = performance.now();
  await run();
  return performance.now() - at;
}

/**
 * `alone` timed on its own, then again one after another for as long as `load` runs (at least two loads,
 * at most 30 s).
 */
export async function stallTest(runs: {
  alone: () => Promise<unknown>;
  load: () => Promise<unknown>;
}): Promise<{ alone: Latencies; loaded: Latencies; loads: number; maxDelay: number; longestGc: number }> {
  for (let i = 0; i < 10; i++) await runs.alone();
  const quiet: number[] = [];
  for (let i = 0; i < 300; i++) quiet.push(await timed(runs.alone));

  let loads = 0;
  let loading = true;
  // What holds the event loop: its longest delay, and the longest garbage collection meanwhile.
  const delay = monitorEventLoopDelay({ resolution: 5 });
  let longestGc = 0;
  const gcs = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestGc = Math.max(longestGc, entry.duration);
  });
  gcs.observe({ entryTypes: ["gc"] });
  delay.enable();
  const deadline = performance.now() + 30_000;
  const loader = (async () => {
    while (loads < 2 || performance.now() < deadline - 25_000) {
      await runs.load();
      loads += 1;
      if (performance.now() > deadline) break;
    }
    loading = false;
  })();
  const busy: number[] = [];
  while (loading) busy.push(await timed(runs.alone));
  await loader;
  delay.disable();
  gcs.disconnect();
  return { alone: latencies(quiet), loaded: latencies(busy), loads, maxDelay: delay.max / 1e6, longestGc };
}
