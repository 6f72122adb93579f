/*
 * Checks the admin list that merges clocked entries and subcontract hours: its order, fields,
 * filters, totals, paging, access and error messages. Most tests insert rows straight into the
 * database, read them through the list helper and compare compact keys instead of whole records.
 * The company helper supplies one shared scenario, whose named rows let the expected results be
 * written as short lists. Larger generated sets check paging against the same list read in one
 * piece.
 */
import type { CombinedRecord, CombinedRecordsPage } from "@velnor/contract";
import { describe, expect, it } from "vitest";
import { compareOrder } from "../src/records/rules.js";
import { subcontractMoment } from "../src/records/rules.js";
import { describeEachDatabase } from "./helpers/databases.js";
import type { TestApp } from "./helpers/test-app.js";
import { insertEntry, insertSubcontractHours } from "./helpers/time-records.js";

/**
 * Hides the global URL class in this module. The next and previous links are expected to start
 * with this path too.
 */
const URL = "/api/time-tracking/combined-entries/";

/**
 * Returns the whole response without checking its status, because the tests for refused queries
 * use it too.
 */
async function list(t: TestApp, query: Record<string, string | number> = {}) {
  return t.get<CombinedRecordsPage>(URL, { token: await t.adminToken(), query });
}

/** "w:<id>" for an entry, "s:<id>" for a subcontract row, in the order listed. */
function keys(records: CombinedRecord[]): string[] {
  // Entries and subcontract rows come from separate tables and can share an id, so the prefix is
  // what tells w:10 from s:10.
  return records.map((r) => `${r.record_type === "worker" ? "w" : "s"}:${r.id}`);
}

/**
 * Three workers (company vehicle, own vehicle, none), two worksites, six entries and three subcontract
 * rows around March 2025 in Madrid. Names map to "w:<id>" / "s:<id>" keys.
 */
async function company(t: TestApp) {
  const peon = await t.fixtures.workerType("Peón");
  const ana = await t.fixtures.worker({
    first_name: "Ana",
    last_name: "Sanz",
    vehicle_type: "COMPANY",
    worker_type_id: peon.id,
  });
  const blas = await t.fixtures.worker({ first_name: "Blas", last_name: "Vega", vehicle_type: "OWN" });
  const celia = await t.fixtures.worker({ first_name: "Celia", last_name: "Gil" });
  const s1 = await t.fixtures.worksite({ name: "OBRA UNO", code: "OB-01", latitude: 40.4, longitude: -3.7 });
  const s2 = await t.fixtures.worksite({ name: "OBRA DOS", code: "Ob-02" });
  // Without an end_time in extra, the inserted entry is closed and lasts one hour; the totals
  // tests below count on that.
  const entry = async (worker: number, worksite: number, start: string, extra = {}) =>
    `w:${await insertEntry(t, { worker_id: worker, worksite_id: worksite, start_time: start, ...extra })}`;
  const hours = async (worksite: number, date: string, name: string, h: number) =>
    `s:${await insertSubcontractHours(t, { worksite_id: worksite, date, subcontractor_name: name, hours: h })}`;
  // The names are what the expected lists below use. Only e5 is open, only e2 carries a meal
  // allowance, and e4, e6 and s3 sit at day or month edges to test local dates.
  const r = {
    e1: await entry(ana.id, s1.id, "2025-03-03T07:00:00.000Z"),
    e2: await entry(ana.id, s2.id, "2025-03-03T09:00:00.000Z", {
      stop_reason: "MEAL",
      has_meal_allowance: 1,
    }),
    e3: await entry(blas.id, s1.id, "2025-03-04T07:00:00.000Z", {
      stop_reason: "MEAL",
      has_meal_allowance: 0,
    }),
    // 00:30 on 6 March in Madrid.
    e4: await entry(blas.id, s2.id, "2025-03-05T23:30:00.000Z"),
    e5: await entry(celia.id, s1.id, "2025-03-06T08:00:00.000Z", { end_time: null }),
    // 23:30 on 28 February in Madrid.
    e6: await entry(celia.id, s2.id, "2025-02-28T22:30:00.000Z", { stop_reason: "LEAVE" }),
    s1: await hours(s1.id, "2025-03-03", "Ana Ruiz", 8),
    s2: await hours(s2.id, "2025-03-06", "Luis Mora", 4.5),
    // Typed with blanks after the name on the subcontract screen: still Ana Ruiz's.
    s3: await hours(s1.id, "2025-02-28", "Ana Ruiz  ", 2),
  };
  // Mind the two meanings: r.s1 and r.s2 are keys of subcontract rows, while the s1 and s2 beside
  // r are worksites.
  return { r, ana, blas, celia, s1, s2, peon };
}

