import { spawn } from "node:child_process";
import http from "node:http";
import { fileURLToPath } from "node:url";
import { readFileSync } from "node:fs";
import { startServerProcess as startServer, type ServerProcess } from "../test/helpers/server-process.js";

// Measuring a server process of its own (started as the tests start one) on the benchmark's database:
// what it does is then measured apart from the benchmark's own work (its clients, its timers).

/** The server on the benchmark's database. */
export function startServerProcess(databaseUrl: string): Promise<ServerProcess> {
  return startServer({ DATABASE_URL: databaseUrl });
}

/** The same server with the benchmark's constant routes beside the real ones (bench-server.ts). */
export function startBenchServerProcess(databaseUrl: string, timeZone: string): Promise<ServerProcess> {
  return startServer(
    { DATABASE_URL: databaseUrl, COMPANY_TIME_ZONE: timeZone },
    fileURLToPath(new URL("./bench-server.ts", import.meta.url)),
  );
}

/** A keep-alive GET whose whole answer is read; its size in bytes. A status other than 200 throws. */
export function keepAliveGet(
  agent: http.Agent,
  address: string,
  headers: Record<string, string>,
): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(address, { agent, headers }, (res) => {
        let bytes = 0;
        res.on("data", (chunk: Buffer) => (bytes += chunk.length));
        res.on("end", () =>
          res.statusCode === 200 ? resolve(bytes) : reject(new Error(`${address}: ${res.statusCode}`)),
        );
        res.on("error", reject);
      })
      .on("error", reject);
  });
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
