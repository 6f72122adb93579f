/*
 * Checks the export for the Labour Inspectorate: which records a range holds, in what order, and
 * with what trail of corrections. `march` seeds a month straight into the tables, then corrects
 * and deletes through the API so that the trail is written, and returns the ids the tests compare.
 * The test clock decides both the trail's times and the moment of export, so the order of clock
 * moves and requests matters. Other tests cover clock actions sent late, refused ranges and
 * callers, and the cap on records.
 */
import type { InspectionExport } from "@velnor/contract";
import { sql } from "kysely";
import { expect, it } from "vitest";
import { describeEachDatabase } from "./helpers/databases.js";
import type { TestApp } from "./helpers/test-app.js";
import { insertEntry, insertSubcontractHours } from "./helpers/time-records.js";

const URL = "/api/time-tracking/inspection/";
const MARCH = { start_date: "2025-03-01", end_date: "2025-03-31" };

/**
 * Leaves five records in March, two of them deleted, and one in April. The inserts run before the
 * clock moves and the corrections after it, a second apart, so the changes have a definite order
 * in time.
 */
async function march(t: TestApp) {
  const token = await t.adminToken();
  const ana = await t.fixtures.worker({
    code: "ANA1",
    first_name: "Ana",
    last_name: "Ruiz",
    dni_nie: "12345678Z",
  });
  const site = await t.fixtures.worksite({ name: "NAVE NORTE", code: "NN-1", latitude: 0, longitude: 0 });
  // 00:30 on 1 March in Madrid: still February in UTC, but the export's first day.
  const first = await insertEntry(t, {
    worker_id: ana.id,
    worksite_id: site.id,
    start_time: "2025-02-28T23:30:00.000Z",
  });
  // Has no worksite, unlike the other March entries, so the export also has to cope with an entry
  // that names none.
  const corrected = await insertEntry(t, { worker_id: ana.id, start_time: "2025-03-03T07:00:00.000Z" });
  const gone = await insertEntry(t, {
    worker_id: ana.id,
    worksite_id: site.id,
    start_time: "2025-03-04T07:00:00.000Z",
  });
  // 22:30 UTC on 31 March is 00:30 on 1 April in Madrid, already on summer time (UTC+2). The March
  // export must leave it out, although its UTC date is in March.
  const april = await insertEntry(t, { worker_id: ana.id, start_time: "2025-03-31T22:30:00.000Z" });
  const hours = await insertSubcontractHours(t, {
    worksite_id: site.id,
    subcontractor_name: "Pinturas Sur",
    date: "2025-03-05",
    hours: 6.5,
  });
  const goneHours = await insertSubcontractHours(t, {
    worksite_id: site.id,
    subcontractor_name: "Andamios Olaia",
    date: "2025-03-06",
    hours: 3,
  });
  t.clock.set("2025-03-10T09:00:00.000Z");
  await t.patch(
    `/api/time-tracking/entries/${corrected}/`,
    { end_time: "2025-03-03T15:00:00.000Z", correction_reason: "Olvidó fichar" },
    { token },
  );
  t.clock.advance(1000);
  // Carries no `correction_reason`, so this second change must show up in the trail with a null
  // reason.
  await t.patch(`/api/time-tracking/entries/${corrected}/`, { stop_reason: "MEAL" }, { token });
  t.clock.advance(1000);
  await t.delete(`/api/time-tracking/entries/${gone}/`, { token, query: { correction_reason: "Duplicado" } });
  await t.delete(`/api/time-tracking/subcontract-hours/${goneHours}/`, {
    token,
    query: { correction_reason: "Obra equivocada" },
  });
  return { token, ana, site, first, corrected, gone, april, hours, goneHours };
}

