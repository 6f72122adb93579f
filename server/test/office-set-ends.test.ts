/*
 * Checks the two marks an entry carries for ends set by the office, and how they decide the
 * off-site filter. The first part builds six entries through the API, by phone, by office edit and
 * by approved request, and compares the marks and the filtered list with a table of expected
 * results. The second part fills a database from before the marks existed with entries and their
 * audit trail, migrates it and checks the marks worked out from that trail. The order of the
 * trail's rows matters there.
 */
import type { MonthTimeEntry, Page, TimeEntry, WorkerTimeRecord } from "@velnor/contract";
import { describe, expect, it } from "vitest";
import { migrateToLatest } from "../src/db/migrate.js";
import { describeEachDatabase } from "./helpers/databases.js";
import { insertOldWorker, useDatabaseBefore } from "./helpers/old-database.js";
import { availableDatabases } from "./helpers/test-app.js";

// An end whose time the office set (an entry it added, an end it typed or corrected, a worker's
// request it approved) is no clock action: it has no position and is never "Fuera de obra". A phone
// clock action keeps its own mark whatever the office does to the other end.

const ENTRIES = "/api/time-tracking/entries/";
const COMBINED = "/api/time-tracking/combined-entries/";
const REQUESTS = "/api/time-tracking/correction-requests/";
// On the equator: 0.001 degrees of longitude is 111 m.
const SITE = { latitude: 0, longitude: 1, radius_m: 200 };
/**
 * Turns metres east of the site into a start position, with 111,195 m to a degree at the equator.
 * 450 m is about 0.00405 degrees, well outside the 200 m radius; 10 m is inside.
 */
const at = (metres: number) => ({ start_latitude: 0, start_longitude: 1 + metres / 111_195 });
const MORNING = "2027-01-04T07:00:00.000Z";
const EVENING = "2027-01-04T17:30:00.000Z";

describeEachDatabase("ends set by the office", (use) => {
  it("are never off site, while the phone's own clock actions keep their mark", async () => {
    const t = use();
    // Sessions are opened in the evening: those opened in the morning would have lapsed by then.
    t.clock.set(EVENING);
    const site = await t.fixtures.worksite({ name: "NAVE", ...SITE });
    const admin = { token: await t.adminToken() };
    const tokens = new Map<string, string>();
    for (const code of ["W1", "W2", "W3", "W4", "W5"]) {
      await t.fixtures.worker({ code });
      tokens.set(code, await t.workerToken(code));
    }
    // Request options with the worker's own token. An unknown code gives an empty token, so the
    // call would fail on its status.
    const as = (worker: { code: string }) => ({ token: tokens.get(worker.code) ?? "" });
    t.clock.set(MORNING);
    // Clocks a worker in from the phone and returns the id with the code, so that the result can
    // be passed to as() for later calls.
    const phone = async (code: string, metres: number | null) => {
      const token = as({ code }).token;
      const body = { worksite_id: site.id, ...(metres === null ? {} : at(metres)) };
      const res = await t.post<TimeEntry>(ENTRIES, body, { token });
      expect(res.status, code).toBe(201);
      return { id: res.body.id, code };
    };
    // Types an end into a running entry as the administrator, with no position.
    const officeCloses = async (id: number) =>
      expect(
        (await t.patch(`${ENTRIES}${id}/`, { end_time: "2027-01-04T15:00:00.000Z" }, admin)).status,
      ).toBe(200);

    // All five clock in while the clock stands at the morning; only W2 is outside the radius. W6
    // gets no phone entry, because the office adds its whole day later.
    const onSiteOfficeEnd = await phone("W1", 10);
    const farOfficeEnd = await phone("W2", 450);
    const onSiteNoPositionEnd = await phone("W3", 10);
    const approved = await phone("W4", 10);
    const officeStart = await phone("W5", 10);
    const added = await t.fixtures.worker({ code: "W6" });

    // Must come before the closes: the ends typed below lie later than the morning and would
    // otherwise be in the future.
    t.clock.set(EVENING);
    await officeCloses(onSiteOfficeEnd.id);
    await officeCloses(farOfficeEnd.id);
    // An empty body means the phone closes without a position. Unlike an end set by the office,
    // that counts as off site.
    expect(
      (await t.post(`${ENTRIES}${onSiteNoPositionEnd.id}/close/`, {}, as(onSiteNoPositionEnd))).status,
    ).toBe(200);
    const asked = await t.post<{ id: number }>(
      REQUESTS,
      { kind: "END", day: "2027-01-04", entry_id: approved.id, end_time: "16:00", reason: "Olvido" },
      as(approved),
    );
    expect(asked.status).toBe(201);
    // The worker asked for this end, but the administrator's approval sets it, so it is expected
    // to be marked as the office's.
    const decided = await t.post(`${REQUESTS}${asked.body.id}/decide/`, { status: "APPROVED" }, admin);
    expect(decided.status).toBe(200);
    // The office moves the start of an entry the phone then closes without a position.
    const moved = await t.patch(
      `${ENTRIES}${officeStart.id}/`,
      { start_time: "2027-01-04T06:30:00.000Z" },
      admin,
    );
    expect(moved.status).toBe(200);
    expect((await t.post(`${ENTRIES}${officeStart.id}/close/`, {}, as(officeStart))).status).toBe(200);
    const typed = await t.post<TimeEntry>(
      ENTRIES,
      {
        worker_id: added.id,
        worksite_id: site.id,
        start_time: "2027-01-04T07:00:00.000Z",
        end_time: "2027-01-04T15:00:00.000Z",
      },
      admin,
    );
    expect(typed.status).toBe(201);

    // Each case gives the marks for start and end, then whether the entry counts as off site. W2
    // does because of its phone start 450 m away, although the office set its end. W5 does because
    // of its phone close without a position, although the office moved its start. One end from the
    // phone is enough.
    const cases: [what: string, id: number, byOffice: [boolean, boolean], offSite: boolean][] = [
      ["on site, end set by the office", onSiteOfficeEnd.id, [false, true], false],
      ["450 m away, end set by the office", farOfficeEnd.id, [false, true], true],
      ["on site, closed by the phone without a position", onSiteNoPositionEnd.id, [false, false], true],
      ["on site, end from an approved request", approved.id, [false, true], false],
      [
        "start moved by the office, closed by the phone without a position",
        officeStart.id,
        [true, false],
        true,
      ],
      ["added by the office", typed.body.id, [true, true], false],
    ];
    const list = await t.get<Page<WorkerTimeRecord>>(COMBINED, admin);
    const filtered = await t.get<Page<WorkerTimeRecord>>(COMBINED, {
      ...admin,
      query: { on_site: "off_site" },
    });
    expect(filtered.status).toBe(200);
    const offIds = filtered.body.results.map((r) => r.id);
    for (const [what, id, [start, end], offSite] of cases) {
      // An entry missing from the list leaves both marks undefined, and the comparison fails with
      // the name of the case.
      const row = list.body.results.find((r) => r.id === id);
      expect([row?.start_by_office, row?.end_by_office], what).toEqual([start, end]);
      expect(offIds.includes(id), what).toBe(offSite);
    }
    // Three cases are off site. The count makes sure that the filter returns nothing beyond them.
    expect(filtered.body.count).toBe(cases.filter(([, , , off]) => off).length);

    // The worker's own month carries the same marks as the administrators' list.
    const month = await t.get<MonthTimeEntry[]>(`${ENTRIES}by_month/`, {
      ...as(approved),
      query: { year: 2027, month: 1 },
    });
    expect(month.status).toBe(200);
    expect(month.body.map((e) => [e.start_by_office, e.end_by_office])).toEqual([[false, true]]);
  });
});

