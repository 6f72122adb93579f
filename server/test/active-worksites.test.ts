import type { ActiveWorksite } from "@velnor/contract";
import { expect, it } from "vitest";
import { describeEachDatabase } from "./helpers/databases.js";

const URL = "/api/time-tracking/worksites/active/";

describeEachDatabase(
  "active worksites",
  (use) => {
    it("lists active worksites by name for workers, administrators and the subcontract code", async () => {
      const t = use();
      await t.fixtures.worksite({ name: "OBRA ZETA", code: "Z", latitude: 40.1, longitude: -3.2 });
      await t.fixtures.worksite({ name: "obra alfa", code: "A", location: "Calle 1" });
      await t.fixtures.worksite({ name: "OBRA CERRADA", is_active: false });
      const worker = await t.fixtures.worker({ code: "W77" });
      const expected = [
        { name: "obra alfa", code: "A", location: "Calle 1", latitude: null, longitude: null },
        { name: "OBRA ZETA", code: "Z", location: "", latitude: 40.1, longitude: -3.2 },
      ];
      const answers = [
        await t.get<ActiveWorksite[]>(URL, { token: await t.workerToken(worker.code) }),
        await t.get<ActiveWorksite[]>(URL, { token: await t.adminToken() }),
        await t.get<ActiveWorksite[]>(URL, { headers: { "X-Subcontract-Code": " 123 " } }),
      ];
      for (const res of answers) {
        expect(res.status).toBe(200);
        expect(res.body).toMatchObject(expected);
        expect(Object.keys(res.body[0] ?? {}).sort()).toEqual(
          ["code", "id", "latitude", "location", "longitude", "name"].sort(),
        );
      }
    });

    it("refuses a missing or wrong code, then throttles the address", async () => {
      const t = use();
      expect((await t.get(URL)).status).toBe(403);
      expect((await t.get(URL, { headers: { "X-Subcontract-Code": "124" } })).status).toBe(403);
      for (let i = 0; i < 25; i++) await t.get(URL, { headers: { "X-Subcontract-Code": "999" } });
      const res = await t.get<{ detail: string }>(URL, { headers: { "X-Subcontract-Code": "123" } });
      expect(res.status).toBe(429);
      expect(res.body.detail).toMatch(/Demasiados intentos/);
    });
  },
  { env: { SUBCONTRACT_ACCESS_CODE: "123" } },
);

describeEachDatabase("active worksites without a configured code", (use) => {
  it("refuses every code", async () => {
    const t = use();
    expect((await t.get(URL, { headers: { "X-Subcontract-Code": "123" } })).status).toBe(403);
  });
});
