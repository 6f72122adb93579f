import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { REPO_ROOT } from "../src/config.js";

// A server process of its own on the benchmark's database, as it runs in production: what it does
// is then measured apart from the benchmark's own work (its clients, its timers).

export interface ServerProcess {
  base: string;
  /** The process that runs the server (tsx's child). */
  pid: number;
  stop(): void;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.on("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const address = srv.address();
      srv.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/** The deepest first descendant of `pid` (tsx runs the server in a child of its own), or `pid`. */
function serverPid(pid: number): number {
  try {
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, "utf8").trim().split(/\s+/);
    const child = Number(children[0]);
    return Number.isFinite(child) && child > 0 ? serverPid(child) : pid;
  } catch {
    return pid;
  }
}

export async function startServerProcess(databaseUrl: string): Promise<ServerProcess> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const child = spawn(
    join(REPO_ROOT, "node_modules", ".bin", "tsx"),
    [join(REPO_ROOT, "server", "src", "main.ts")],
    {
      env: {
        ...process.env,
        DATABASE_URL: databaseUrl,
        PORT: String(port),
        HOST: "127.0.0.1",
        COOKIE_SECURE: "false",
      },
      stdio: "ignore",
    },
  );
  const stop = () => void child.kill("SIGTERM");
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (Date.now() > deadline || child.exitCode !== null) {
      stop();
      throw new Error("the server did not start");
    }
    const up = await fetch(`${base}/api/health/`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  return { base, pid: serverPid(child.pid ?? 0), stop };
}

/** VmRSS and VmHWM (its peak) of a process, in bytes. */
export function residentSet(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0) * 1024;
  return { rss: kb("VmRSS"), peak: kb("VmHWM") };
}

/** Bearer headers for a login, uncompressed answers (see run.ts). */
export async function loginHeaders(
  base: string,
  path: string,
  body: object,
): Promise<Record<string, string>> {
  const res = await fetch(`${base}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  const { access } = (await res.json()) as { access: string };
  return { authorization: `Bearer ${access}`, "accept-encoding": "identity" };
}

/** Reads `address` `times` times, one after another, in a process of its own; resolves when done. */
export function loadInOtherProcess(
  address: string,
  headers: Record<string, string>,
  times: number,
): Promise<void> {
  const script = `
    const [address, headers, times] = JSON.parse(process.argv[1]);
    (async () => {
      for (let i = 0; i < times; i++) {
        const res = await fetch(address, { headers });
        for await (const _ of res.body) {}
      }
    })().then(() => process.exit(0), (e) => { console.error(e); process.exit(1); });`;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["-e", script, JSON.stringify([address, headers, times])], {
      stdio: ["ignore", "ignore", "inherit"],
    });
    child.on("exit", (code) => (code === 0 ? resolve() : reject(new Error(`the load ended with ${code}`))));
  });
}
