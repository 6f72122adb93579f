/*
 * Checks worksite radii from setting to effect: the accepted range, the company default given to
 * new worksites, and what follows when a clock action falls outside. Positions lie on the equator
 * so that distances in metres turn into longitudes by one division. Workers clock in and out
 * through the API, then the office's filtered list or the notifications table shows which actions
 * counted as off site. An action off site is still accepted; it is only marked and reported.
 */
import type { CompanySettings, Page, TimeEntry, Worksite, WorkerTimeRecord } from "@velnor/contract";
import { expect, it } from "vitest";
import { describeEachDatabase } from "./helpers/databases.js";

// Each worksite has a radius; a clock action farther away, or without a position, is "Fuera de obra",
// and the office's list filters those entries.

const WORKSITES = "/api/time-tracking/worksites/";
const ENTRIES = "/api/time-tracking/entries/";
const COMBINED = "/api/time-tracking/combined-entries/";
// Worksites on the equator: 0.001 degrees of longitude is 111 m.
const SITE = { latitude: 0, longitude: 1 };
/**
 * Gives a clock-in position that many metres east of SITE, e.g. at(450) has longitude 1 + 0.00405.
 * The divisor is the length of one degree of longitude on the equator; at other latitudes a degree
 * is shorter and the distances would be wrong.
 */
const at = (metres: number) => ({ start_latitude: 0, start_longitude: 1 + metres / 111_195 });