describeEachDatabase("export for the Labour Inspectorate", (use) => {
  it("lists every record of the range with its trail, deleted ones included", async () => {
    const t = use();
    const m = await march(t);
    const res = await t.get<InspectionExport>(URL, { token: m.token, query: MARCH });
    expect(res.status).toBe(200);
    const body = res.body;
    // The export is stamped with the test clock: 09:00:00 set in `march`, plus its two advances of
    // one second.
    expect(body).toMatchObject({
      ...MARCH,
      time_zone: "Europe/Madrid",
      produced_at: "2025-03-10T09:00:02.000Z",
    });
    expect(body.company.company_name).toBe("Velnor Construcciones, S.L.");
    expect(body.worksites).toContainEqual({ id: m.site.id, code: "NN-1", name: "NAVE NORTE" });
    // Compares the whole list, so it fixes the order by day as well as the content: the deleted
    // entry of the 4th and the deleted hours of the 6th keep their places among the others.
    expect(body.records.map((r) => [r.kind, r.id, r.date, r.deleted, r.person_name])).toEqual([
      ["time_entry", m.first, "2025-03-01", false, "Ana Ruiz"],
      ["time_entry", m.corrected, "2025-03-03", false, "Ana Ruiz"],
      ["time_entry", m.gone, "2025-03-04", true, "Ana Ruiz"],
      ["subcontract_hours", m.hours, "2025-03-05", false, "Pinturas Sur"],
      ["subcontract_hours", m.goneHours, "2025-03-06", true, "Andamios Olaia"],
    ]);
    // The gaps skip positions 0 and 3, the entry of 1 March and the hours that were not deleted.
    const [, corrected, gone, , goneHours] = body.records;
    // The trail runs from the oldest change to the newest; swapping the two patches in `march`
    // would break this.
    expect(corrected?.trail.map((c) => [c.action, c.reason, c.admin_username])).toEqual([
      ["update", "Olvidó fichar", "admin"],
      ["update", null, "admin"],
    ]);
    expect(corrected?.stop_reason).toBe("MEAL");
    // A deleted record shows what it was, from the trail, and the deletion with its reason.
    expect(gone).toMatchObject({
      dni_nie: "12345678Z",
      worksite_code: "NN-1",
      start_time: "2025-03-04T07:00:00.000Z",
    });
    expect(gone?.trail.map((c) => [c.action, c.reason])).toEqual([["delete", "Duplicado"]]);
    expect(goneHours).toMatchObject({ hours: 3, worksite_name: "NAVE NORTE" });
    // The name survives in the trail's `before` snapshot, taken from the row as it stood when it
    // was deleted.
    expect(goneHours?.trail[0]?.before).toMatchObject({ subcontractor_name: "Andamios Olaia" });
  });

  it("keeps a late clock action with its entry and lists a refused one", async () => {
    const t = use();
    await t.fixtures.worker({ code: "ANA1", first_name: "Ana", last_name: "Ruiz" });
    const site = await t.fixtures.worksite({ name: "OBRA CENTRO", code: "OB-1", latitude: 0, longitude: 0 });
    const monday8 = "2025-03-10T07:00:00.000Z";
    // It is 09:00 in Madrid, an hour after the moment the clock-in claims, so the action counts as
    // late but is still accepted.
    t.clock.set("2025-03-10T08:00:00.000Z");
    const workerToken = await t.workerToken("ANA1");
    const late = await t.post<{ id: number }>(
      "/api/time-tracking/entries/",
      { worksite_id: site.id, client_action_id: "a1b2c3d4-0001", made_at: monday8 },
      { token: workerToken },
    );
    expect(late.status).toBe(201);
    // Four days later a queued start of the day before is too old to apply.
    t.clock.set("2025-03-14T08:00:00.000Z");
    // Made on the 11th at 07:00 UTC and sent on the 14th at 08:00 UTC, it is 73 hours old and gets
    // a 409.
    const refused = await t.post(
      "/api/time-tracking/entries/",
      { worksite_id: site.id, client_action_id: "a1b2c3d4-0002", made_at: "2025-03-11T07:00:00.000Z" },
      { token: await t.workerToken("ANA1") },
    );
    expect(refused.status).toBe(409);

    const body = (await t.get<InspectionExport>(URL, { token: await t.adminToken(), query: MARCH })).body;
    // The refused action is listed under the 11th, the day it says it was made, and not under the
    // 14th, when it arrived. It has no time entry behind it, so it gets a kind of its own.
    expect(body.records.map((r) => [r.kind, r.date, r.sent_late, r.trail.map((c) => c.action)])).toEqual([
      ["time_entry", "2025-03-10", true, ["create"]],
      ["refused_clock_action", "2025-03-11", true, ["refuse"]],
    ]);
    // The worker sent the action, so the trail names no administrator.
    expect(body.records[0]?.trail[0]).toMatchObject({ record_type: "clock_action", admin_id: null });
    expect(body.records[1]).toMatchObject({
      person_name: "Ana Ruiz",
      start_time: "2025-03-11T07:00:00.000Z",
    });
  });

  it("leaves out what lies outside the range and refuses bad ranges and callers", async () => {
    const t = use();
    const m = await march(t);
    const april = await t.get<InspectionExport>(URL, {
      token: m.token,
      query: { start_date: "2025-04-01", end_date: "2025-04-30" },
    });
    // The April entry comes back here and nothing from March does, so the record near midnight
    // falls in exactly one of the two exports.
    expect(april.body.records.map((r) => r.id)).toEqual([m.april]);
    // Pairs a bad query with the field that must carry the error: a range that runs backwards
    // blames its end, 30 February does not exist, and the last one has no end.
    const cases: [Record<string, string>, string][] = [
      [{ start_date: "2025-03-31", end_date: "2025-03-01" }, "end_date"],
      [{ start_date: "2025-02-30", end_date: "2025-03-01" }, "start_date"],
      [{ start_date: "2025-03-01" }, "end_date"],
    ];
    for (const [query, field] of cases) {
      const res = await t.get<Record<string, string[]>>(URL, { token: m.token, query });
      // The query is passed as the message so that a failure says which case of the loop broke.
      expect(res.status, JSON.stringify(query)).toBe(400);
      expect(res.body[field]?.[0]).toBeTruthy();
    }
    const asWorker = await t.get(URL, { token: await t.workerToken("ANA1"), query: MARCH });
    expect(asWorker.status).toBe(403);
  });

  it("refuses a range holding more records than one export admits", async () => {
    const t = use();
    const token = await t.adminToken();
    const site = await t.fixtures.worksite({ name: "NAVE NORTE", code: "NN-1" });
    // One more than the 100,000 an export admits, the smallest count that must be refused.
    const rows = 100_001;
    // Builds the numbers 1 to 100,001 inside the database. Postgres has `generate_series`; the
    // other branch counts with a recursive query, whose `n < rows` stops it after producing the
    // last number.
    const numbers =
      t.kind === "postgres"
        ? sql`select generate_series(1, ${rows}) as n`
        : sql`with recursive s(n) as (select 1 union all select n + 1 from s where n < ${rows}) select n from s`;
    // A single insert fed by that query, since posting this many records one at a time would be
    // far too slow. The rows differ in nothing but their id, and they all fall on 5 March, inside
    // the range asked for.
    await sql`insert into subcontract_hours (worksite_id, subcontractor_name, hours, date, created_at, updated_at)
      select ${site.id}, 'Pinturas Sur', 1, '2025-03-05', '2025-03-05T10:00:00.000Z', '2025-03-05T10:00:00.000Z'
      from (${numbers}) as numbers`.execute(t.db);
    const res = await t.get<Record<string, string[]>>(URL, { token, query: MARCH });
    expect(res.status).toBe(400);
    expect(res.body.end_date).toEqual([
      "El periodo tiene 100.001 registros y una exportación admite 100.000: elige un periodo más corto.",
    ]);
  });
});
