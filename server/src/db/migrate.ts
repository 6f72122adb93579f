import { Migrator, sql, type Migration, type MigrationProvider, type MigrationResultSet } from "kysely";
import type { Db, DbKind } from "./connection.js";
import { migrations } from "./migrations/index.js";

class StaticMigrationProvider implements MigrationProvider {
  constructor(private readonly kind: DbKind) {}

  getMigrations(): Promise<Record<string, Migration>> {
    const entries = Object.entries(migrations).map(([name, m]): [string, Migration] => [
      name,
      { up: (db) => m.up(db, this.kind) },
    ]);
    return Promise.resolve(Object.fromEntries(entries));
  }
}

async function migratorFor(db: Db, kind: DbKind): Promise<Migrator> {
  // On PostgreSQL the migrator looks for its own tables in every schema unless told which one,
  // so it is pointed at the schema that the connection works in.
  let migrationTableSchema: string | undefined;
  if (kind === "postgres") {
    const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
    migrationTableSchema = rows[0]?.schema;
  }
  return new Migrator({
    db,
    provider: new StaticMigrationProvider(kind),
    // After the first, migrations are independent additions (an index, a column) and may reach a
    // database in another order than their names sort in.
    allowUnorderedMigrations: true,
    ...(migrationTableSchema ? { migrationTableSchema } : {}),
  });
}

function throwIfFailed({ error, results }: MigrationResultSet): void {
  if (!error) return;
  const failed = results?.find((r) => r.status === "Error")?.migrationName;
  const reason = error instanceof Error ? error.message : JSON.stringify(error);
  throw new Error(
    failed ? `La migración ${failed} ha fallado: ${reason}` : `Las migraciones han fallado: ${reason}`,
  );
}

/** Brings the schema up to date; throws with the failing migration's name. */
export async function migrateToLatest(db: Db, kind: DbKind): Promise<void> {
  const migrator = await migratorFor(db, kind);
  throwIfFailed(await migrator.migrateToLatest());
  if (kind === "sqlite") await refreshStatistics(db);
}

/**
 * Runs the pending migrations up to and including `name`, and no further: a database as an older
 * version of the server left it, for tests of what a later migration does to stored rows.
 */
export async function migrateUpTo(db: Db, kind: DbKind, name: string): Promise<void> {
  const migrator = await migratorFor(db, kind);
  throwIfFailed(await migrator.migrateTo(name));
}

/**
 * SQLite keeps no statistics until asked, and without them its planner may take a filter's index over
 * the list's order. At every start (after the migrations, which add indexes) the tables whose statistics
 * are missing or stale are analysed, on a sample, so a large database starts quickly too.
 * PostgreSQL's autovacuum keeps its own.
 */
async function refreshStatistics(db: Db): Promise<void> {
  await sql`pragma analysis_limit = 1000`.execute(db);
  await sql`pragma optimize = 0x10002`.execute(db);
}
