import { createHash, randomBytes } from "node:crypto";
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import SQLite from "better-sqlite3";
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect, type LogEvent } from "kysely";
import pg from "pg";
// Imported for its effect too: PostgreSQL counts and sums read as numbers, as in the server.
import "../src/db/connection.js";
import { withStatementCache, type Db, type DbKind } from "../src/db/connection.js";
import { migrateToLatest } from "../src/db/migrate.js";
import { sameConnectionReads, workerThreadReads, type HeavyReads } from "../src/db/read-worker.js";
import type { Database } from "../src/db/schema.js";
import { seedPostgres, seedSqlite } from "./seed.js";

// A fresh database for one benchmark run, migrated and loaded, whose Kysely instance records the SQL it
// runs (so that the same statements can be timed on their own).

/** A statement as it ran: when it started and ended (performance.now(), ms). */
export interface RecordedStatement {
  query: CompiledQuery;
  start: number;
  end: number;
}

export interface BenchDatabase {
  kind: DbKind;
  /** DATABASE_URL for the server's configuration. */
  url: string;
  db: Db;
  seedSeconds: number;
  /** The file a loaded database was copied from, kept from an earlier run; null when loaded now. */
  seededFrom?: string | null;
  /** Long statements as the server runs them (a worker thread on SQLite), recorded with the others. */
  heavyReads: HeavyReads;
  /** Starts recording the statements the instance runs; returns them when `stop` is called. */
  record(): { stop: () => RecordedStatement[] };
  /** Runs statements as recorded: in the order they started, those that ran at the same time at once. */
  replay(statements: RecordedStatement[]): Promise<void>;
  /** The planner's account of a statement. */
  plan(statement: CompiledQuery): Promise<string>;
  drop(): Promise<void>;
}

function recorder() {
  let current: RecordedStatement[] | null = null;
  return {
    /** Heavy reads that note their statements as the log does. */
    heavy: (reads: HeavyReads): HeavyReads => ({
      readOne: async (query) => {
        const start = performance.now();
        const row = await reads.readOne(query);
        current?.push({ query, start, end: performance.now() });
        return row;
      },
      readAll: async (query) => {
        const start = performance.now();
        const rows = await reads.readAll(query);
        current?.push({ query, start, end: performance.now() });
        return rows;
      },
      close: () => reads.close(),
    }),
    log: (event: LogEvent) => {
      if (event.level !== "query" || !current) return;
      const end = performance.now();
      current.push({ query: event.query, start: end - event.queryDurationMillis, end });
    },
    record: () => {
      const statements: RecordedStatement[] = [];
      current = statements;
      return {
        stop: () => {
          current = null;
          return statements;
        },
      };
    },
  };
}

/** Statements in the order they started, in groups of those that overlapped in time. */
export function concurrentGroups(statements: RecordedStatement[]): RecordedStatement[][] {
  const groups: RecordedStatement[][] = [];
  let groupEnd = -Infinity;
  for (const s of [...statements].sort((a, b) => a.start - b.start)) {
    const last = groups[groups.length - 1];
    if (last && s.start < groupEnd) {
      last.push(s);
      groupEnd = Math.max(groupEnd, s.end);
    } else {
      groups.push([s]);
      groupEnd = s.end;
    }
  }
  return groups;
}

async function replayWith(db: Db, statements: RecordedStatement[]): Promise<void> {
  for (const group of concurrentGroups(statements)) {
    await Promise.all(
      group.map(({ query }) => db.executeQuery(CompiledQuery.raw(query.sql, [...query.parameters]))),
    );
  }
}

const here = dirname(fileURLToPath(import.meta.url));
const serverDir = join(here, "..");

/**
 * Where a loaded SQLite database is kept between runs: named after everything that decides its content
 * (the migrations, the benchmark's data and its loader, the totals' definitions), so that a change to
 * any of them loads it again.
 */
function seededFile(): string {
  const hash = createHash("sha256");
  const migrations = join(serverDir, "src", "db", "migrations");
  const sources = [
    ...readdirSync(migrations)
      .sort()
      .map((name) => join(migrations, name)),
    join(here, "data.ts"),
    join(here, "seed.ts"),
    join(serverDir, "src", "db", "record-totals.ts"),
    join(serverDir, "src", "db", "migrate.ts"),
  ];
  for (const file of sources) hash.update(file).update(readFileSync(file));
  const cache = join(serverDir, "..", "node_modules", ".cache", "velnor-bench");
  return join(cache, `seeded-${hash.digest("hex").slice(0, 16)}.sqlite`);
}