describeEachDatabase("worksite radius", (use) => {
  it("keeps a radius in metres, 300 unless given, and refuses one that is no distance or past 5 km", async () => {
    const t = use();
    const admin = { token: await t.adminToken() };
    const plain = await t.fixtures.worksite();
    expect(plain.radius_m).toBe(300);
    // A radius typed as text with a decimal comma is read as a number.
    const typed = await t.fixtures.worksite({ radius_m: "150,5" });
    expect(typed.radius_m).toBe(150.5);
    // 5000 is the largest value allowed; 5000.5 in the list below is just past it.
    const changed = await t.patch<Worksite>(`${WORKSITES}${plain.id}/`, { radius_m: 5000 }, admin);
    expect(changed.body.radius_m).toBe(5000);

    const message =
      "El radio de la obra debe ser un número de metros mayor que 0 y de 5000 como máximo (5 km).";
    // "1e3" is refused although JavaScript would read it as 1000, and null is an error here, not a
    // way back to the default.
    for (const radius of [0, -10, 5000.5, 12_000, "", "abc", "1e3", null, true]) {
      const res = await t.patch<Record<string, string[]>>(
        `${WORKSITES}${plain.id}/`,
        { radius_m: radius },
        admin,
      );
      // The second argument names the radius in the failure message, since one test runs the whole
      // loop.
      expect(res.status, JSON.stringify(radius)).toBe(400);
      expect(res.body.radius_m, JSON.stringify(radius)).toEqual([message]);
    }
    const created = await t.post<Record<string, string[]>>(WORKSITES, { name: "X", radius_m: 0 }, admin);
    expect(created.status).toBe(400);
    // None of the refused values replaced the 5000 saved earlier.
    expect((await t.get<Worksite>(`${WORKSITES}${plain.id}/`, admin)).body.radius_m).toBe(5000);
  });

  it("gives a new worksite the company's default radius, an editable setting that leaves existing ones be", async () => {
    const t = use();
    const admin = { token: await t.adminToken() };
    const before = await t.fixtures.worksite({ name: "ANTES" });
    expect(
      (await t.get<CompanySettings>("/api/company/settings/", admin)).body.default_worksite_radius_m,
    ).toBe(300);
    const set = await t.patch<CompanySettings>(
      "/api/company/settings/",
      { default_worksite_radius_m: 120.5 },
      admin,
    );
    expect(set.status).toBe(200);
    expect(set.body.default_worksite_radius_m).toBe(120.5);

    expect((await t.fixtures.worksite({ name: "NUEVA" })).radius_m).toBe(120.5);
    // A radius given with the worksite wins over the company default.
    expect((await t.fixtures.worksite({ name: "PROPIA", radius_m: 80 })).radius_m).toBe(80);
    // The new default does not reach a worksite that already exists: ANTES keeps its 300.
    expect((await t.get<Worksite>(`${WORKSITES}${before.id}/`, admin)).body.radius_m).toBe(300);

    const message =
      "Radio de obra por defecto: indica un número de metros mayor que 0 y de 5000 como máximo (5 km).";
    // Stricter than the worksite's own field: the text "300" is refused here, where a worksite
    // takes "150,5".
    for (const radius of [0, -1, 5001, "300", null, true]) {
      const res = await t.patch<Record<string, string[]>>(
        "/api/company/settings/",
        { default_worksite_radius_m: radius },
        admin,
      );
      expect(res.status, JSON.stringify(radius)).toBe(400);
      expect(res.body.default_worksite_radius_m, JSON.stringify(radius)).toEqual([message]);
    }
    await t.fixtures.worker({ code: "W1" });
    const worker = await t.patch(
      "/api/company/settings/",
      { default_worksite_radius_m: 500 },
      { token: await t.workerToken("W1") },
    );
    expect(worker.status).toBe(403);
    // Still 120.5 after the refused values and the worker's attempt.
    expect(
      (await t.get<CompanySettings>("/api/company/settings/", admin)).body.default_worksite_radius_m,
    ).toBe(120.5);
  });

  it("filters the entries with a clock action beyond the radius or without a position", async () => {
    const t = use();
    const near = await t.fixtures.worksite({ name: "CERCA", ...SITE, radius_m: 200 });
    const far = await t.fixtures.worksite({ name: "LEJOS", ...SITE, radius_m: 200 });
    const nowhere = await t.fixtures.worksite({ name: "SIN POSICIÓN" });
    // With a radius of 200 m, 150 m is on site and 450 m is not. No position at all counts as off
    // site when the worksite has one (W3). A worksite without a position gives nothing to measure
    // from, so W4 and W5 are never off site, even with coordinates far away.
    const cases: [code: string, body: Record<string, unknown>, offSite: boolean][] = [
      ["W1", { worksite_id: near.id, ...at(150) }, false],
      ["W2", { worksite_id: far.id, ...at(450) }, true],
      ["W3", { worksite_id: near.id }, true],
      ["W4", { worksite_id: nowhere.id, ...at(9000) }, false],
      ["W5", { worksite_id: nowhere.id }, false],
    ];
    // Holds the expected verdict for each entry id, since the ids are known only once the entries
    // exist.
    const ids = new Map<number, boolean>();
    for (const [code, body, offSite] of cases) {
      await t.fixtures.worker({ code });
      const res = await t.post<TimeEntry>(ENTRIES, body, { token: await t.workerToken(code) });
      expect(res.status, code).toBe(201);
      ids.set(res.body.id, offSite);
    }
    // An entry that started on site and ended far away is off site too.
    await t.fixtures.worker({ code: "W6" });
    const started = await t.post<TimeEntry>(
      ENTRIES,
      { worksite_id: near.id, ...at(10) },
      { token: await t.workerToken("W6") },
    );
    t.clock.advance(600_000);
    const six = { token: await t.workerToken("W6") };
    // Longitude 1.01 is about 1,112 m from the site, well past the 200 m, though the start was
    // only 10 m away.
    const closed = await t.post(
      `${ENTRIES}${started.body.id}/close/`,
      { end_latitude: 0, end_longitude: 1.01 },
      six,
    );
    expect(closed.status).toBe(200);
    ids.set(started.body.id, true);

    const office = { token: await t.adminToken() };
    const offSite = await t.get<Page<WorkerTimeRecord>>(COMBINED, {
      ...office,
      query: { on_site: "off_site" },
    });
    expect(offSite.status).toBe(200);
    // Three entries should remain: those of W2, W3 and W6.
    const expected = [...ids].filter(([, off]) => off).map(([id]) => id);
    // Both sides are sorted because the order of the list is not what is being checked.
    expect(offSite.body.results.map((r) => r.id).sort()).toEqual(expected.sort());
    expect(offSite.body.count).toBe(expected.length);
    expect(offSite.body.results.every((r) => r.worksite?.radius_m === 200)).toBe(true);

    // An unknown filter value must be refused; ignoring it would show the full list as if it had
    // been filtered.
    const bad = await t.get<Record<string, string[]>>(COMBINED, { ...office, query: { on_site: "yes" } });
    expect(bad.status).toBe(400);
    expect(bad.body.on_site?.[0]).toEqual(expect.any(String));
  });

  it("tells the office once a day of the clock actions made off site", async () => {
    const t = use();
    t.clock.set("2030-04-01T07:00:00.000Z");
    const site = await t.fixtures.worksite({ name: "LEJOS", ...SITE, radius_m: 200 });
    // Ordered by id, so the first element is the earliest notice written.
    const offSite = () =>
      t.db
        .selectFrom("notifications")
        .select(["message", "related_date", "worker_id"])
        .where("notification_type", "=", "OFF_SITE_CLOCK")
        .orderBy("id")
        .execute();
    for (const code of ["N1", "N2", "N3", "N4"])
      await t.fixtures.worker({ code, first_name: code, last_name: "Ruiz" });
    // Checks for 201 at each call, so being off site must not stop the clock-in.
    const clockIn = async (code: string, body: Record<string, unknown>) =>
      expect(
        (await t.post(ENTRIES, { worksite_id: site.id, ...body }, { token: await t.workerToken(code) }))
          .status,
      ).toBe(201);
    await clockIn("N1", at(50));
    expect(await offSite()).toEqual([]);
    // Two at once off site, then one more: still one notification of the day, naming the first.
    await Promise.all([clockIn("N2", at(1500)), clockIn("N3", {})]);
    // N2 and N3 clock in together and either may be recorded first, which is why the message
    // pattern accepts both names and both reasons, "a 1,5 km" for 1500 m or "sin posición".
    const [first] = await offSite();
    expect(await offSite()).toHaveLength(1);
    // The notice covers the whole day and not one person, so it has no worker_id.
    expect(first).toMatchObject({ related_date: "2030-04-01", worker_id: null });
    expect(first?.message).toMatch(
      /^Hay fichajes fuera de obra el 01\/04\/2030; el primero, N[23] Ruiz en LEJOS, (a 1,5 km de la obra|sin posición)\. Revísalos en el registro de fichajes con el filtro "Fuera de obra"\.$/,
    );
    t.clock.set("2030-04-02T07:00:00.000Z");
    await clockIn("N4", at(900));
    // A new day brings a second notice, and the first day's stays in place.
    expect((await offSite()).map((n) => n.related_date)).toEqual(["2030-04-01", "2030-04-02"]);
  });
});
