import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { REPO_ROOT } from "../src/config.js";

// The server's own memory for one large page: a server process of its own on the benchmark's
// database, whose resident set is read from /proc before and at its highest after the request.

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

/** VmRSS and VmHWM (the peak) of a process, in bytes. */
function residentSet(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0) * 1024;
  return { rss: kb("VmRSS"), peak: kb("VmHWM") };
}

export async function serverPeakMemory(
  databaseUrl: string,
  admin: { username: string; password: string },
  path: string,
): Promise<{ idleRss: number; peakRss: number; bytes: number }> {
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
  try {
    const deadline = Date.now() + 60_000;
    for (;;) {
      if (Date.now() > deadline) throw new Error("the server did not start");
      const up = await fetch(`${base}/api/health/`).then(
        (r) => r.ok,
        () => false,
      );
      if (up) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    // tsx runs the server in a child process of its own: measure the one that listens.
    const pid = serverPid(child.pid ?? 0);
    const login = await fetch(`${base}/api/auth/admin-login/`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(admin),
    });
    const { access } = (await login.json()) as { access: string };
    await new Promise((r) => setTimeout(r, 300));
    const idleRss = residentSet(pid).rss;
    const res = await fetch(`${base}${path}`, { headers: { authorization: `Bearer ${access}` } });
    let bytes = 0;
    for await (const chunk of res.body ?? []) bytes += (chunk as Uint8Array).length;
    return { idleRss, peakRss: residentSet(pid).peak, bytes };
  } finally {
    child.kill("SIGTERM");
  }
}

/** The deepest descendant of `pid` (tsx's own child, which runs the server), or `pid` itself. */
function serverPid(pid: number): number {
  try {
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, "utf8")
      .trim()
      .split(/\s+/)
      .filter(Boolean);
    const child = Number(children[0]);
    return Number.isFinite(child) && child > 0 ? serverPid(child) : pid;
  } catch {
    return pid;
  }
}
