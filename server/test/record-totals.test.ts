import type { CombinedRecordsPage, TimeEntry } from "@velnor/contract";
import { sql, type Kysely } from "kysely";
import type { Database } from "../src/db/schema.js";
import { describe, expect, it } from "vitest";
import { loadConfig } from "../src/config.js";
import { migrateToLatest, migrateUpTo } from "../src/db/migrate.js";
import { migrations } from "../src/db/migrations/index.js";
import { rebuildTotals, runAll, syncTotalsZone } from "../src/db/record-totals.js";
import { writeTransaction } from "../src/db/transaction.js";
import type { ResolvedFilters } from "../src/records/queries.js";
import { kindsOf, NO_FILTERS } from "../src/records/rules.js";
import { pageRecords } from "../src/records/stream.js";
import { describeEachDatabase } from "./helpers/databases.js";
import { availableDatabases, emptyDatabase, TestApp } from "./helpers/test-app.js";

// The combined list's totals are kept in buckets by every write. After each kind of write they must be
// what counting the rows afresh gives: the buckets those a rebuild makes, and the list's count and
// worked time those of the rows it lists.

const LIST = "/api/time-tracking/combined-entries/";
const ENTRIES = "/api/time-tracking/entries/";
const HOURS = "/api/time-tracking/subcontract-hours/";

const FILTERS: Record<string, string>[] = [
  {},
  { start_date: "2025-03-01", end_date: "2025-03-31" },
  { start_date: "2025-03-03", end_date: "2025-03-03" },
  { start_date: "2025-03-02", end_date: "2025-03-02" },
  { start_date: "2025-01-01", end_date: "2025-12-31" },
  { start_date: "2025-02-15", end_date: "2026-01-10" },
  { start_date: "2025-03-03" },
  { end_date: "2025-03-02" },
  { status: "open" },
  { status: "closed", start_date: "2025-03-03" },
  { stop_reason: "MEAL" },
  { stop_reason: "WORKSITE_CHANGE", start_date: "2025-03-01", end_date: "2025-03-31" },
  { meal_filter: "with_meal" },
  { meal_filter: "without_meal" },
  { vehicle_type: "OWN" },
  { vehicle_type: "no_vehicle" },
  { subcontractor_name: "Ana Ruiz" },
  { record_type: "subcontractor", start_date: "2025-03-03" },
];

/** Buckets that hold something, in one order. */
async function keptBuckets(db: Kysely<Database>) {
  const entries = await sql<
    Record<string, unknown>
  >`select span, period, worker_id, is_open, stop_reason, meal,
    entries, worked_ms from entry_totals where entries <> 0 or worked_ms <> 0
    order by span, period, worker_id, is_open, stop_reason, meal`.execute(db);
  const rows = await sql<
    Record<string, unknown>
  >`select span, period, name, rows_count, round(hours * 1000) as mh
    from subcontract_totals where rows_count <> 0 order by span, period, name`.execute(db);
  return {
    entries: entries.rows.map((r) => JSON.stringify(r)),
    rows: rows.rows.map((r) => JSON.stringify(r)),
  };
}

/** The buckets that counting every row again would give (the rebuild is rolled back). */
async function rebuiltBuckets(t: TestApp) {
  let rebuilt: Awaited<ReturnType<typeof keptBuckets>> | null = null;
  const rollBack = new Error("roll back");
  await t.db
    .transaction()
    .execute(async (trx) => {
      await runAll<Database>(trx, rebuildTotals(t.kind));
      rebuilt = await keptBuckets(trx);
      throw rollBack;
    })
    .catch((error: unknown) => {
      if (error !== rollBack) throw error;
    });
  return rebuilt;
}

async function expectFresh(t: TestApp, step: string): Promise<void> {
  expect(await keptBuckets(t.db), step).toEqual(await rebuiltBuckets(t));
  const token = await t.adminToken();
  for (const filters of FILTERS) {
    const totals = await t.get<CombinedRecordsPage>(LIST, { token, query: { ...filters, page_size: 1 } });
    const all = await t.get<CombinedRecordsPage>(LIST, { token, query: { ...filters, page_size: 1000 } });
    let seconds = 0;
    for (const r of all.body.results) {
      if (r.record_type === "subcontractor") seconds += r.hours * 3600;
      else if (r.end_time !== null) seconds += (Date.parse(r.end_time) - Date.parse(r.start_time)) / 1000;
    }
    const where = `${step}, ${JSON.stringify(filters)}`;
    expect(totals.body.count, where).toBe(all.body.results.length);
    expect(totals.body.total_hours_seconds, where).toBeCloseTo(seconds, 3);
  }
}

