/*
 * Checks the worker-thread reader against a real SQLite file: one connection writes, and the
 * reader must see each committed change. The table is created before the reader starts, because
 * the worker opens the path with fileMustExist.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { CompiledQuery } from "kysely";
import { afterEach, describe, expect, it } from "vitest";
import { createDb, type Db } from "./connection.js";
import { workerThreadReads, type HeavyReads } from "./read-worker.js";

describe("heavy reads in a worker thread", () => {
  let db: Db | null = null;
  let reads: HeavyReads | null = null;
  // Both stay null if a test fails early, hence the optional calls.
  afterEach(async () => {
    await reads?.close();
    await db?.destroy();
  });

  it("answers from the same file, including what was written after it started, and reports failures", async () => {
    // An in-memory database would be invisible to the worker's separate connection.
    const path = join(mkdtempSync(join(tmpdir(), "velnor-read-")), "db.sqlite");
    db = createDb({ kind: "sqlite", path });
    await db.executeQuery(CompiledQuery.raw("create table t (n integer not null)"));
    reads = workerThreadReads(path);
    const total = CompiledQuery.raw("select count(*) as c, sum(n) as s from t where n > ?", [1]);
    expect(await reads.readOne(total)).toEqual({ c: 0, s: null });
    await db.executeQuery(CompiledQuery.raw("insert into t (n) values (1), (2), (3)"));
    // With n > 1, rows 2 and 3 count: 2 rows, sum 5. The repeated SQL text reuses the worker's
    // kept prepared statement.
    expect(await reads.readOne(total)).toEqual({ c: 2, s: 5 });
    expect(await reads.readOne(CompiledQuery.raw("select n from t where n > 10"))).toBeUndefined();
    // The worker catches the error and posts its message back, so later reads still work.
    await expect(reads.readOne(CompiledQuery.raw("select * from missing"))).rejects.toThrow(/missing/);
    // The connection is read-only: a write sent its way fails instead of changing the data.
    await expect(
      reads.readOne(CompiledQuery.raw("insert into t (n) values (9) returning n")),
    ).rejects.toThrow();
    // Had the 9 been inserted, this would give 3 and 14.
    expect(await reads.readOne(total)).toEqual({ c: 2, s: 5 });
    const rows = CompiledQuery.raw("select n from t where n >= ? order by n desc", [2]);
    expect(await reads.readAll(rows)).toEqual([{ n: 3 }, { n: 2 }]);
    expect(await reads.readAll(CompiledQuery.raw("select n from t where n > 10"))).toEqual([]);
  });
});
