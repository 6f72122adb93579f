/*
 * Runs the seeders one after another inside a single database transaction, giving each the same
 * moment and settings, and prints their messages once that transaction has committed.
 */
import type { Db, DbKind } from "../../db/connection.js";
import { seeders } from "./index.js";

export interface SeedSettings {
  timeZone: string;
  dailyHoursAlert: number;
}

/** The settings' defaults, for callers without a configuration. */
export const DEFAULT_SEED_SETTINGS: SeedSettings = { timeZone: "Europe/Madrid", dailyHoursAlert: 11 };

/** Runs every seeder in one transaction. */
export async function seedDemo(
  db: Db,
  kind: DbKind,
  now: Date,
  print: (line: string) => void,
  settings: SeedSettings = DEFAULT_SEED_SETTINGS,
): Promise<void> {
  const lines: string[] = [];
  await db.transaction().execute(async (trx) => {
    for (const seeder of seeders) {
      await seeder.run({ db: trx, kind, now, ...settings, print: (line) => lines.push(line) });
    }
  });
  // Reached only after the commit, so a failed seed prints none of the collected lines.
  lines.forEach(print);
}
