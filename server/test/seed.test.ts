/*
 * Seeds the demo company twice and checks the people, worksites and subcontractors that result.
 * The first run's printed lines and subcontract hours are kept, the second run is silent, and
 * whatever is read afterwards must look like one run's work. The last step logs in with a code
 * taken from the printed output.
 */
import type { Page, Subcontractor, Worker, Worksite } from "@velnor/contract";
import { expect, it } from "vitest";
import { seedDemo } from "../src/cli/seed/run.js";
import { localDateIn } from "../src/common/company-calendar.js";
import { describeEachDatabase } from "./helpers/databases.js";

describeEachDatabase("demo seed", (use) => {
  it("fills a demo company once, however often it runs", async () => {
    const t = use();
    const lines: string[] = [];
    await seedDemo(t.db, t.kind, t.clock.now(), (line) => lines.push(line));
    const subcontractHours = await t.db.selectFrom("subcontract_hours").selectAll().orderBy("id").execute();
    await seedDemo(t.db, t.kind, t.clock.now(), () => undefined);
    const token = await t.adminToken();
    const workers = (await t.get<Worker[]>("/api/workers/", { token })).body;
    // Enough people to page through, each with a code of their own and a category.
    expect(workers.length).toBeGreaterThan(20);
    // A set drops repeats, so equal sizes mean that no two workers share a code.
    expect(new Set(workers.map((w) => w.code)).size).toBe(workers.length);
    // A worker without a category would add undefined to the set and fail the comparison.
    expect(new Set(workers.map((w) => w.worker_type?.name))).toEqual(
      new Set(["Peón", "Oficial de 1a", "Oficial de 2a", "Encargado", "Jefe de obra"]),
    );
    const sites = (
      await t.get<Page<Worksite>>("/api/time-tracking/worksites/", { token, query: { page_size: 100 } })
    ).body;
    expect(sites.count).toBeGreaterThanOrEqual(10);
    // Sites without coordinates are skipped. The band covers mainland Spain, so a latitude swapped
    // with a Spanish longitude, such as -3.7, would fail.
    expect(
      sites.results.filter((s) => s.latitude !== null).every((s) => s.latitude! > 35 && s.latitude! < 44),
    ).toBe(true);
    expect(lines.join("\n")).toContain("1001");

    const subcontractors = (await t.get<Subcontractor[]>("/api/time-tracking/subcontractors/", { token }))
      .body;
    // Several to choose from when entering hours, and one no longer working with the company.
    expect(subcontractors.filter((s) => s.is_active).length).toBeGreaterThan(1);
    expect(subcontractors.some((s) => !s.is_active)).toBe(true);
    expect(subcontractHours.length).toBeGreaterThanOrEqual(4 * 10);
    // Compares whole rows in id order, so a second run that deleted and rewrote them with new ids
    // or values would fail even with the same count.
    expect(await t.db.selectFrom("subcontract_hours").selectAll().orderBy("id").execute()).toEqual(
      subcontractHours,
    );
    const names = new Set(subcontractors.map((s) => s.contact_name));
    // The hours carry the subcontractor's name as text, which must match a contact_name exactly.
    expect(subcontractHours.every((h) => names.has(h.subcontractor_name))).toBe(true);
    const today = localDateIn(t.clock.now(), "Europe/Madrid");
    // Strictly before today in Madrid: no hours are recorded for the current day or later.
    expect(subcontractHours.every((h) => h.date < today)).toBe(true);
    expect((await t.post("/api/auth/worker-login/", { code: "1001" })).status).toBe(200);
  });
});
