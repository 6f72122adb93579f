import { afterEach } from "vitest";
import { loadConfig } from "../../src/config.js";
import type { Db, DbKind } from "../../src/db/connection.js";
import { migrateUpTo } from "../../src/db/migrate.js";
import { migrations } from "../../src/db/migrations/index.js";
import { emptyDatabase } from "./test-app.js";

// A database as the release before a migration left it, for tests of what that migration does to
// rows kept before it.

/** The name of the migration just before `name`. */
export function migrationBefore(name: string): string {
  const before = Object.keys(migrations)
    .sort()
    .filter((other) => other < name)
    .at(-1);
  if (before === undefined) throw new Error(`No migration before ${name}`);
  return before;
}

/**
 * Opens, for each test that calls it, an empty database of `kind` migrated up to the migration just
 * before `name`; it is dropped after the test. Call inside the describe.
 */
export function useDatabaseBefore(kind: DbKind, name: string): () => Promise<Db> {
  let close = () => Promise.resolve();
  afterEach(() => close());
  return async () => {
    const url = kind === "postgres" ? (process.env.TEST_POSTGRES_URL ?? "") : "sqlite::memory:";
    const { db, dropSchema } = await emptyDatabase(loadConfig({ DATABASE_URL: url }).database);
    close = async () => {
      await db.destroy();
      await dropSchema();
    };
    await migrateUpTo(db, kind, migrationBefore(name));
    return db;
  };
}

/**
 * A worker written straight into such a database (its own columns, as that release had them): the
 * migration tests' first row. Answers its id.
 */
export async function insertOldWorker(db: Db, at: string): Promise<number> {
  const { id } = await db
    .insertInto("workers")
    .values({
      code: "A1",
      first_name: "Ana",
      last_name: "Ruiz",
      phone: "",
      email: "",
      role: "worker",
      is_active: 1,
      search_text: "a1 ana ruiz",
      sort_key: "ruiz ana",
      created_at: at,
      updated_at: at,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return id;
}
