/*
 * Runs the worksite distance endpoints over HTTP and then reads the database, so both the answer
 * and the stored rows are checked. The usual path is to insert time entries with deliberately
 * wrong distances, post to recalculate-distances, and compare time_entries and audit_trail with
 * what the worksite's position implies. The whole suite is handed to describeEachDatabase, and
 * each test obtains its app through use() inside the test body. The remaining tests cover the
 * preview count, rejected input, access rights and the refusal to delete a worksite that has
 * entries.
 */
import { expect, it } from "vitest";
import { describeEachDatabase } from "./helpers/databases.js";
import { insertTimeEntry } from "./helpers/rows.js";
import type { TestApp } from "./helpers/test-app.js";

/**
 * Shape of the recalculation answer. It exists at compile time only, so the assertions on the body
 * are what check the real fields.
 */
interface Batch {
  total: number;
  next_offset: number;
  errors_in_batch: number;
  done: boolean;
  recalculated: number;
  changed: number;
}

// Puerta del Sol and a point about 1.11 km north of it (0.01° of latitude).
const SOL = { latitude: 40.416775, longitude: -3.70379 };
const NORTH = { latitude: 40.426775, longitude: -3.70379 };

/**
 * Returns one [start, end] pair per entry, sorted by id and not by the order of the ids argument.
 * Expected lists must therefore follow insertion order.
 */
async function distances(t: TestApp, ids: number[]) {
  const rows = await t.db
    .selectFrom("time_entries")
    .select(["id", "start_distance_km", "end_distance_km"])
    .where("id", "in", ids)
    .orderBy("id")
    .execute();
  return rows.map((r) => [r.start_distance_km, r.end_distance_km]);
}