function openSqlite(path: string): SQLite.Database {
  const raw = new SQLite(path);
  raw.pragma("journal_mode = WAL");
  raw.pragma("foreign_keys = ON");
  raw.pragma("busy_timeout = 5000");
  return raw;
}

/** Migrates and loads a database at `path` (the long part of a first run). */
async function seedSqliteFile(path: string): Promise<void> {
  const raw = openSqlite(path);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(raw) }) });
  await migrateToLatest(db, "sqlite");
  seedSqlite(raw);
  // What the server does at its next start, with the data in.
  raw.pragma("analysis_limit = 1000");
  raw.pragma("optimize = 0x10002");
  raw.pragma("wal_checkpoint(TRUNCATE)");
  await db.destroy();
}

export async function sqliteDatabase(): Promise<BenchDatabase> {
  const dir = mkdtempSync(join(tmpdir(), "velnor-bench-"));
  const path = join(dir, "bench.sqlite");
  const started = performance.now();
  const kept = seededFile();
  const fromCache = existsSync(kept) && process.env.BENCH_RESEED !== "1";
  if (fromCache) {
    copyFileSync(kept, path);
  } else {
    await seedSqliteFile(path);
    mkdirSync(dirname(kept), { recursive: true });
    // One loaded database is kept (they are large): those of older sources go.
    for (const name of readdirSync(dirname(kept))) {
      if (name.startsWith("seeded-")) rmSync(join(dirname(kept), name), { force: true });
    }
    copyFileSync(path, `${kept}.part`);
    renameSync(`${kept}.part`, kept);
  }
  const raw = openSqlite(path);
  const rec = recorder();
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(raw) }),
    log: rec.log,
  });
  const heavyReads = rec.heavy(workerThreadReads(path));
  return {
    kind: "sqlite",
    url: `sqlite:${path}`,
    db,
    heavyReads,
    seedSeconds: (performance.now() - started) / 1000,
    seededFrom: fromCache ? kept : null,
    record: rec.record,
    replay: (statements) => replayWith(db, statements),
    plan: (s) => {
      const rows = raw.prepare(`explain query plan ${s.sql}`).all(...(s.parameters as unknown[]));
      return Promise.resolve(rows.map((r) => `  ${(r as { detail: string }).detail}`).join("\n"));
    },
    drop: async () => {
      await heavyReads.close();
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A database of its own on the server of `baseUrl`, dropped afterwards. */
export async function postgresDatabase(baseUrl: string): Promise<BenchDatabase> {
  // Named after the database of the URL, so that a run keeps to the names its role was given.
  const base = new URL(baseUrl).pathname.slice(1) || "velnor";
  const name = `${base}_bench_${randomBytes(4).toString("hex")}`;
  const admin = new pg.Pool({ connectionString: baseUrl, max: 1 });
  admin.on("error", () => undefined);
  await admin.query(`create database ${name}`);
  const url = new URL(baseUrl);
  url.pathname = `/${name}`;
  const pool = new pg.Pool({ connectionString: url.toString(), max: 10 });
  pool.on("error", () => undefined);
  const rec = recorder();
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), log: rec.log });
  await migrateToLatest(db, "postgres");
  const started = performance.now();
  await seedPostgres(pool);
  await pool.query("vacuum analyze");
  return {
    kind: "postgres",
    url: url.toString(),
    db,
    heavyReads: rec.heavy(sameConnectionReads(db)),
    seedSeconds: (performance.now() - started) / 1000,
    record: rec.record,
    replay: (statements) => replayWith(db, statements),
    plan: async (s) => {
      const result = await pool.query<{ "QUERY PLAN": string }>(
        `explain (analyze, buffers off, timing off) ${s.sql}`,
        [...s.parameters],
      );
      return result.rows.map((r) => `  ${r["QUERY PLAN"]}`).join("\n");
    },
    drop: async () => {
      await db.destroy();
      await admin.query(`drop database if exists ${name} with (force)`);
      await admin.end();
    },
  };
}
