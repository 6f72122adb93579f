/*
 * Bundles the server into a temporary folder, starts it as a child process on a free port with a
 * new SQLite database, and checks it over real HTTP. The setup hook returns only once the health
 * route answers, so the test can use the shared base address at once. The child's output gathers
 * in one string, which goes into the error if the start fails.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../../scripts/server-build.mjs";
import { freePort } from "./helpers/server-process.js";

// `npm start` runs the server as one bundle with its packages inside: what the tests run through tsx
// must also work so built (the packages' own files they read, the CommonJS ones' require, the native
// driver, the lazily compiled validators and serializers).

const serverDir = join(import.meta.dirname, "..");

describe("the built server", () => {
  // Lies inside the server folder so that anything the bundle still loads by package name resolves
  // through the node_modules folders above it, which would not work from the system's temporary
  // directory.
  const outDir = mkdtempSync(join(serverDir, "dist-test-"));
  const dataDir = mkdtempSync(join(tmpdir(), "velnor-built-"));
  let child: ChildProcess;
  let base = "";
  let log = "";

  beforeAll(async () => {
    await buildServer(join(outDir, "main.js"));
    const port = await freePort();
    base = `http://127.0.0.1:${port}`;
    child = spawn(process.execPath, [join(outDir, "main.js")], {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: "127.0.0.1",
        DATABASE_URL: `sqlite:${join(dataDir, "db.sqlite")}`,
        INITIAL_ADMIN_USERNAME: "jefa",
        INITIAL_ADMIN_PASSWORD: "una-contraseña-larga",
        COOKIE_SECURE: "false",
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    // Reading both pipes also keeps the child from blocking once a pipe's buffer is full.
    child.stdout?.on("data", (d: Buffer) => (log += d.toString()));
    child.stderr?.on("data", (d: Buffer) => (log += d.toString()));
    // Up to 300 tries with 100 ms between them: about 30 seconds of pauses, inside the hook's
    // 60-second limit.
    for (let i = 0; i < 300; i++) {
      // exitCode is null while the child runs, so a crash at start ends the wait at once. A
      // refused connection only counts as not ready yet.
      if (child.exitCode !== null) throw new Error(`the built server ended:\n${log}`);
      if (
        await fetch(`${base}/api/health/`).then(
          (r) => r.ok,
          () => false,
        )
      )
        return;
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`the built server did not answer:\n${log}`);
  }, 60_000);

  afterAll(() => {
    // child is still unset if the build failed, hence the optional call.
    child?.kill("SIGKILL");
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("logs in, answers a guarded route, refuses bad input in Spanish and serves its API docs", async () => {
    const login = await fetch(`${base}/api/auth/admin-login/`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ username: "jefa", password: "una-contraseña-larga" }),
    });
    expect(login.status).toBe(200);
    const { access } = (await login.json()) as { access: string };
    const workers = await fetch(`${base}/api/workers/`, { headers: { authorization: `Bearer ${access}` } });
    expect(workers.status).toBe(200);
    // The database is new and holds no workers, so the guarded route answers an empty list.
    expect(await workers.json()).toEqual([]);

    // The username has the wrong type and the password is missing, so the check accepts the
    // message for either fault.
    const bad = await fetch(`${base}/api/auth/admin-login/`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ username: 7 }),
    });
    expect(bad.status).toBe(400);
    expect(JSON.stringify(await bad.json())).toMatch(/Debe ser un texto|obligatorio/);

    const docs = await fetch(`${base}/api/docs/`);
    expect(docs.status).toBe(200);
    expect(await docs.text()).toContain("<html");
    const spec = await fetch(`${base}/api/docs/json`);
    expect(spec.status).toBe(200);
  });
});