async function company(t: TestApp) {
  const ana = await t.fixtures.worker({ code: "ANA1", first_name: "Ana", vehicle_type: "OWN" });
  const luis = await t.fixtures.worker({ code: "LUIS1", first_name: "Luis" });
  const centro = await t.fixtures.worksite({
    name: "OBRA CENTRO",
    code: "OB-1",
    latitude: 40.4,
    longitude: -3.7,
  });
  const puerto = await t.fixtures.worksite({
    name: "OBRA PUERTO",
    code: "OB-2",
    latitude: 40.5,
    longitude: -3.6,
  });
  // The site screen names people among the active subcontractors.
  for (const contact_name of ["Ana Ruiz", "Pedro Gil"]) {
    const body = { contact_name, company_name: "Reformas Gil", is_active: true };
    const res = await t.post("/api/time-tracking/subcontractors/", body, { token: await t.adminToken() });
    expect(res.status).toBe(201);
  }
  return { ana, luis, centro, puerto };
}

describeEachDatabase(
  "kept record totals",
  (use) => {
    it("stay those of a fresh count after every kind of write", async () => {
      const t = use();
      const { ana, luis, centro, puerto } = await company(t);
      const admin = { token: await t.adminToken() };
      const as = async (code: string) => ({ token: await t.workerToken(code) });
      // Monday 3 March 2025, 08:00 in Madrid.
      t.clock.set("2025-03-03T07:00:00.000Z");
      const ids: Record<string, number> = {};
      const minutes = (n: number) => t.clock.advance(n * 60_000);
      const steps: [string, () => Promise<{ status: number }>][] = [
        ["a clock-in", async () => t.post(ENTRIES, { worksite_id: centro.id }, await as("ANA1"))],
        [
          "a worksite change",
          async () => {
            minutes(95);
            const res = await t.post<TimeEntry>(ENTRIES, { worksite_id: puerto.id }, await as("ANA1"));
            ids.running = res.body.id;
            return res;
          },
        ],
        [
          "a clock-out for a meal",
          async () => {
            minutes(180);
            const body = { stop_reason: "MEAL", has_meal_allowance: true };
            return t.post(`${ENTRIES}${ids.running}/close/`, body, await as("ANA1"));
          },
        ],
        [
          "another worker's clock-in",
          async () => t.post(ENTRIES, { worksite_id: puerto.id }, await as("LUIS1")),
        ],
        [
          "a closed entry recorded by an administrator, late at night",
          async () => {
            const body = {
              worker_id: luis.id,
              worksite_id: centro.id,
              // 00:30 on 3 March in Madrid, 23:30 on the 2nd in UTC.
              start_time: "2025-03-02T23:30:00.000Z",
              end_time: "2025-03-03T01:00:00.250Z",
              stop_reason: "END_OF_DAY",
            };
            const res = await t.post<TimeEntry>(ENTRIES, body, admin);
            ids.late = res.body.id;
            return res;
          },
        ],
        [
          "a correction of its end",
          async () => t.patch(`${ENTRIES}${ids.late}/`, { end_time: "2025-03-03T02:15:30.500Z" }, admin),
        ],
        [
          "the entry moved to the day before",
          async () =>
            t.patch(
              `${ENTRIES}${ids.late}/`,
              { start_time: "2025-03-02T22:30:00.000Z", end_time: "2025-03-02T22:59:00.000Z" },
              admin,
            ),
        ],
        [
          "a stop reason and allowance changed",
          async () =>
            t.patch(`${ENTRIES}${ids.late}/`, { stop_reason: "MEAL", has_meal_allowance: true }, admin),
        ],
        [
          // No route moves an entry to another worker or worksite; a script or another tool may.
          "the entry moved to another worker and worksite",
          async () => {
            await t.db
              .updateTable("time_entries")
              .set({ worker_id: ana.id, worksite_id: puerto.id, end_time: "2025-03-02T23:10:00.000Z" })
              .where("id", "=", ids.late!)
              .execute();
            return { status: 200 };
          },
        ],
        [
          "the entry reopened (Ana runs nothing else)",
          async () => t.patch(`${ENTRIES}${ids.late}/`, { end_time: null }, admin),
        ],
        ["a deletion", async () => t.delete(`${ENTRIES}${ids.late}/`, admin)],
        [
          "subcontract hours from the site screen",
          async () => {
            const body = {
              worksite_id: centro.id,
              subcontractor_name: "Ana Ruiz ",
              hours: 7.25,
              date: "2025-03-03",
              created_by_id: luis.id,
            };
            const res = await t.post<{ id: number }>(HOURS, body, { headers: await t.siteHeaders() });
            ids.hours = res.body.id;
            return res;
          },
        ],
        [
          "subcontract hours corrected: hours, name and day",
          async () =>
            t.patch(
              `${HOURS}${ids.hours}/`,
              { hours: 5.5, subcontractor_name: "Ana Ruiz", date: "2025-02-28" },
              admin,
            ),
        ],
        ["subcontract hours deleted", async () => t.delete(`${HOURS}${ids.hours}/`, admin)],
      ];
      await expectFresh(t, "at first");
      for (const [step, write] of steps) {
        const res = await write();
        expect(res.status, step).toBeLessThan(300);
        await expectFresh(t, step);
      }
    });

    it("stay those of a fresh count after writes of many rows in one statement", async () => {
      const t = use();
      const { ana, luis, centro, puerto } = await company(t);
      // Entries of two workers on either side of a Madrid midnight, and subcontract rows of two names.
      await sql`insert into time_entries (worker_id, worksite_id, start_time, end_time, created_at, updated_at)
        values (${ana.id}, ${centro.id}, '2025-03-02T22:30:00.000Z', '2025-03-03T02:30:00.000Z', '2025-03-03T02:30:00.000Z', '2025-03-03T02:30:00.000Z'),
          (${ana.id}, ${puerto.id}, '2025-03-03T07:00:00.000Z', null, '2025-03-03T07:00:00.000Z', '2025-03-03T07:00:00.000Z'),
          (${luis.id}, ${centro.id}, '2025-03-03T23:30:00.000Z', '2025-03-04T01:00:00.000Z', '2025-03-04T01:00:00.000Z', '2025-03-04T01:00:00.000Z')`.execute(
        t.db,
      );
      await sql`insert into subcontract_hours (worksite_id, subcontractor_name, hours, date, created_at, updated_at)
        values (${centro.id}, 'Ana Ruiz', 2.5, '2025-03-03', '2025-03-03T10:00:00.000Z', '2025-03-03T10:00:00.000Z'),
          (${centro.id}, 'Ana Ruiz ', 1, '2025-03-03', '2025-03-03T10:00:00.000Z', '2025-03-03T10:00:00.000Z'),
          (${puerto.id}, 'Pedro Gil', 4, '2025-04-01', '2025-04-01T10:00:00.000Z', '2025-04-01T10:00:00.000Z')`.execute(
        t.db,
      );
      await expectFresh(t, "after inserting many rows at once");
      await sql`delete from time_entries where worker_id = ${ana.id}`.execute(t.db);
      await sql`delete from subcontract_hours where subcontractor_name like 'Ana Ruiz%'`.execute(t.db);
      await expectFresh(t, "after deleting many rows at once");
    });

    it("are counted again in another time zone, so local days stay the company's", async () => {
      const t = use();
      const { ana, centro } = await company(t);
      const token = await t.adminToken();
      // 00:30 on 3 March in Madrid; 18:30 on the 2nd in New York.
      const body = {
        worker_id: ana.id,
        worksite_id: centro.id,
        start_time: "2025-03-02T23:30:00.000Z",
        end_time: "2025-03-03T01:00:00.000Z",
      };
      expect((await t.post(ENTRIES, body, { token })).status).toBe(201);
      const countOn = async (day: string) =>
        (await t.get<CombinedRecordsPage>(LIST, { token, query: { start_date: day, end_date: day } })).body
          .count;
      expect([await countOn("2025-03-02"), await countOn("2025-03-03")]).toEqual([0, 1]);
      // Two instances starting at once in the new zone: one counts, the other finds it done.
      await Promise.all([
        syncTotalsZone(t.db, t.kind, "America/New_York"),
        syncTotalsZone(t.db, t.kind, "America/New_York"),
      ]);
      const buckets = await sql<{
        period: string;
      }>`select period from entry_totals where span = 0 and is_open = -1`.execute(t.db);
      expect(buckets.rows.map((r) => r.period)).toEqual(["2025-03-02"]);
      await syncTotalsZone(t.db, t.kind, "Europe/Madrid");
      expect([await countOn("2025-03-02"), await countOn("2025-03-03")]).toEqual([0, 1]);
    });
  },
  { env: { SUBCONTRACT_ACCESS_CODE: "123" } },
);

