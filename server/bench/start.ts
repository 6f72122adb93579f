import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ensureClientBuilt } from "../../scripts/client-build.mjs";
import { ensureServerBuilt } from "../../scripts/server-build.mjs";
import { REPO_ROOT } from "../src/config.js";
import { freePort } from "../test/helpers/server-process.js";

// `npm start` on a built checkout, from the command to the first answer of /api/health/: each start
// on the same small database, already migrated by a first start that is not timed.

const STARTS = 5;

async function oneStart(databaseUrl: string): Promise<number> {
  const port = await freePort();
  const started = performance.now();
  const child = spawn("npm", ["start"], {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", DATABASE_URL: databaseUrl },
    stdio: "ignore",
    // Its own process group: npm, its shell and the server all end with it.
    detached: true,
  });
  try {
    for (;;) {
      if (child.exitCode !== null) throw new Error(`npm start ended with ${child.exitCode}`);
      const ok = await fetch(`http://127.0.0.1:${port}/api/health/`).then(
        (r) => r.ok,
        () => false,
      );
      if (ok) return performance.now() - started;
      if (performance.now() - started > 60_000) throw new Error("npm start did not answer within 60 s");
      await new Promise((r) => setTimeout(r, 2));
    }
  } finally {
    if (child.pid) process.kill(-child.pid, "SIGKILL");
  }
}

/** Times `npm start`; returns the goal's line. */
export async function startTime(): Promise<string> {
  ensureClientBuilt({ quiet: true });
  await ensureServerBuilt();
  const dir = mkdtempSync(join(tmpdir(), "velnor-start-"));
  try {
    const url = `sqlite:${join(dir, "start.sqlite")}`;
    await oneStart(url);
    const times: number[] = [];
    for (let i = 0; i < STARTS; i++) times.push(await oneStart(url));
    const sorted = [...times].sort((a, b) => a - b);
    const median = sorted[Math.floor((sorted.length - 1) / 2)] ?? 0;
    const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
    const line =
      `  ${"npm start to the first answer on a built checkout".padEnd(92)} ${s(median)} ` +
      `[${s(sorted[0] ?? 0)}–${s(sorted[sorted.length - 1] ?? 0)}]  goal ≤ 0.5 s: ${median <= 500 ? "met" : "NOT met"}`;
    console.log(`\n  start (${STARTS} starts of npm start, median [min–max]):\n${line}`);
    return line;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
