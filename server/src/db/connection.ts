import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import SQLite from "better-sqlite3";
import { Kysely, PostgresDialect, SqliteDialect } from "kysely";
import pg from "pg";
import type { DatabaseSetting } from "../config.js";
import type { Database } from "./schema.js";

export type DbKind = DatabaseSetting["kind"];
export type Db = Kysely<Database>;

// COUNT and SUM answer int8/numeric on PostgreSQL, which pg hands over as text; SQLite gives numbers.
// Reading both as numbers keeps the queries identical (our values stay far below 2^53).
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (value) => Number(value));

export interface DbOptions {
  /** PostgreSQL only: the schema to work in (tests give each app its own). */
  schema?: string;
}

export function createDb(setting: DatabaseSetting, options: DbOptions = {}): Db {
  if (setting.kind === "postgres") {
    const pool = new pg.Pool({
      connectionString: setting.url,
      max: 10,
      ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
    });
    // An idle connection the server closes (restart, failover) is dropped by the pool and replaced on the
    // next query; without a listener its error event would end the process.
    pool.on("error", () => undefined);
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  }
  if (setting.path !== ":memory:") mkdirSync(dirname(setting.path), { recursive: true });
  const sqlite = new SQLite(setting.path);
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma("busy_timeout = 5000");
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
}