describe.skipIf(!process.env.TEST_POSTGRES_URL)(
  "kept record totals under concurrent writes [postgres]",
  () => {
    it("let two workers at different worksites write while the other's transaction holds its locks", async () => {
      const t = await TestApp.create("postgres", { env: { SUBCONTRACT_ACCESS_CODE: "123" } });
      try {
        const {
          ana,
          luis: { id: luisId },
          centro,
          puerto,
        } = await company(t);
        const luis = await t.workerToken("LUIS1");
        const site = await t.siteHeaders();
        t.clock.set("2025-03-03T07:00:00.000Z");
        let release: () => void = () => undefined;
        const held = new Promise<void>((resolve) => (release = resolve));
        let holding: () => void = () => undefined;
        const locked = new Promise<void>((resolve) => (holding = resolve));
        // Ana's write at the centre, with a clock action's locks (her row, then the worksite's), then
        // her entry and a subcontract row there (their buckets); kept open until the others are done.
        const holder = writeTransaction(t.db, async (trx, locks) => {
          await locks.workers(ana.id);
          await locks.worksites(centro.id);
          await trx
            .insertInto("time_entries")
            .values({
              worker_id: ana.id,
              worksite_id: centro.id,
              start_time: "2025-03-03T07:00:00.000Z",
              has_meal_allowance: 0,
              is_active: 1,
              created_at: "2025-03-03T07:00:00.000Z",
              updated_at: "2025-03-03T07:00:00.000Z",
            })
            .execute();
          await trx
            .insertInto("subcontract_hours")
            .values({
              worksite_id: centro.id,
              subcontractor_name: "Ana Ruiz",
              hours: 8,
              date: "2025-03-03",
              created_by_id: null,
              created_at: "2025-03-03T07:00:00.000Z",
              updated_at: "2025-03-03T07:00:00.000Z",
            })
            .execute();
          holding();
          await held;
        });
        await locked;
        const blocked = new Promise<"blocked">((resolve) => setTimeout(() => resolve("blocked"), 10_000));
        const others = Promise.all([
          t.post(ENTRIES, { worksite_id: puerto.id }, { token: luis }),
          t.post(
            HOURS,
            {
              worksite_id: puerto.id,
              subcontractor_name: "Pedro Gil",
              hours: 6,
              date: "2025-03-03",
              created_by_id: luisId,
            },
            { headers: site },
          ),
        ]);
        const outcome = await Promise.race([others, blocked]);
        release();
        await holder;
        expect(outcome).not.toBe("blocked");
        expect((await others).map((r) => r.status)).toEqual([201, 201]);
        const totals = await t.get<CombinedRecordsPage>(LIST, { token: await t.adminToken() });
        expect(totals.body.count).toBe(4);
      } finally {
        await t.close();
      }
    });
  },
);

