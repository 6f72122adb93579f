/*
 * Checks how stored clock entry distances are measured again after a worksite moves, through a
 * preview route that counts and a batch route that does the work. A shared setUp seeds entries
 * with different mixes of start and end positions, each with a stored distance of 9 that no
 * measurement here can produce. The caller drives the batches by sending back the offset it
 * received until done is true. Results are read directly from the database, including the audit
 * trail, because the batch answer holds only counters.
 */
import { expect, it } from "vitest";
import { describeEachDatabase } from "./helpers/databases.js";
import { insertTimeEntry } from "./helpers/rows.js";
import type { TestApp } from "./helpers/test-app.js";

/**
 * Progress report of one batch request, which a caller uses to decide whether to send another.
 */
interface Batch {
  /**
   * Counts the entries with a position over the whole worksite, not the size of this batch.
   */
  total: number;
  /**
   * The requested offset plus the entries handled: 0 with three handled gives 3, then 3 with one
   * handled gives 4. Past the end nothing is handled and it stays as sent.
   */
  next_offset: number;
  errors_in_batch: number;
  /**
   * True once next_offset reaches total: 3 of 4 is false, 4 of 4 is true, and so is 10 of 4.
   */
  done: boolean;
}

// Puerta del Sol and a point about 1.11 km north of it (0.01° of latitude).
const SOL = { latitude: 40.416775, longitude: -3.70379 };
const NORTH = { latitude: 40.426775, longitude: -3.70379 };

/**
 * Returns start and end pairs sorted by id, whatever the order of the ids passed in. Callers list
 * ids in insertion order so that expected rows line up.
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
  // Creates both worksites at NORTH and leaves moving them to the test. Insertion order matters:
  // ids follow it, batches run in id order, and the expectations name entries by that position.
  async function setUp(t: TestApp) {
    const worker = await t.fixtures.worker();
    const site = await t.fixtures.worksite({ ...NORTH });
    const other = await t.fixtures.worksite({ ...NORTH });
    // A null point stores null for both of its coordinates. The 9 km values are marks: an entry
    // still showing 9 was not measured, and one showing null was measured and found to lack that
    // position.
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
    // Differs from the first entry only in the company vehicle flag, which must not exclude it
    // from recalculation.
    const company = await at(SOL, SOL, true);
    const noGps = await at(null, null);
    // Has a start position but belongs to the other worksite, so a query that forgot to filter by
    // worksite would count five instead of four.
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
    // Four are counted: both positions, start only, end only and company vehicle. The entry
    // without positions and the other worksite's entry are left out.
    expect(preview.body).toEqual({ entries_with_gps: 4 });
    expect(
      (await t.get("/api/time-tracking/worksites/9999/distance-recalc-preview/", { token })).status,
    ).toBe(404);
  });

  it("measures the entries again in id order, batch by batch, until done", async () => {
    const t = use();
    const token = await t.adminToken();
    const { site, withBoth, startOnly, endOnly, company, noGps } = await setUp(t);
    // Moving the worksite does not itself touch stored distances, as the fourth entry still reads
    // 9 after the first batch.
    await t.patch(`/api/time-tracking/worksites/${site.id}/`, { ...SOL }, { token });
    const url = `/api/time-tracking/worksites/${site.id}/recalculate-distances/`;

    // A limit of 3 over four entries forces a second batch and leaves one entry to show where the
    // first stopped.
    const first = await t.post<Batch>(url, { offset: 0, limit: 3 }, { token });
    expect(first.body).toEqual({ total: 4, next_offset: 3, errors_in_batch: 0, done: false });
    // The first three entries moved to the new position; the fourth is untouched until its batch.
    expect(await distances(t, [withBoth, startOnly, endOnly, company])).toEqual([
      [0, 0],
      [0, null],
      [null, 1.112],
      [9, 9],
    ]);
    // Continues from the next_offset just received. The total must stay stable between calls, or
    // the offset would skip or repeat entries.
    const second = await t.post<Batch>(url, { offset: 3, limit: 3 }, { token });
    expect(second.body).toEqual({ total: 4, next_offset: 4, errors_in_batch: 0, done: true });
    // The entry without positions keeps its 9: it is never selected, so its old distances are not
    // emptied.
    expect(await distances(t, [company, noGps])).toEqual([
      [0, 0],
      [9, 9],
    ]);
    // Past the end nothing is left, and the answer says so.
    expect((await t.post<Batch>(url, { offset: 10 }, { token })).body).toEqual({
      total: 4,
      next_offset: 10,
      errors_in_batch: 0,
      done: true,
    });
  });

  it("keeps each change in the audit trail, and an unchanged entry out of it", async () => {
    const t = use();
    const token = await t.adminToken();
    const { site, startOnly } = await setUp(t);
    const url = `/api/time-tracking/worksites/${site.id}/recalculate-distances/`;
    // The worksite stays at NORTH here, so each of the four entries changes from 9 and one batch
    // covers them.
    await t.post<Batch>(url, { limit: 100 }, { token });
    const trail = await t.db.selectFrom("audit_trail").selectAll().orderBy("id").execute();
    expect(trail.map((r) => [r.record_type, r.action])).toEqual(Array(4).fill(["time_entry", "update"]));
    // Trail rows follow the id order of the entries, so the second belongs to the start-only one.
    const second = trail[1]!;
    expect(second.record_id).toBe(startOnly);
    // A missing snapshot is read as an empty object, which fails the match with a readable
    // difference instead of a type error.
    expect(JSON.parse(second.before_json ?? "{}")).toMatchObject({
      start_distance_km: 9,
      end_distance_km: 9,
    });
    expect(JSON.parse(second.after_json ?? "{}")).toMatchObject({
      start_distance_km: 1.112,
      end_distance_km: null,
    });
    // The second run computes the same distances. An update is recorded only when a value differs,
    // so the trail stays at four.
    await t.post<Batch>(url, { limit: 100 }, { token });
    expect(await t.db.selectFrom("audit_trail").select("id").execute()).toHaveLength(4);
  });

  it("empties the distances when the worksite has no position", async () => {
    const t = use();
    const token = await t.adminToken();
    // The fixture is called without coordinates, which leaves this worksite with no position to
    // measure from.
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
    // The empty body relies on the default offset and limit. The entry is still counted, since
    // selection looks at its own position and not at the worksite's.
    expect((await t.post<Batch>(url, {}, { token })).body).toMatchObject({ total: 1, done: true });
    expect(await distances(t, [id])).toEqual([[null, null]]);
  });

  // Offset starts at 0 and limit runs from 1 to 100, both ends included. Numeric text is not
  // converted, so "5" is refused although it would parse.
  it.each([
    [{ offset: -1 }, { offset: ["Debe ser mayor o igual que 0."] }],
    [{ limit: 0 }, { limit: ["Debe ser mayor o igual que 1."] }],
    [{ limit: 101 }, { limit: ["Debe ser menor o igual que 100."] }],
    [{ offset: "5" }, { offset: ["Debe ser un número entero."] }],
  ])("refuses the batch %j", async (body, errors) => {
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
    // Without a token the answer is 401; a valid worker token gives 403, so identity is settled
    // before the role.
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
    // The seeded entries include one without positions, but any clock entry is meant to hold the
    // worksite, not only measurable ones.
    const { site } = await setUp(t);
    const res = await t.delete<{ detail: string }>(`/api/time-tracking/worksites/${site.id}/`, { token });
    expect(res.status).toBe(409);
    expect(res.body.detail).toMatch(/Desactívala en su lugar/);
  });
});
