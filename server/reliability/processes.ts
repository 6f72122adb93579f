import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { signAccessToken, tokenKey } from "../src/auth/tokens.js";
import { createSuiteDatabase } from "../test/helpers/test-app.js";
import { call, startServerProcess, type ServerProcess } from "../test/helpers/server-process.js";
import { TOKEN_SECRET } from "./subject.js";

// Server processes on loopback for what one process cannot show: many clients at once, and crashes.

export const ADMIN = { username: "admin", password: "clave-de-prueba-1" };

export interface Database {
  kind: "sqlite" | "postgres";
  url: string;
  /** The SQLite file, when it is one. */
  file?: string;
  drop: () => Promise<void>;
}

export async function freshDatabase(kind: Database["kind"]): Promise<Database> {
  if (kind === "postgres") {
    const made = await createSuiteDatabase();
    return { kind, url: made.url, drop: made.drop };
  }
  const dir = mkdtempSync(join(tmpdir(), "velnor-reliability-"));
  const file = join(dir, "velnor.sqlite");
  return {
    kind,
    url: `sqlite:${file}`,
    file,
    drop: () => Promise.resolve(rmSync(dir, { recursive: true, force: true })),
  };
}

export function startOn(database: Database): Promise<ServerProcess> {
  return startServerProcess({
    DATABASE_URL: database.url,
    TOKEN_SECRET,
    INITIAL_ADMIN_USERNAME: ADMIN.username,
    INITIAL_ADMIN_PASSWORD: ADMIN.password,
    LOGIN_ADDRESS_LIMIT: "100000",
  });
}

export async function adminToken(url: string): Promise<string> {
  const res = await call<{ access?: string }>(url, "POST", "/api/auth/admin-login/", { body: ADMIN });
  if (!res.body.access) throw new Error(`Admin login failed: ${res.status}`);
  return res.body.access;
}

/** A worker's access token as the login would give it (the suite knows the servers' key). */
export async function workerToken(workerId: number): Promise<string> {
  return signAccessToken(
    await tokenKey(TOKEN_SECRET),
    { sub: String(workerId), role: "worker", worker_id: workerId },
    new Date(),
  );
}

/** Creates records through the API, a few at a time; answers their ids. */
export async function createMany(
  url: string,
  token: string,
  path: string,
  bodies: unknown[],
): Promise<number[]> {
  const ids: number[] = [];
  for (let i = 0; i < bodies.length; i += 20) {
    const made = await Promise.all(
      bodies.slice(i, i + 20).map((body) => call<{ id?: number }>(url, "POST", path, { token, body })),
    );
    for (const res of made) {
      if (res.status !== 201 || typeof res.body.id !== "number") {
        throw new Error(`POST ${path} failed: ${res.status} ${JSON.stringify(res.body).slice(0, 200)}`);
      }
      ids.push(res.body.id);
    }
  }
  return ids;
}

export { call };
