import type { Db, DbKind } from "../../db/connection.js";

export interface SeedContext {
  /** The seed's transaction: the demo company is stored whole or not at all. */
  db: Db;
  kind: DbKind;
  now: Date;
  print: (line: string) => void;
}

/**
 * One resource's share of the demo company. A seeder adds only what is missing (by a natural key such
 * as a code or a name), so running the seed twice changes nothing.
 */
export interface Seeder {
  name: string;
  run(ctx: SeedContext): Promise<void>;
}
