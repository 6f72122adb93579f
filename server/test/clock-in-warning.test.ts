/*
 * Checks that clockInWarningOrNone resolves to null and logs once, instead of rejecting, when its
 * database read fails. The failure is a real one: the SQLite file has had no migration run on it,
 * while the logger is a mock whose calls are counted.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TimeEntry } from "@velnor/contract";
import type { FastifyBaseLogger } from "fastify";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createDb } from "../src/db/connection.js";
import { clockInWarningOrNone } from "../src/limits/clock.js";

describe("the rest warning of a stored clock-in", () => {
  const dirs: string[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing it over, so no folder is removed twice.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it("is left out, and the failure logged, when the read behind it fails", async () => {
    const dir = mkdtempSync(join(tmpdir(), "velnor-rest-"));
    dirs.push(dir);
    // A database without the tables: every read behind the warning fails.
    const db = createDb({ kind: "sqlite", path: join(dir, "empty.sqlite") });
    const error = vi.fn();
    const log = { error } as unknown as FastifyBaseLogger;
    const entry = { id: 1, start_time: "2027-01-04T07:00:00.000Z" } as TimeEntry;
    try {
      await expect(clockInWarningOrNone(db, log, 7, entry, "Europe/Madrid")).resolves.toBeNull();
      expect(error).toHaveBeenCalledTimes(1);
      expect(error.mock.calls[0]?.[0]).toMatchObject({ workerId: 7 });
    } finally {
      // Runs even when an expectation fails, so the file is closed before afterEach deletes its
      // folder.
      await db.destroy();
    }
  });
});
