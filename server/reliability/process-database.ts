import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { signAccessToken, tokenKey } from "../src/auth/tokens.js";
import type { DatabaseSetting } from "../src/config.js";
import type { DbKind } from "../src/db/connection.js";
import { createSuiteDatabase } from "../test/helpers/test-app.js";

// A database of its own for a suite that runs the server as a process, and the worker tokens its
// requests carry (signed with the server's secret, so a crew needs no login each).

export interface ProcessDatabase {
  /** The server's DATABASE_URL. */
  url: string;
  /** The same database, for the test to open with createDb and check what was stored. */
  setting: DatabaseSetting;
  drop: () => Promise<void>;
}

/** A fresh PostgreSQL database, or an SQLite file in a new temporary folder named after `name`. */
export async function processDatabase(kind: DbKind, name: string): Promise<ProcessDatabase> {
  if (kind === "postgres") {
    const suite = await createSuiteDatabase();
    return { url: suite.url, setting: { kind: "postgres", url: suite.url }, drop: suite.drop };
  }
  const dir = mkdtempSync(join(tmpdir(), `velnor-${name}-`));
  const path = join(dir, "velnor.sqlite");
  return {
    url: `sqlite:${path}`,
    setting: { kind: "sqlite", path },
    drop: () => Promise.resolve(rmSync(dir, { recursive: true, force: true })),
  };
}

/** The access token a worker's login would give, signed with `secret`. */
export async function workerAccessToken(secret: string, workerId: number): Promise<string> {
  return signAccessToken(
    await tokenKey(secret),
    { sub: String(workerId), role: "worker", worker_id: workerId },
    new Date(),
  );
}