describeEachDatabase("worksite distance recalculation", (use) => {
  // Creates five entries at one worksite, four of them with at least one position, and a sixth at
  // another worksite. Both worksites start at NORTH, so a test that needs other distances has to
  // move the site first.
  async function setUp(t: TestApp) {
    const worker = await t.fixtures.worker();
    const site = await t.fixtures.worksite({ ...NORTH });
    const other = await t.fixtures.worksite({ ...NORTH });
    // Both distances start at 9, a value no recalculation here produces, so an entry that was
    // skipped stays recognisable. Passing null for a point leaves both of its coordinates null.
    const at = (start: { latitude: number; longitude: number } | null, end: typeof start, company = false) =>
      insertTimeEntry(t, {
        worker_id: worker.id,
        worksite_id: site.id,
        start_latitude: start?.latitude ?? null,
        start_longitude: start?.longitude ?? null,
        end_latitude: end?.latitude ?? null,
        end_longitude: end?.longitude ?? null,
        end_time: t.clock.now().toISOString(),
        start_distance_km: 9,
        end_distance_km: 9,
        used_company_vehicle: company ? 1 : 0,
      });
    const withBoth = await at(SOL, SOL);
    const startOnly = await at(SOL, null);
    const endOnly = await at(null, NORTH);
    const company = await at(SOL, SOL, true);
    const noGps = await at(null, null);
    // This entry has a position but belongs to the other worksite. If the worksite filter were
    // lost, the counts of 4 would become 5.
    await insertTimeEntry(t, {
      worker_id: worker.id,
      worksite_id: other.id,
      start_latitude: 1,
      start_longitude: 1,
    });
    return { site, withBoth, startOnly, endOnly, company, noGps };
  }

  it("counts the worksite's entries that carry a start or an end position", async () => {
    const t = use();
    const token = await t.adminToken();
    const { site } = await setUp(t);
    const preview = await t.get(`/api/time-tracking/worksites/${site.id}/distance-recalc-preview/`, {
      token,
    });
    expect(preview.status).toBe(200);
    // The four are withBoth, startOnly, endOnly and company; noGps has no position and is left
    // out.
    expect(preview.body).toEqual({ entries_with_gps: 4 });
    expect(
      (await t.get("/api/time-tracking/worksites/9999/distance-recalc-preview/", { token })).status,
    ).toBe(404);
  });

  it("measures every entry again in one request and keeps one trail entry of the worksite", async () => {
    const t = use();
    const token = await t.adminToken();
    const { site, withBoth, startOnly, endOnly, company, noGps } = await setUp(t);
    // The move has to come before the recalculation, which measures against the stored position.
    // With the site still at NORTH, the entries that start at SOL would give 1.112 instead of 0.
    await t.patch(`/api/time-tracking/worksites/${site.id}/`, { ...SOL }, { token });
    const url = `/api/time-tracking/worksites/${site.id}/recalculate-distances/`;

    const res = await t.post<Batch>(
      url,
      { previous_latitude: NORTH.latitude, previous_longitude: NORTH.longitude },
      { token },
    );
    expect(res.body).toEqual({
      total: 4,
      next_offset: 4,
      errors_in_batch: 0,
      done: true,
      recalculated: 4,
      changed: 4,
    });
    // The site is now at SOL, so points at SOL give 0 and the end at NORTH gives 1.112 km. A side
    // without a position goes from 9 to null, which also counts as a change. The company vehicle
    // entry is measured like the others, while noGps keeps its 9s because it is not among the
    // entries processed.
    expect(await distances(t, [withBoth, startOnly, endOnly, company, noGps])).toEqual([
      [0, 0],
      [0, null],
      [null, 1.112],
      [0, 0],
      [9, 9],
    ]);
    const trail = await t.db.selectFrom("audit_trail").selectAll().orderBy("id").execute();
    // A single row is expected although the worksite was also patched, so the patch must not add
    // one here. The worker_id is null because an administrator's token made the request.
    expect(trail.map((r) => [r.record_type, r.record_id, r.action, r.worker_id])).toEqual([
      ["worksite", site.id, "update", null],
    ]);
    // The worksite row already holds SOL by now, so the old position can only come from the
    // previous_* fields of the request.
    expect(JSON.parse(trail[0]!.before_json ?? "null")).toEqual(NORTH);
    expect(JSON.parse(trail[0]!.after_json ?? "null")).toEqual({
      ...SOL,
      entries_recalculated: 4,
      entries_changed: 4,
      entries_with_errors: 0,
    });

    // Again: nothing changes, and the trail says that too.
    expect((await t.post<Batch>(url, {}, { token })).body).toMatchObject({ recalculated: 4, changed: 0 });
    const again = await t.db.selectFrom("audit_trail").selectAll().orderBy("id").execute();
    expect(again).toHaveLength(2);
    // The second request sent no previous position, so the trail stores nulls rather than reusing
    // the earlier values.
    expect(JSON.parse(again[1]!.before_json ?? "null")).toEqual({ latitude: null, longitude: null });
  });

  it("works through many entries in chunks, and an older client's batch fields end after one request", async () => {
    const t = use();
    const token = await t.adminToken();
    const worker = await t.fixtures.worker();
    const site = await t.fixtures.worksite({ ...SOL });
    const ids: number[] = [];
    // 450 entries are far more than the limit of 5 sent below, so honouring that limit would show
    // up as a smaller next_offset and done being false.
    for (let i = 0; i < 450; i += 1) {
      ids.push(
        await insertTimeEntry(t, {
          worker_id: worker.id,
          worksite_id: site.id,
          start_latitude: NORTH.latitude,
          start_longitude: NORTH.longitude,
          end_time: t.clock.now().toISOString(),
          start_distance_km: 9,
        }),
      );
    }
    const url = `/api/time-tracking/worksites/${site.id}/recalculate-distances/`;
    const res = await t.post<Batch>(url, { offset: 0, limit: 5 }, { token });
    expect(res.body).toMatchObject({ total: 450, next_offset: 450, done: true, recalculated: 450 });
    const kept = await t.db
      .selectFrom("time_entries")
      .select("start_distance_km")
      .where("id", "in", ids)
      .execute();
    // The set folds equal values together, so one leftover 9 among the 450 rows would add a second
    // member and fail. The 1.112 is 0.01° of latitude in kilometres, rounded to three decimals.
    expect(new Set(kept.map((r) => r.start_distance_km))).toEqual(new Set([1.112]));
    // One trail row for the whole request, not one per chunk or per entry.
    expect(await t.db.selectFrom("audit_trail").select("record_type").execute()).toEqual([
      { record_type: "worksite" },
    ]);
  });

  it("empties the distances when the worksite has no position", async () => {
    const t = use();
    const token = await t.adminToken();
    // Created without coordinates, so there is nothing to measure against. The entry still counts
    // in total because it has a start position of its own, and its old 3 must become null rather
    // than stay as a stale figure.
    const site = await t.fixtures.worksite();
    const worker = await t.fixtures.worker();
    const id = await insertTimeEntry(t, {
      worker_id: worker.id,
      worksite_id: site.id,
      start_latitude: SOL.latitude,
      start_longitude: SOL.longitude,
      start_distance_km: 3,
    });
    const url = `/api/time-tracking/worksites/${site.id}/recalculate-distances/`;
    expect((await t.post<Batch>(url, {}, { token })).body).toMatchObject({ total: 1, done: true });
    expect(await distances(t, [id])).toEqual([[null, null]]);
  });

  // One value is a number just past the latitude limit, the other a string with a decimal comma,
  // which is not accepted as a number. Errors come back as a list of messages under the name of
  // the offending field.
  it.each([
    [{ previous_latitude: 91 }, { previous_latitude: ["Debe ser menor o igual que 90."] }],
    [{ previous_longitude: "-3,7" }, { previous_longitude: ["Debe ser un número."] }],
  ])("refuses %j", async (body, errors) => {
    const t = use();
    const site = await t.fixtures.worksite();
    const res = await t.post(`/api/time-tracking/worksites/${site.id}/recalculate-distances/`, body, {
      token: await t.adminToken(),
    });
    expect(res.status).toBe(400);
    expect(res.body).toEqual(errors);
  });

  it("answers administrators only, and 404 for an unknown worksite", async () => {
    const t = use();
    const worker = await t.fixtures.worker();
    const site = await t.fixtures.worksite();
    const url = `/api/time-tracking/worksites/${site.id}/recalculate-distances/`;
    // The same request is sent with no token (401) and with a worker's token (403). The unknown
    // worksite is then requested as an administrator, so that the 404 is not hidden by either of
    // those answers.
    expect((await t.post(url, {})).status).toBe(401);
    expect((await t.post(url, {}, { token: await t.workerToken(worker.code) })).status).toBe(403);
    const res = await t.post(
      "/api/time-tracking/worksites/9999/recalculate-distances/",
      {},
      {
        token: await t.adminToken(),
      },
    );
    expect(res.status).toBe(404);
  });

  it("refuses to delete a worksite with clock entries, saying to deactivate it", async () => {
    const t = use();
    const token = await t.adminToken();
    // The entries from setUp are what block the deletion. The conflict is answered with 409 and a
    // message that offers deactivation instead.
    const { site } = await setUp(t);
    const res = await t.delete<{ detail: string }>(`/api/time-tracking/worksites/${site.id}/`, { token });
    expect(res.status).toBe(409);
    expect(res.body.detail).toMatch(/Desactívala en su lugar/);
  });
});
