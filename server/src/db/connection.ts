import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import SQLite from "better-sqlite3";
import {
  Kysely,
  PostgresDialect,
  sql,
  SqliteDialect,
  type SqliteDatabase,
  type SqliteStatement,
} from "kysely";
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

/** Statements kept ready per connection: the server's queries are a few hundred distinct texts. */
const STATEMENT_CACHE_SIZE = 1000;

/**
 * The SQLite connection as Kysely sees it, with each statement prepared once and kept: preparing is a
 * good part of a small query's cost. Kysely runs one statement at a time on the connection, so a kept
 * statement is free again when it is asked for; one still busy (an iteration left open) is prepared anew.
 */
export function withStatementCache(sqlite: SQLite.Database, size = STATEMENT_CACHE_SIZE): SqliteDatabase {
  const kept = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string): SqliteStatement {
      const found = kept.get(sql);
      if (found && !found.busy) {
        // Most recently used last, so the first key is the one to drop when full.
        kept.delete(sql);
        kept.set(sql, found);
        return found;
      }
      const statement = sqlite.prepare(sql);
      if (found) return statement;
      kept.set(sql, statement);
      if (kept.size > size) kept.delete(kept.keys().next().value as string);
      return statement;
    },
  };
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
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
}

/** Asks the database a trivial question; throws when it does not answer. */
export async function pingDatabase(db: Db): Promise<void> {
  await sql`select 1`.execute(db);
}
