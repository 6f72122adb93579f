import { execFileSync, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { createDb } from "../src/db/connection.js";
import { migrateToLatest } from "../src/db/migrate.js";

// Someone inspecting or repairing the database with the system's own sqlite3 (older than the
// library the server is built with) must find it sound and able to change entries.

const tool = spawnSync("sqlite3", ["--version"], { encoding: "utf8" });
const hasTool = tool.status === 0;

describe.skipIf(!hasTool)(`the system's sqlite3 (${hasTool ? tool.stdout.split(" ")[0] : "missing"})`, () => {
  it("checks the migrated file as sound and updates its time entries", async () => {
    const dir = mkdtempSync(join(tmpdir(), "velnor-sqlite-tool-"));
    const file = join(dir, "velnor.sqlite");
    try {
      // The entry is written by the server's own SQLite library, as in use.
      const db = createDb({ kind: "sqlite", path: file });
      await migrateToLatest(db, "sqlite");
      await sql`insert into workers (code, first_name, last_name, is_active, created_at, updated_at)
        values ('T1', 'A', 'B', 1, '2025-01-01T00:00:00.000Z', '2025-01-01T00:00:00.000Z')`.execute(db);
      await sql`insert into time_entries
        (worker_id, start_time, end_time, has_meal_allowance, is_active, created_at, updated_at)
        select id, '2025-01-01T08:00:00.250Z', '2025-01-01T16:30:00.750Z', 0, 1,
          '2025-01-01T08:00:00.000Z', '2025-01-01T08:00:00.000Z' from workers`.execute(db);
      await db.destroy();
      const script = [
        "pragma integrity_check;",
        "update time_entries set end_time = '2025-01-01T17:00:00.000Z';",
        "select count(*) from time_entries where end_time = '2025-01-01T17:00:00.000Z';",
      ].join("\n");
      const out = execFileSync("sqlite3", [file], { input: script, encoding: "utf8" });
      expect(out.trim().split("\n")).toEqual(["ok", "1"]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
