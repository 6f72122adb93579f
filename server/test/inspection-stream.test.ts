import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { InspectionExport } from "@velnor/contract";
import { expect, it } from "vitest";
import { describeEachDatabase } from "./helpers/databases.js";
import type { TestApp } from "./helpers/test-app.js";
import { insertEntry, insertSubcontractHours } from "./helpers/time-records.js";

// The Inspectorate export is written day by day as it is read; this month was exported whole, with
// the whole answer assembled and sorted at once, and kept in the fixture: both must say the same, in
// the same order.

const URL = "/api/time-tracking/inspection/";
const MARCH = { start_date: "2025-03-01", end_date: "2025-03-31" };
const KEPT = join(import.meta.dirname, "fixtures", "inspection-march.json");

/** Three workers (two whose names differ only by accents), subcontractors, a month with a DST change. */
async function month(t: TestApp): Promise<string> {
  const token = await t.adminToken();
  const ana = await t.fixtures.worker({
    code: "ANA1",
    first_name: "Ana",
    last_name: "Ruiz",
    dni_nie: "12345678Z",
  });
  const jose = await t.fixtures.worker({ code: "JOS1", first_name: "José", last_name: "Álvarez" });
  const jose2 = await t.fixtures.worker({ code: "JOS2", first_name: "Jose", last_name: "Alvarez" });
  const north = await t.fixtures.worksite({ name: "NAVE NORTE", code: "NN-1", latitude: 0, longitude: 0 });
  const south = await t.fixtures.worksite({ name: "NAVE SUR", code: "NS-1", latitude: 0, longitude: 0 });
  const ids: number[] = [];
  for (const day of ["03", "04", "05", "29", "30", "31"]) {
    for (const [i, w] of [jose2, ana, jose].entries()) {
      // Before and after dawn, and (on the 30th) across the change to summer time at 02:00.
      for (const at of ["00:30", "06:00", "12:15"]) {
        ids.push(
          await insertEntry(t, {
            worker_id: w.id,
            worksite_id: i === 1 ? null : i === 0 ? north.id : south.id,
            start_time: `2025-03-${day}T${at}:00.000Z`,
          }),
        );
      }
    }
    for (const name of ["Pinturas Sur", "Andamios Olaia", "ándamios olaia", "Zurita Hnos."]) {
      ids.push(
        await insertSubcontractHours(t, {
          worksite_id: north.id,
          subcontractor_name: name,
          date: `2025-03-${day}`,
          hours: 2.5,
        }),
      );
    }
  }
  t.clock.set("2025-04-02T09:00:00.000Z");
  await t.patch(
    `/api/time-tracking/entries/${ids[1]}/`,
    { end_time: "2025-03-03T15:00:00.000Z", correction_reason: "Olvidó fichar" },
    { token },
  );
  t.clock.advance(1000);
  await t.delete(`/api/time-tracking/entries/${ids[5]}/`, {
    token,
    query: { correction_reason: "Duplicado" },
  });
  await t.delete(`/api/time-tracking/subcontract-hours/${ids[9]}/`, {
    token,
    query: { correction_reason: "Obra equivocada" },
  });
  // A late start applied and one refused, sent by a fourth worker.
  await t.fixtures.worker({ code: "LUI1", first_name: "Luis", last_name: "Ortega" });
  t.clock.set("2025-03-12T08:00:00.000Z");
  const late = await t.post(
    "/api/time-tracking/entries/",
    { worksite_id: north.id, client_action_id: "a1b2c3d4-0101", made_at: "2025-03-12T07:00:00.000Z" },
    { token: await t.workerToken("LUI1") },
  );
  expect(late.status, late.text).toBe(201);
  t.clock.set("2025-03-18T08:00:00.000Z");
  const refused = await t.post(
    "/api/time-tracking/entries/",
    { worksite_id: north.id, client_action_id: "a1b2c3d4-0102", made_at: "2025-03-13T07:00:00.000Z" },
    { token: await t.workerToken("LUI1") },
  );
  expect(refused.status).toBe(409);
  t.clock.set("2025-04-02T10:00:00.000Z");
  return token;
}

describeEachDatabase("the Inspectorate export, written as it is read", (use) => {
  it("says what the whole answer said, in the same order", async () => {
    const t = use();
    const token = await month(t);
    const res = await t.get<InspectionExport>(URL, { token, query: MARCH });
    expect(res.status).toBe(200);
    if (process.env.KEEP_INSPECTION === "1") writeFileSync(KEPT, `${JSON.stringify(res.body, null, 1)}\n`);
    const kept = JSON.parse(readFileSync(KEPT, "utf8")) as InspectionExport;
    expect(res.body.records.length).toBeGreaterThan(50);
    expect(res.body).toEqual(kept);
  });
});
