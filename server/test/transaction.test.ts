/*
 * Exercises writeTransaction on the databases that describeEachDatabase supplies. Most cases hand
 * it a work function that inserts a holiday and then throws a chosen driver code, and compare the
 * attempts made with the rows left in the table. One case checks the order in which locks may be
 * taken, and the last drives the whole path through the HTTP route, with PostgreSQL itself raising
 * the error.
 */
import { sql } from "kysely";
import { expect, it } from "vitest";
import { HttpError } from "../src/common/http-errors.js";
import { DATABASE_BUSY, writeTransaction } from "../src/db/transaction.js";
import { describeEachDatabase } from "./helpers/databases.js";
import type { TestApp } from "./helpers/test-app.js";

// The one helper every write transaction runs in: a transaction the database undid for a conflict is
// run again from the start, and one that keeps conflicting is answered 503 in Spanish, never 500.

const HOLIDAYS = "/api/vacations/holidays/";

/** An error as the driver reports it: PostgreSQL's SQLSTATE or SQLite's code in `code`. */
function driverError(code: string): Error {
  return Object.assign(new Error(`forced ${code}`), { code });
}

/**
 * Stands in for the wait between attempts, so a test that uses up its retries finishes without
 * real delays.
 */
const noPause = () => Promise.resolve();

async function holidayDates(t: TestApp): Promise<string[]> {
  // Sorted so that toEqual, which compares arrays position by position, does not depend on the
  // order the database returns rows.
  const rows = await t.db.selectFrom("holidays").select("date").orderBy("date").execute();
  return rows.map((r) => r.date);
}

/** A write that fails with `code` for its first `failures` attempts, counting every attempt. */
function failingWrite(t: TestApp, code: string, failures: number) {
  // Kept outside the transaction, so a rollback does not reset it. It also gives each attempt its
  // own date: attempt 3 writes 2030-01-03, so a surviving row tells which attempt stored it. The
  // date pattern holds for up to nine attempts.
  let attempts = 0;
  const work = async (trx: typeof t.db) => {
    attempts += 1;
    await trx
      .insertInto("holidays")
      .values({
        date: `2030-01-0${attempts}`,
        name: "Prueba",
        type: "LOCAL",
        created_at: "2030-01-01T00:00:00Z",
      })
      .execute();
    // Thrown after the insert, so each failed attempt has a row that the rollback must remove.
    if (attempts <= failures) throw driverError(code);
    return attempts;
  };
  return { work, attempts: () => attempts };
}

