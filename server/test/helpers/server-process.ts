import { spawn, type ChildProcess } from "node:child_process";
import { createServer } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

// The real server as its own process (server/src/main.ts through tsx's loader) on a free loopback port: for what one
// process cannot show, such as two instances on one database, or a crash in the middle of writes.

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "..");

export interface ServerProcess {
  /** Base address, such as http://127.0.0.1:41234 */
  url: string;
  /** The server's own process id (node runs it, with tsx's loader). */
  pid: number;
  output: () => string;
  /** SIGKILL: the process ends at once, in the middle of whatever it does. */
  kill: () => Promise<void>;
  stop: () => Promise<void>;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const address = srv.address();
      const port = typeof address === "object" && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

async function waitForHealth(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 90_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The server exited early:\n${output()}`);
    try {
      if ((await fetch(`${url}/api/health/`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`The server did not start within 90 s:\n${output()}`);
}

function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once("exit", () => resolve()));
}

/**
 * Starts a server with these settings (DATABASE_URL among them) and waits until it answers; `entry`
 * is the module that starts it (the benchmark's adds routes of its own).
 */
export async function startServerProcess(
  env: Record<string, string>,
  entry = join(repoRoot, "server", "src", "main.ts"),
): Promise<ServerProcess> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  let log = "";
  // Node itself with tsx's loader, not the tsx launcher: a signal then reaches the server, not a
  // parent that would leave it running.
  const child = spawn(process.execPath, ["--import", "tsx", entry], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      COOKIE_SECURE: "false",
      COMPANY_TIME_ZONE: "Europe/Madrid",
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  child.stdout?.on("data", (d: Buffer) => (log += d.toString()));
  child.stderr?.on("data", (d: Buffer) => (log += d.toString()));
  const output = () => log;
  try {
    await waitForHealth(url, child, output);
  } catch (error) {
    child.kill("SIGKILL");
    throw error;
  }
  return {
    url,
    pid: child.pid ?? 0,
    output,
    kill: async () => {
      child.kill("SIGKILL");
      await exited(child);
    },
    stop: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill("SIGTERM");
      await Promise.race([exited(child), new Promise((r) => setTimeout(r, 5000))]);
      if (child.exitCode === null && child.signalCode === null) await exited((child.kill("SIGKILL"), child));
    },
  };
}

export interface HttpAnswer<T> {
  status: number;
  body: T;
  setCookie: string[];
}

/** One JSON request to a server process. */
export async function call<T = unknown>(
  url: string,
  method: string,
  path: string,
  options: { body?: unknown; token?: string; headers?: Record<string, string>; cookie?: string } = {},
): Promise<HttpAnswer<T>> {
  const res = await fetch(`${url}${path}`, {
    method,
    headers: {
      ...(options.body === undefined ? {} : { "Content-Type": "application/json" }),
      ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
      ...(options.cookie ? { Cookie: options.cookie } : {}),
      ...options.headers,
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await res.text();
  let body: unknown = undefined;
  try {
    body = text === "" ? undefined : JSON.parse(text);
  } catch {
    body = text;
  }
  return { status: res.status, body: body as T, setCookie: res.headers.getSetCookie() };
}