const FILL = "0195_office_set_ends";
const AT = "2025-03-03T07:00:00.000Z";
const LATER = "2025-03-03T15:00:00.000Z";

for (const kind of availableDatabases()) {
  describe(`entries kept before the office's ends were marked [${kind}]`, () => {
    const oldDatabase = useDatabaseBefore(kind, FILL);

    it("get the ends the trail shows the office set", async () => {
      const db = await oldDatabase();
      const stamps = { created_at: AT, updated_at: AT };
      const worker = await insertOldWorker(db, AT);
      const entry = (start: string, end: string | null) => ({
        worker_id: worker,
        worksite_id: null,
        start_time: start,
        end_time: end,
        has_meal_allowance: 0 as const,
        is_active: 1 as const,
        ...stamps,
      });
      const rows = await db
        .insertInto("time_entries")
        .values([
          entry(AT, LATER), // added closed by the office
          entry(AT, LATER), // phone start, end corrected by the office
          entry(AT, LATER), // phone both, only the worksite changed by the office
          entry(AT, LATER), // office clock-in, closed by the phone
          entry(AT, null), // phone, untouched
          entry(AT, LATER), // end typed by the office, reopened by it, then closed from the phone
        ])
        .returning("id")
        .execute();
      // Pairs the ids with the rows in the order they were inserted, so a new row above needs its
      // name at the same place here.
      const [added, corrected, moved, clockedIn, untouched, reopened] = rows.map((r) => r.id);
      // A snapshot of an entry as the trail keeps it. The start is the same in all of them, so two
      // snapshots of one entry differ only in the end or the worksite.
      const json = (id: number | undefined, end: string | null, worksite = 3) =>
        JSON.stringify({ id, worker_id: worker, worksite_id: worksite, start_time: AT, end_time: end });
      const trail = (
        id: number | undefined,
        action: "create" | "update",
        before: string | null,
        after: string,
      ) => ({
        admin_id: null,
        created_at: AT,
        record_type: "time_entry" as const,
        record_id: id ?? 0,
        action,
        before_json: before,
        after_json: after,
      });
      // A create marks the start, and the end too if the snapshot has one: the office's clock-in
      // has none, so the end it has now came from the phone. An update marks only the end it
      // changed, so a new worksite marks nothing. The reopened entry's last update removes the
      // end, which cancels the earlier mark. Both its updates have the same created_at, so only
      // their order of insertion tells which came last. The untouched entry has no trail.
      await db
        .insertInto("audit_trail")
        .values([
          trail(added, "create", null, json(added, LATER)),
          trail(corrected, "update", json(corrected, "2025-03-03T16:00:00.000Z"), json(corrected, LATER)),
          trail(moved, "update", json(moved, LATER, 3), json(moved, LATER, 4)),
          trail(clockedIn, "create", null, json(clockedIn, null)),
          trail(reopened, "update", json(reopened, null), json(reopened, "2025-03-03T16:00:00.000Z")),
          trail(reopened, "update", json(reopened, "2025-03-03T16:00:00.000Z"), json(reopened, null)),
        ])
        .execute();

      await migrateToLatest(db, kind);
      const marks = await db
        .selectFrom("time_entries")
        .select(["id", "start_by_office", "end_by_office"])
        .orderBy("id")
        .execute();
      // Number() lets the same expectation hold whether a database returns the marks as numbers or
      // as booleans.
      expect(marks.map((m) => [m.id, Number(m.start_by_office), Number(m.end_by_office)])).toEqual([
        [added, 1, 1],
        [corrected, 0, 1],
        [moved, 0, 0],
        [clockedIn, 1, 0],
        [untouched, 0, 0],
        [reopened, 0, 0],
      ]);
    });
  });
}