const TOTALS_MIGRATION = "0042_record_totals";

describe.each(availableDatabases())("the kept totals' migration [%s]", (kind) => {
  it("counts the buckets of the rows already stored", async () => {
    const url = kind === "postgres" ? (process.env.TEST_POSTGRES_URL ?? "") : "sqlite::memory:";
    const { db, dropSchema } = await emptyDatabase(loadConfig({ DATABASE_URL: url }).database);
    try {
      const before = Object.keys(migrations)
        .sort()
        .filter((name) => name < TOTALS_MIGRATION)
        .at(-1)!;
      await migrateUpTo(db, kind, before);
      const at = "2025-03-01T00:00:00.000Z";
      await sql`insert into workers (code, first_name, last_name, is_active, created_at, updated_at)
        values ('A1', 'Ana', 'Ruiz', 1, ${at}, ${at})`.execute(db);
      await sql`insert into worksites (name, code, is_active, created_at, updated_at)
        values ('OBRA', 'OB-1', 1, ${at}, ${at})`.execute(db);
      // 00:30 on 3 March in Madrid, for an hour and a half; then one still running that day.
      await sql`insert into time_entries (worker_id, worksite_id, start_time, end_time, stop_reason,
          has_meal_allowance, is_active, created_at, updated_at)
        select id, (select id from worksites), '2025-03-02T23:30:00.000Z', '2025-03-03T01:00:00.000Z',
          'END_OF_DAY', 0, 1, ${at}, ${at} from workers
        union all
        select id, (select id from worksites), '2025-03-03T07:00:00.000Z', null, null, 0, 1, ${at}, ${at}
          from workers`.execute(db);
      await sql`insert into subcontract_hours (worksite_id, subcontractor_name, hours, date, created_at, updated_at)
        select id, 'Luis Mora ', 7.5, '2025-03-03', ${at}, ${at} from worksites`.execute(db);
      await migrateToLatest(db, kind);
      const entries = await sql<
        Record<string, unknown>
      >`select span, period, is_open, stop_reason, entries, worked_ms from entry_totals
        order by span, is_open`.execute(db);
      expect(entries.rows.map((r) => ({ ...r }))).toEqual(
        ["2025-03-03", "2025-03", "2025"].flatMap((period, span) => [
          { span, period, is_open: -1, stop_reason: "*", entries: 2, worked_ms: 5_400_000 },
          { span, period, is_open: 0, stop_reason: "END_OF_DAY", entries: 1, worked_ms: 5_400_000 },
          { span, period, is_open: 1, stop_reason: "", entries: 1, worked_ms: 0 },
        ]),
      );
      const rows = await sql<
        Record<string, unknown>
      >`select span, period, name, rows_count, hours from subcontract_totals
        order by span`.execute(db);
      expect(rows.rows.map((r) => ({ ...r }))).toEqual(
        ["2025-03-03", "2025-03", "2025"].map((period, span) => ({
          span,
          period,
          name: "Luis Mora",
          rows_count: 1,
          hours: 7.5,
        })),
      );
    } finally {
      await db.destroy();
      await dropSchema();
    }
  });
});

