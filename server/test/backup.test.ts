/*
 * Fills a database through the HTTP API, copies it with the backup script in a child process,
 * loads the copy into a second database and compares what two app instances list. Each app travels
 * with the database handle it was built on, so both can be closed together at the end. Order
 * matters: the source is filled and read before the backup, and the target is opened only once the
 * copy is in place, because opening a database also migrates it.
 */
import { execFile } from "node:child_process";
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { insertAdmin } from "../src/admins/queries.js";
import { buildApp } from "../src/app.js";
import { loadConfig, REPO_ROOT } from "../src/config.js";
import { createDb, type Db, type DbKind } from "../src/db/connection.js";
import { migrateToLatest } from "../src/db/migrate.js";
import { availableDatabases, createSuiteDatabase } from "./helpers/test-app.js";

// `npm run backup` while the server runs, then the restore the README gives, into an empty database:
// the restored database serves the same records, logins and sessions.

const run = promisify(execFile);
/**
 * Inserted into the source by fill and used by adminToken for every login. On the restored app
 * that login works only if the admin's row came through the copy.
 */
const ADMIN = { username: "copia", password: "clave-de-copia-1" };

interface Opened {
  app: FastifyInstance;
  db: Db;
}

/**
 * Migrations run before the app is built, so a new database gets its tables here. On the restored
 * one they run over the tables that came with the copy.
 */
async function open(url: string, kind: DbKind): Promise<Opened> {
  const config = loadConfig({ DATABASE_URL: url, HOST: "127.0.0.1" });
  const db = createDb(config.database);
  await migrateToLatest(db, kind);
  const app = await buildApp({ config, db, clientDir: "/nonexistent" });
  await app.ready();
  return { app, db };
}

/**
 * Accepts null because a test that fails early leaves one or both apps unopened. The app closes
 * before its database, so no request is left running on a destroyed connection.
 */
async function close(opened: Opened | null): Promise<void> {
  await opened?.app.close();
  await opened?.db.destroy();
}

async function call<T>(
  app: FastifyInstance,
  method: "GET" | "POST",
  url: string,
  body?: unknown,
  token = "",
) {
  // inject handles the request in-process, without a listening port. The payload is left out
  // altogether when there is no body, and an empty token sends no authorization header.
  const res = await app.inject({
    method,
    url,
    ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: res.statusCode, body: res.json<T>() };
}

async function adminToken(app: FastifyInstance): Promise<string> {
  const res = await call<{ access: string }>(app, "POST", "/api/auth/admin-login/", ADMIN);
  expect(res.status).toBe(200);
  return res.body.access;
}

/** A small day of work: a worksite, a worker and the entry they clocked. */
async function fill(opened: Opened): Promise<void> {
  // Goes straight into the table, since the login on the next line needs an account that already
  // exists.
  await insertAdmin(opened.db, ADMIN, new Date());
  const token = await adminToken(opened.app);
  const site = await call<{ id: number }>(
    opened.app,
    "POST",
    "/api/time-tracking/worksites/",
    { name: "OBRA COPIADA", code: "OC-1" },
    token,
  );
  const worker = await call<{ id: number }>(
    opened.app,
    "POST",
    "/api/workers/",
    { code: "COPIA1", first_name: "Lola", last_name: "Copia" },
    token,
  );
  expect([site.status, worker.status]).toEqual([201, 201]);
  // The entry below names only the worksite and carries this worker's token, so who clocked in
  // comes from the token.
  const login = await call<{ access: string }>(opened.app, "POST", "/api/auth/worker-login/", {
    code: "COPIA1",
  });
  const entry = await call(
    opened.app,
    "POST",
    "/api/time-tracking/entries/",
    { worksite_id: site.body.id },
    login.body.access,
  );
  expect(entry.status).toBe(201);
}

/** What a clerk would look at: the workers, worksites and records the app lists. */
async function snapshot(app: FastifyInstance): Promise<unknown> {
  const token = await adminToken(app);
  // Promise.all keeps the order of the URLs, so two snapshots can be compared element by element.
  const lists = await Promise.all(
    ["/api/workers/", "/api/time-tracking/worksites/", "/api/time-tracking/combined-entries/"].map((url) =>
      call(app, "GET", url, undefined, token),
    ),
  );
  expect(lists.map((l) => l.status)).toEqual([200, 200, 200]);
  return lists.map((l) => l.body);
}

async function backup(url: string, dir: string): Promise<string> {
  // The promise rejects when the script exits with an error, which fails the test here. The bare
  // `--` makes npm pass --dir on to the script, and DATABASE_URL comes last so that it wins over
  // an inherited value.
  const { stdout } = await run("npm", ["run", "--silent", "backup", "--", "--dir", dir], {
    cwd: REPO_ROOT,
    env: { ...process.env, DATABASE_URL: url },
  });
  expect(stdout).toMatch(/Copia de seguridad hecha/);
  // Takes the first name listed, so the folder must hold nothing but this backup. That is why the
  // test passes a subfolder and not the one with the live SQLite file.
  const [file] = readdirSync(dir);
  if (!file) throw new Error("The backup wrote no file.");
  return join(dir, file);
}

describe.each(availableDatabases())("backup and restore [%s]", (kind) => {
  let dir = "";
  let source: Opened | null = null;
  let restored: Opened | null = null;
  // Filled only for Postgres; the SQLite files live in dir and go with it.
  const databases: Awaited<ReturnType<typeof createSuiteDatabase>>[] = [];

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "velnor-backup-"));
  });

  afterAll(async () => {
    // Connections end before the databases are dropped, because a plain DROP DATABASE fails in
    // Postgres while a session is still connected.
    await close(source);
    await close(restored);
    for (const database of databases) await database.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it("restores a copy made while the server runs into an empty database, as the README says", async () => {
    let sourceUrl = `sqlite:${join(dir, "velnor.sqlite")}`;
    if (kind === "postgres") {
      const database = await createSuiteDatabase();
      databases.push(database);
      sourceUrl = database.url;
    }
    source = await open(sourceUrl, kind);
    await fill(source);
    const before = await snapshot(source.app);
    const file = await backup(sourceUrl, join(dir, "copias"));

    let targetUrl = `sqlite:${join(dir, "restaurada.sqlite")}`;
    if (kind === "postgres") {
      expect(file).toMatch(/\.dump$/);
      const empty = await createSuiteDatabase();
      databases.push(empty);
      targetUrl = empty.url;
      // The README's command, word for word.
      await run("pg_restore", [
        "--no-owner",
        "--no-privileges",
        "--single-transaction",
        "--exit-on-error",
        `--dbname=${targetUrl}`,
        file,
      ]);
    } else {
      expect(file).toMatch(/\.sqlite$/);
      // The SQLite copy is a complete database file, so restoring it means placing it at the path
      // targetUrl names, before anything opens that path.
      copyFileSync(file, join(dir, "restaurada.sqlite"));
    }
    restored = await open(targetUrl, kind);
    // Whole response bodies are compared, so ids and timestamps must survive the restore as well
    // as names.
    expect(await snapshot(restored.app)).toEqual(before);
  }, 120_000);
});