describeEachDatabase("combined entries", (use) => {
  it("lists both kinds newest first by their moment, a subcontract row's being its local midnight", async () => {
    const t = use();
    const { r } = await company(t);
    const res = await list(t);
    expect(res.status).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^application\/json/);
    // e4 began at 00:30 local on 6 March, after the midnight that dates s2.
    expect(keys(res.body.results)).toEqual([r.e5, r.e4, r.s2, r.e3, r.e2, r.e1, r.s1, r.e6, r.s3]);
    // No page size was asked for, and all nine rows fit in the default page, so there is no link
    // either way.
    expect(res.body).toMatchObject({ count: 9, next: null, previous: null });
  });

  it("sends every field of a worker row and of a subcontract row", async () => {
    const t = use();
    const type = await t.fixtures.workerType("Oficial de 1a", 2);
    const worker = await t.fixtures.worker({
      code: "1001",
      first_name: "Antonio",
      last_name: "García López",
      vehicle_type: "OWN",
      worker_type_id: type.id,
    });
    const site = await t.fixtures.worksite({
      name: "OBRA CENTRO",
      code: "OB-MAD",
      latitude: 40.4203,
      longitude: -3.7058,
    });
    // From 07:00:00 to 15:30:15 is 8:30:15, the duration expected below. The seconds are there so
    // that rounding to minutes would show.
    const entryId = await insertEntry(t, {
      worker_id: worker.id,
      worksite_id: site.id,
      start_time: "2025-03-03T07:00:00.000Z",
      end_time: "2025-03-03T15:30:15.000Z",
      start_latitude: 40.42,
      start_longitude: -3.7,
      end_latitude: 40.421,
      end_longitude: -3.701,
      start_distance_km: 0.5,
      end_distance_km: 0.512,
      stop_reason: "MEAL",
      has_meal_allowance: 1,
      used_company_vehicle: 0,
      vehicle_type_snapshot: "OWN",
      auxiliary_km: null,
      auxiliary_description: null,
      created_at: "2025-03-03T07:00:01.000Z",
    });
    const hoursId = await insertSubcontractHours(t, {
      worksite_id: site.id,
      date: "2025-03-02",
      subcontractor_name: "Pedro Gil",
      hours: 8.5,
      created_by_id: worker.id,
      created_by_name: "Antonio García López",
      created_at: "2025-03-02T17:00:00.000Z",
    });
    const res = await list(t);
    // Expected in both rows. The fields not passed to the fixture, such as radius_m and location,
    // are its defaults.
    const worksite = {
      id: site.id,
      name: "OBRA CENTRO",
      code: "OB-MAD",
      location: "",
      latitude: 40.4203,
      longitude: -3.7058,
      radius_m: 300,
      is_active: true,
      created_at: site.created_at,
      updated_at: site.updated_at,
    };
    // toEqual also fails on an unexpected field, so a field added to the response has to be added
    // here. The 1 and 0 stored for the meal and vehicle flags must come out as true and false.
    expect(res.body.results).toEqual([
      {
        id: entryId,
        record_type: "worker",
        worksite,
        created_at: "2025-03-03T07:00:01.000Z",
        worker: { ...worker, worker_type: { id: type.id, name: "Oficial de 1a", order: 2 } },
        worker_code: "1001",
        worker_name: "Antonio García López",
        worker_type_name: "Oficial de 1a",
        vehicle_type: "OWN",
        start_time: "2025-03-03T07:00:00.000Z",
        end_time: "2025-03-03T15:30:15.000Z",
        stop_reason: "MEAL",
        has_meal_allowance: true,
        duration_formatted: "8:30:15",
        is_active: true,
        start_latitude: 40.42,
        start_longitude: -3.7,
        end_latitude: 40.421,
        end_longitude: -3.701,
        start_distance_km: 0.5,
        end_distance_km: 0.512,
        auxiliary_km: null,
        auxiliary_description: null,
        vehicle_type_snapshot: "OWN",
        used_company_vehicle: false,
        start_made_at: null,
        start_received_at: null,
        end_made_at: null,
        end_received_at: null,
        start_late_doubt: null,
        end_late_doubt: null,
        start_by_office: false,
        end_by_office: false,
      },
      {
        id: hoursId,
        record_type: "subcontractor",
        worksite,
        created_at: "2025-03-02T17:00:00.000Z",
        subcontractor_name: "Pedro Gil",
        hours: 8.5,
        date: "2025-03-02",
        created_by: worker.id,
        created_by_name: "Antonio García López",
      },
    ]);
    // 30,615 seconds for the entry plus 30,600 for the 8.5 subcontract hours, 61,215 in all.
    expect(res.body.total_hours_seconds).toBe(8 * 3600 + 30 * 60 + 15 + 8.5 * 3600);
  });

  it("breaks ties by creation, then id, then the entry before the subcontract row", async () => {
    const t = use();
    const worker = await t.fixtures.worker();
    const site = await t.fixtures.worksite();
    // Local midnight of 10 March: the moment of a subcontract row dated that day.
    const midnight = subcontractMoment("2025-03-10", "Europe/Madrid");
    const created = "2025-03-10T12:00:00.000Z";
    // Starts exactly at the subcontract row's moment, 23:00 UTC on 9 March, so that only creation
    // time, id and kind are left to decide.
    const entry = (id: number, created_at: string) =>
      insertEntry(t, { id, worker_id: worker.id, worksite_id: site.id, start_time: midnight, created_at });
    const row = (id: number) =>
      insertSubcontractHours(t, { id, worksite_id: site.id, date: "2025-03-10", created_at: created });
    await entry(10, created);
    await row(10);
    await entry(11, created);
    await row(11);
    // One millisecond newer than the others, which is enough to come first whatever the ids are.
    await entry(12, "2025-03-10T12:00:00.001Z");
    // Starts one millisecond before that midnight. It has the highest id and the latest creation
    // time and still comes last, because the moment is compared first.
    await insertEntry(t, {
      id: 13,
      worker_id: worker.id,
      start_time: "2025-03-09T22:59:59.999Z",
      created_at: "2025-03-11T00:00:00.000Z",
    });
    const res = await list(t);
    expect(keys(res.body.results)).toEqual(["w:12", "w:11", "s:11", "w:10", "s:10", "w:13"]);
    // Pages of two cut the same order without losing or repeating a row.
    const pages = [];
    // The cuts fall between w:11 and s:11 and between w:10 and s:10, so two of the page borders
    // split rows that differ only in kind.
    for (const page of [1, 2, 3]) pages.push(...keys((await list(t, { page, page_size: 2 })).body.results));
    expect(pages).toEqual(keys(res.body.results));
  });

  // Naming people also picks the kind: worker ids alone drop the subcontract rows, subcontractor
  // names alone drop the entries, and both together give the union. A record_type filter then
  // narrows that, down to nothing if it contradicts the people chosen. A period that ends before
  // it begins gives an empty list, not an error.
  describe("filters", () => {
    // Lets the type checker catch a misspelled row name in the expected lists.
    type Name = "e1" | "e2" | "e3" | "e4" | "e5" | "e6" | "s1" | "s2" | "s3";
    type Company = Awaited<ReturnType<typeof company>>;
    // Each case has a title, a query and the expected rows in listing order. The query is a
    // function because ids are known only after the rows are inserted. Days are Madrid days: e4,
    // stored as 23:30 UTC on 5 March, belongs to 6 March. Status, stop reason, meal and vehicle
    // filters concern entries, so they leave the subcontract rows out unless the value is all. An
    // entry without any meal stop counts as without meal allowance.
    const cases: [string, (c: Company) => Record<string, string | number>, Name[]][] = [
      [
        "a month",
        () => ({ start_date: "2025-03-01", end_date: "2025-03-31" }),
        ["e5", "e4", "s2", "e3", "e2", "e1", "s1"],
      ],
      ["one local day", () => ({ start_date: "2025-03-06", end_date: "2025-03-06" }), ["e5", "e4", "s2"]],
      ["from a day on", () => ({ start_date: "2025-03-06" }), ["e5", "e4", "s2"]],
      ["up to a day", () => ({ end_date: "2025-02-28" }), ["e6", "s3"]],
      [
        "a period that ends before it begins",
        () => ({ start_date: "2025-03-31", end_date: "2025-03-01" }),
        [],
      ],
      ["one worker", (c) => ({ worker_id: c.ana.id }), ["e2", "e1"]],
      ["some workers", (c) => ({ worker_ids: `${c.ana.id},${c.blas.id}` }), ["e4", "e3", "e2", "e1"]],
      [
        "worker_ids over worker_id",
        (c) => ({ worker_ids: `${c.blas.id}`, worker_id: c.ana.id }),
        ["e4", "e3"],
      ],
      ["one subcontractor", () => ({ subcontractor_name: "Luis Mora" }), ["s2"]],
      ["some subcontractors", () => ({ subcontractor_names: "Ana Ruiz,Nadie" }), ["s1", "s3"]],
      [
        "workers and subcontractors",
        (c) => ({ worker_ids: `${c.ana.id}`, subcontractor_names: "Luis Mora" }),
        ["s2", "e2", "e1"],
      ],
      [
        "workers, subcontract rows only",
        (c) => ({ worker_ids: `${c.ana.id}`, record_type: "subcontractor" }),
        [],
      ],
      [
        "both people, entries only",
        (c) => ({ worker_ids: `${c.ana.id}`, subcontractor_names: "Luis Mora", record_type: "worker" }),
        ["e2", "e1"],
      ],
      ["a worksite", (c) => ({ worksite_id: c.s1.id }), ["e5", "e3", "e1", "s1", "s3"]],
      [
        "a worksite code in other letter case",
        () => ({ worksite_code: "ob-01" }),
        ["e5", "e3", "e1", "s1", "s3"],
      ],
      ["a worksite code stored in mixed case", () => ({ worksite_code: "OB-02" }), ["e4", "s2", "e2", "e6"]],
      ["a worksite code that matches none", () => ({ worksite_code: "OB-99" }), []],
      ["open entries", () => ({ status: "open" }), ["e5"]],
      ["closed entries", () => ({ status: "closed" }), ["e4", "e3", "e2", "e1", "e6"]],
      ["a stop reason", () => ({ stop_reason: "MEAL" }), ["e3", "e2"]],
      ["with meal allowance", () => ({ meal_filter: "with_meal" }), ["e2"]],
      ["without meal allowance", () => ({ meal_filter: "without_meal" }), ["e5", "e4", "e3", "e1", "e6"]],
      ["entries only", () => ({ record_type: "worker" }), ["e5", "e4", "e3", "e2", "e1", "e6"]],
      ["subcontract rows only", () => ({ record_type: "subcontractor" }), ["s2", "s1", "s3"]],
      ["company vehicles", () => ({ vehicle_type: "COMPANY" }), ["e2", "e1"]],
      ["own vehicles", () => ({ vehicle_type: "OWN" }), ["e4", "e3"]],
      ["no vehicle", () => ({ vehicle_type: "no_vehicle" }), ["e5", "e6"]],
      [
        "all is no filter",
        () => ({ status: "all", record_type: "all", meal_filter: "all", vehicle_type: "all" }),
        ["e5", "e4", "s2", "e3", "e2", "e1", "s1", "e6", "s3"],
      ],
      [
        "several at once",
        (c) => ({ start_date: "2025-03-01", worksite_id: c.s1.id, status: "closed" }),
        ["e3", "e1"],
      ],
    ];

    it.each(cases)("%s", async (_name, query, expected) => {
      const t = use();
      const c = await company(t);
      const res = await list(t, query(c));
      expect(res.status).toBe(200);
      // Compares the order as well as the membership, since the names are turned into keys in the
      // order written.
      expect(keys(res.body.results)).toEqual(expected.map((name) => c.r[name]));
      expect(res.body.count).toBe(expected.length);
    });
  });

  it("totals the worked time of every match, not just of the page, and leaves running entries out", async () => {
    const t = use();
    const { ana } = await company(t);
    // Five closed entries of an hour and 8 + 4.5 + 2 subcontract hours.
    const all = await list(t, { page_size: 2 });
    // 18,000 seconds of entries plus 52,200 of subcontract hours make 70,200, although the page
    // shows only two rows.
    expect(all.body.total_hours_seconds).toBe(5 * 3600 + 14.5 * 3600);
    // Page 2 holds only e1, yet the count and the total cover both of Ana's entries: 2 × 3600 =
    // 7200.
    const ana1 = await list(t, { worker_id: ana.id, page: 2, page_size: 1 });
    expect(ana1.body).toMatchObject({ count: 2, total_hours_seconds: 7200 });
    // The one open entry, e5, has no end and so adds nothing.
    expect((await list(t, { status: "open" })).body.total_hours_seconds).toBe(0);
    // A worksite code that matches nothing gives an ordinary empty page with status fields intact,
    // not an error.
    expect((await list(t, { worksite_code: "nada" })).body).toEqual({
      count: 0,
      next: null,
      previous: null,
      total_hours_seconds: 0,
      results: [],
    });
  });

  it("pages from 1, honours any page size and answers an empty page past the end", async () => {
    const t = use();
    const { r } = await company(t);
    // The full order from the first test, used here to work out each page by slicing.
    const order = [r.e5, r.e4, r.s2, r.e3, r.e2, r.e1, r.s1, r.e6, r.s3];
    const first = await list(t, { page_size: 4 });
    expect(keys(first.body.results)).toEqual(order.slice(0, 4));
    // The links keep the rest of the query. A missing page is appended after page_size, while a
    // page already in the query is replaced where it stands, which is why the previous links below
    // have it first.
    expect(first.body.next).toBe(`${URL}?page_size=4&page=2`);
    expect(first.body.previous).toBeNull();
    const last = await list(t, { page: 3, page_size: 4 });
    // Nine rows in pages of four leave one row, at index 8, for page 3.
    expect(keys(last.body.results)).toEqual(order.slice(8));
    expect(last.body).toMatchObject({ count: 9, next: null, previous: `${URL}?page=2&page_size=4` });
    // From page 7 the previous link leads to page 3, the last one with rows, and not to the empty
    // page 6.
    const past = await list(t, { page: 7, page_size: 4 });
    expect(past.body).toMatchObject({
      count: 9,
      results: [],
      next: null,
      previous: `${URL}?page=3&page_size=4`,
    });
    expect(keys((await list(t, { page_size: 9 })).body.results)).toEqual(order);
    // The largest signed 32-bit integer has to be accepted as it is, without an error in working
    // out the page's limits.
    expect(keys((await list(t, { page_size: 2147483647 })).body.results)).toEqual(order);
    expect((await list(t)).body.results).toHaveLength(9);
  });

  it("writes a page larger than its read batches in the list's order", async () => {
    const t = use();
    const workers = [await t.fixtures.worker(), await t.fixtures.worker(), await t.fixtures.worker()];
    const site = await t.fixtures.worksite();
    // Starts are five hours apart, covering 500 days, and each entry lasts one hour. Some meet a
    // subcontract row's moment exactly: i = 19 starts 95 hours in, at 23:00 UTC on 4 January,
    // which is Madrid's midnight for the row of 5 January.
    const entries = Array.from({ length: 2400 }, (_, i) => {
      const start = new Date(Date.UTC(2025, 0, 1) + i * 5 * 3600000).toISOString();
      return {
        worker_id: workers[i % 3]!.id,
        worksite_id: site.id,
        start_time: start,
        end_time: new Date(Date.parse(start) + 3600000).toISOString(),
        has_meal_allowance: 0 as const,
        is_active: 1 as const,
        // A few share their start, so that creation and id order them.
        created_at: i % 7 === 0 ? "2025-01-01T00:00:00.000Z" : start,
        updated_at: start,
      };
    });
    // Eight columns by 500 rows bind 4,000 parameters per statement; databases limit that number,
    // so one insert for all the rows is avoided.
    for (let i = 0; i < entries.length; i += 500) {
      await t.db
        .insertInto("time_entries")
        .values(entries.slice(i, i + 500))
        .execute();
    }
    // One row a day from 1 January to 27 October 2025. Both clock changes lie within that span, so
    // local midnight moves between 23:00 and 22:00 UTC.
    const rows = Array.from({ length: 300 }, (_, i) => {
      const date = new Date(Date.UTC(2025, 0, 1) + i * 86400000).toISOString().slice(0, 10);
      return {
        worksite_id: site.id,
        subcontractor_name: `S${i % 4}`,
        hours: 1,
        date,
        created_by_id: null,
        created_at: `${date}T12:00:00.000Z`,
        updated_at: `${date}T12:00:00.000Z`,
      };
    });
    await t.db.insertInto("subcontract_hours").values(rows).execute();

    const whole = await list(t, { page_size: 5000 });
    expect(whole.status).toBe(200);
    expect(whole.headers["content-type"]).toMatch(/^application\/json/);
    expect(whole.body.count).toBe(2700);
    expect(whole.body.results).toHaveLength(2700);
    expect(whole.body.total_hours_seconds).toBe(2400 * 3600 + 300 * 3600);
    // Reduces each record to the fields compareOrder works on, with a subcontract row's date
    // turned into its local midnight.
    const order = whole.body.results.map((r) => ({
      moment: r.record_type === "worker" ? r.start_time : subcontractMoment(r.date, "Europe/Madrid"),
      created_at: r.created_at,
      id: r.id,
      kind: r.record_type,
    }));
    // Sorting by the server's own rule must change nothing. It sorts a copy because sort works in
    // place and would otherwise compare the array with itself.
    expect([...order].sort(compareOrder)).toEqual(order);
    // A window that starts inside a batch and spans the next.
    const middle = await list(t, { page: 2, page_size: 1100 });
    expect(keys(middle.body.results)).toEqual(keys(whole.body.results).slice(1100, 2200));
    // Pages nearer the end are found from the oldest row; they hold the same rows as walking down.
    for (const size of [7, 50, 1000]) {
      // 2,700 rows make 386 pages of 7 with five rows on the last, 54 full pages of 50, and 3
      // pages of 1,000 with 700 on the last. For size 1,000 the loop below therefore starts at
      // page 1, the lowest allowed.
      const lastPage = Math.ceil(2700 / size);
      for (const page of [lastPage - 2, lastPage - 1, lastPage]) {
        const res = await list(t, { page, page_size: size });
        // The second argument names the page and size in the failure message, since the loops run
        // this check nine times.
        expect(keys(res.body.results), `page ${page} of ${size}`).toEqual(
          keys(whole.body.results).slice((page - 1) * size, page * size),
        );
      }
    }
    // These three months hold roughly 440 entries and 92 subcontract rows, so page 9 of 60 is the
    // last and only partly full. The slice likewise stops at the end of the array.
    const spring = { start_date: "2025-03-01", end_date: "2025-05-31" };
    const filtered = await list(t, { ...spring, page_size: 5000 });
    const tailPage = await list(t, { ...spring, page: 9, page_size: 60 });
    expect(keys(tailPage.body.results)).toEqual(keys(filtered.body.results).slice(480, 540));
  });

  it("lists the same entries when nearly every worker is chosen as when they are named one by one", async () => {
    const t = use();
    const site = await t.fixtures.worksite();
    const workers = [];
    for (let i = 0; i < 40; i++) workers.push(await t.fixtures.worker());
    for (const [i, w] of workers.entries()) {
      // Starts are a minute apart, so each of the 40 workers has one entry with a moment of its
      // own.
      await insertEntry(t, {
        worker_id: w.id,
        worksite_id: site.id,
        start_time: new Date(Date.UTC(2025, 2, 3, 7) + i * 60000).toISOString(),
      });
    }
    await insertSubcontractHours(t, {
      worksite_id: site.id,
      date: "2025-03-03",
      subcontractor_name: "Ana",
      hours: 1,
    });
    const ids = workers.map((w) => w.id);
    // Leaves out only the first worker, so 39 of the 40 are chosen.
    const allButOne = await list(t, { worker_ids: ids.slice(1).join(","), page_size: 100 });
    expect(allButOne.body.count).toBe(39);
    // A subcontract row would map to false here, which passes this check; the count of 39 above is
    // what rules such a row out.
    expect(allButOne.body.results.map((r) => r.record_type === "worker" && r.worker?.id)).not.toContain(
      ids[0],
    );
    const everyone = await list(t, { worker_ids: ids.join(","), page_size: 100 });
    // Choosing workers still leaves the subcontract rows out.
    expect(everyone.body.count).toBe(40);
    expect(everyone.body.results.every((r) => r.record_type === "worker")).toBe(true);
    const few = await list(t, { worker_ids: ids.slice(0, 3).join(","), page_size: 100 });
    expect(few.body.count).toBe(3);
    const first = await list(t, { worker_id: String(ids[0]) });
    expect(allButOne.body.total_hours_seconds).toBeGreaterThan(0);
    // The totals must agree across the three queries: 40 hours less the first worker's one is 39
    // hours, or 140,400 seconds.
    expect(allButOne.body.total_hours_seconds).toBe(
      everyone.body.total_hours_seconds - first.body.total_hours_seconds,
    );
  });

  it("counts again after any change, however it was made, and pages through a filter consistently", async () => {
    const t = use();
    const { r, ana, s1 } = await company(t);
    const order = [r.e5, r.e4, r.s2, r.e3, r.e2, r.e1, r.s1, r.e6, r.s3];
    // Reads three pages of three in turn, so it returns at most the first nine rows.
    const pages = async () => {
      const out: string[] = [];
      for (let page = 1; page <= 3; page++)
        out.push(...keys((await list(t, { page, page_size: 3 })).body.results));
      return out;
    };
    expect(await pages()).toEqual(order);
    // A repeat on unchanged data must give the same pages as the first reading.
    expect(await pages()).toEqual(order);
    const before = (await list(t)).body;

    // Written straight into the database, as another server instance or a script would.
    const e7 = `w:${await insertEntry(t, { worker_id: ana.id, worksite_id: s1.id, start_time: "2025-03-07T07:00:00.000Z" })}`;
    // The insert above went past the API, so the count and total must follow the database itself
    // and not depend on the app seeing the change.
    const added = (await list(t)).body;
    expect(added.count).toBe(before.count + 1);
    expect(added.total_hours_seconds).toBeGreaterThan(before.total_hours_seconds);
    // There are ten rows now and pages reads nine, so the new entry at the top pushes s3 off the
    // end.
    expect(await pages()).toEqual([e7, ...order].slice(0, 9));

    // Drops the two characters of the "w:" prefix to get the numeric id back.
    const id = Number(e7.slice(2));
    // Reopening the entry takes its hour out of the total while the row itself stays in the list.
    await t.db.updateTable("time_entries").set({ end_time: null }).where("id", "=", id).execute();
    expect((await list(t)).body.total_hours_seconds).toBe(before.total_hours_seconds);
    await t.db.deleteFrom("time_entries").where("id", "=", id).execute();
    expect((await list(t)).body.count).toBe(before.count);
    expect(await pages()).toEqual(order);

    const own = await list(t, { vehicle_type: "OWN" });
    // This changes the worker and no entry. The vehicle filter goes by the worker's present
    // vehicle, so e1 and e2 now join e3 and e4.
    await t.db.updateTable("workers").set({ vehicle_type: "OWN" }).where("id", "=", ana.id).execute();
    const more = await list(t, { vehicle_type: "OWN" });
    expect(more.body.count).toBeGreaterThan(own.body.count);
    expect(keys(more.body.results)).toEqual(expect.arrayContaining([r.e1, r.e2, r.e3, r.e4]));
  });

  it("is for administrators only", async () => {
    const t = use();
    const worker = await t.fixtures.worker();
    // No token gives 401; a valid token of a worker, on the next line, gives 403.
    expect((await t.get(URL)).status).toBe(401);
    expect((await t.get(URL, { token: await t.workerToken(worker.code) })).status).toBe(403);
  });

  // Each pair is a query and the exact body expected: messages listed under the name of the field
  // at fault. The case with two bad fields shows that all are reported together, and 30 February
  // that a well-formed date must also exist.
  it.each([
    [{ start_date: "2025-02-30" }, { start_date: ["Introduce una fecha válida (AAAA-MM-DD)."] }],
    [
      { worker_ids: "1,x" },
      { worker_ids: ["Indica identificadores de trabajador separados por comas (por ejemplo 3,7,12)."] },
    ],
    [
      { status: "running", record_type: "x" },
      {
        status: ["Valor no válido. Opciones: all, open, closed."],
        record_type: ["Valor no válido. Opciones: all, worker, subcontractor."],
      },
    ],
    [{ page_size: 0 }, { page_size: ["Debe ser mayor o igual que 1."] }],
    [{ page: "dos" }, { page: ["Debe ser un número entero."] }],
  ])("refuses %j with 400", async (query, body) => {
    const t = use();
    const res = await list(t, query);
    expect(res.status).toBe(400);
    expect(res.body).toEqual(body);
  });
});