describeEachDatabase("pages found from the kept totals", (use) => {
  it("are the pages found by passing over every row before them", async () => {
    const t = use();
    const { ana, luis, centro, puerto } = await company(t);
    let n = 0;
    const entry = (worker: number, start: string, end: string | null = null) =>
      t.db
        .insertInto("time_entries")
        .values({
          worker_id: worker,
          worksite_id: n % 2 ? centro.id : puerto.id,
          start_time: start,
          end_time: end ?? new Date(Date.parse(start) + 3_600_000).toISOString(),
          stop_reason: n++ % 3 ? "END_OF_DAY" : "MEAL",
          has_meal_allowance: 0,
          is_active: 1,
          created_at: start,
          updated_at: start,
        })
        .execute();
    for (const day of [
      "2025-01-30",
      "2025-01-31",
      "2025-02-03",
      "2025-02-28",
      "2025-03-01",
      "2025-03-03",
      "2025-03-20",
    ]) {
      await entry(ana.id, `${day}T07:00:00.000Z`);
      await entry(luis.id, `${day}T08:00:00.000Z`);
      // 00:30 local on the next day.
      await entry(luis.id, `${day}T23:30:00.000Z`);
      await t.db
        .insertInto("subcontract_hours")
        .values({
          worksite_id: centro.id,
          subcontractor_name: n % 2 ? "Ana Ruiz" : "Pedro Gil",
          hours: 4,
          date: day,
          created_by_id: null,
          created_at: `${day}T18:00:00.000Z`,
          updated_at: `${day}T18:00:00.000Z`,
        })
        .execute();
    }
    // Exactly at local midnight, the moment of that date's subcontract rows.
    await entry(ana.id, "2025-02-27T23:00:00.000Z");
    const cases: Partial<ResolvedFilters>[] = [
      {},
      { startDate: "2025-02-01", endDate: "2025-03-02" },
      { workerIds: [luis.id] },
      { status: "closed", stopReason: "END_OF_DAY" },
      { subcontractorNames: ["Ana Ruiz"], workerIds: [ana.id] },
    ];
    for (const choice of cases) {
      const filters: ResolvedFilters = { ...NO_FILTERS, codeWorksiteIds: null, ...choice };
      const kinds = kindsOf(filters);
      const { count } = (
        await t.get<CombinedRecordsPage>(LIST, {
          token: await t.adminToken(),
          query: { page_size: 1, ...queryOf(filters) },
        })
      ).body;
      const page = async (offset: number, skipFrom: number) => {
        const out: string[] = [];
        const scope = { db: t.db, filters, kinds, timeZone: "Europe/Madrid", skipFrom };
        for await (const chunk of pageRecords(scope, { offset, limit: 3, count })) out.push(...chunk);
        return out;
      };
      for (let offset = 0; offset < count; offset++) {
        expect(await page(offset, 1), `${JSON.stringify(choice)} from ${offset}`).toEqual(
          await page(offset, Number.POSITIVE_INFINITY),
        );
      }
    }
  });
});

/** The list's query for filters (those the cases above use). */
function queryOf(filters: ResolvedFilters): Record<string, string> {
  return {
    ...(filters.startDate ? { start_date: filters.startDate } : {}),
    ...(filters.endDate ? { end_date: filters.endDate } : {}),
    ...(filters.workerIds ? { worker_ids: filters.workerIds.join(",") } : {}),
    ...(filters.subcontractorNames ? { subcontractor_names: filters.subcontractorNames.join(",") } : {}),
    ...(filters.status ? { status: filters.status } : {}),
    ...(filters.stopReason ? { stop_reason: filters.stopReason } : {}),
  };
}
