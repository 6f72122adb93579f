import type { Db, DbKind } from "../../db/connection.js";
import { seeders } from "./index.js";

/** Runs every seeder in one transaction. */
export async function seedDemo(
  db: Db,
  kind: DbKind,
  now: Date,
  print: (line: string) => void,
): Promise<void> {
  const lines: string[] = [];
  await db.transaction().execute(async (trx) => {
    for (const seeder of seeders) {
      await seeder.run({ db: trx, kind, now, print: (line) => lines.push(line) });
    }
  });
  lines.forEach(print);
}