describeEachDatabase("write transactions", (use) => {
  it.each(["40P01", "40001", "SQLITE_BUSY", "SQLITE_BUSY_SNAPSHOT"])(
    "runs a transaction undone by %s again from the start, keeping only the attempt that succeeded",
    async (code) => {
      const t = use();
      const write = failingWrite(t, code, 2);
      const pauses: number[] = [];
      const answer = await writeTransaction(t.db, write.work, {
        pause: (ms) => {
          pauses.push(ms);
          return Promise.resolve();
        },
      });
      // With two failures the third attempt returns its own number, 3, and there is one pause
      // between each pair of attempts, so two in all.
      expect(answer).toBe(3);
      expect(pauses).toHaveLength(2);
      expect(pauses[1]).toBeGreaterThan(0);
      // The failed attempts' rows went with their transactions.
      expect(await holidayDates(t)).toEqual(["2030-01-03"]);
    },
  );

  it("answers 503 with a Spanish message when every attempt conflicts, storing nothing", async () => {
    const t = use();
    const write = failingWrite(t, "40P01", 100);
    // Turns the rejection into a value to inspect. If the call resolved instead, the value would
    // be a number and the HttpError check would fail.
    const failure = await writeTransaction(t.db, write.work, { pause: noPause }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ statusCode: 503, body: { detail: DATABASE_BUSY } });
    expect(write.attempts()).toBe(5);
    expect(await holidayDates(t)).toEqual([]);
  });

  it("gives other failures through at once, and a lost race its own failure once attempts run out", async () => {
    const t = use();
    const refused = failingWrite(t, "23505", 100);
    await expect(writeTransaction(t.db, refused.work, { pause: noPause })).rejects.toMatchObject({
      code: "23505",
    });
    expect(refused.attempts()).toBe(1);

    // Same code as above, but retryAlso now marks it as worth repeating. It uses up the same five
    // attempts, and then the driver's own error comes out instead of the 503.
    const raced = failingWrite(t, "23505", 100);
    const retryAlso = (e: unknown) => e instanceof Error && "code" in e && e.code === "23505";
    await expect(writeTransaction(t.db, raced.work, { pause: noPause, retryAlso })).rejects.toMatchObject({
      code: "23505",
    });
    expect(raced.attempts()).toBe(5);
  });

  it("refuses locks asked for out of the documented order", async () => {
    const t = use();
    const worker = await t.fixtures.worker();
    const worksite = await t.fixtures.worksite();
    const inOrder = await writeTransaction(t.db, async (_trx, locks) => {
      await locks.workers(worker.id);
      await locks.worksites(worksite.id);
      // The dates are passed in descending order on purpose: the order rule holds between calls,
      // and a single call accepts its list unsorted.
      await locks.dates(["2030-01-02", "2030-01-01"]);
      return "ok";
    });
    expect(inOrder).toBe("ok");
    const cases: [string, Parameters<typeof writeTransaction>[1]][] = [
      [
        "a worker after a worksite",
        async (_trx, locks) => {
          await locks.worksites(worksite.id);
          await locks.workers(worker.id);
        },
      ],
      [
        "a worksite after a date",
        async (_trx, locks) => {
          await locks.dates(["2030-01-01"]);
          await locks.worksites(worksite.id);
        },
      ],
      [
        "a lower worker id after a higher one",
        async (_trx, locks) => {
          await locks.workers(worker.id + 1);
          await locks.workers(worker.id);
        },
      ],
    ];
    for (const [name, work] of cases) {
      // The case name is passed as the assertion message, so a failure in this loop shows which
      // order was let through.
      await expect(writeTransaction(t.db, work), name).rejects.toThrow(/Lock order broken/);
    }
  });

  it("answers a request whose transaction keeps deadlocking 503 with Retry-After, then stores it", async () => {
    const t = use();
    if (t.kind !== "postgres") return;
    // The database itself reports the deadlock: a trigger fails while the sequence is below the mark.
    // A sequence is not undone with the transaction, so it counts the attempts.
    await sql`create sequence forced_failures`.execute(t.db);
    // The threshold lives in a table so the test can move it later without redefining the trigger
    // function. At 1000, every attempt of the first request falls below it.
    await sql`create table failure_mark (below bigint not null)`.execute(t.db);
    await sql`insert into failure_mark values (1000)`.execute(t.db);
    await sql`create function force_deadlock() returns trigger language plpgsql as $$
      begin
        if nextval('forced_failures') < (select below from failure_mark) then
          raise exception 'forced deadlock' using errcode = '40P01';
        end if;
        return new;
      end $$`.execute(t.db);
    await sql`create trigger holidays_force_deadlock before insert on holidays
      for each row execute function force_deadlock()`.execute(t.db);
    const admin = await t.adminToken();

    const busy = await t.post(
      HOLIDAYS,
      { date: "2030-05-02", name: "Fiesta", type: "LOCAL" },
      { token: admin },
    );
    expect(busy.status).toBe(503);
    expect(busy.body).toEqual({ detail: DATABASE_BUSY });
    expect(busy.headers["retry-after"]).toBe("1");
    expect(await holidayDates(t)).toEqual([]);

    // Two more failures, then success: the route answers as if nothing had happened.
    await sql`update failure_mark set below = currval('forced_failures') + 3`.execute(t.db);
    const stored = await t.post(
      HOLIDAYS,
      { date: "2030-05-02", name: "Fiesta", type: "LOCAL" },
      { token: admin },
    );
    expect(stored.status).toBe(201);
    expect(await holidayDates(t)).toEqual(["2030-05-02"]);
  });
});
