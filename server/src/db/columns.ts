import { sql, type CreateTableBuilder, type Kysely } from "kysely";
import type { DbKind } from "./connection.js";

/** One migration: `up` gets the dialect for the few statements that differ. */
export interface MigrationModule {
  up(db: Kysely<unknown>, kind: DbKind): Promise<void>;
}

/** An integer key that the database numbers: serial on PostgreSQL, autoincrement on SQLite. */
export function addIdColumn<T extends string, C extends string>(
  table: CreateTableBuilder<T, C>,
  kind: DbKind,
): CreateTableBuilder<T, C | "id"> {
  return kind === "postgres"
    ? table.addColumn("id", "serial", (col) => col.primaryKey())
    : table.addColumn("id", "integer", (col) => col.primaryKey().autoIncrement());
}

/** Text compared byte by byte on both databases (PostgreSQL would otherwise use the server's locale). */
export function binaryText(kind: DbKind) {
  return kind === "postgres" ? sql`text collate "C"` : sql`text`;
}
