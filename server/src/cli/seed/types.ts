import type { Db, DbKind } from "../../db/connection.js";

export interface SeedContext {
  /** The seed's transaction: the demo company is stored whole or not at all. */
  db: Db;
  kind: DbKind;
  now: Date;
  /** COMPANY_TIME_ZONE: the demo's working hours are local hours. */
  timeZone: string;
  /** DAILY_HOURS_ALERT: the demo's long days raise the alert the server would raise. */
  dailyHoursAlert: number;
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
