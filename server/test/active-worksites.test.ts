/*
 * Checks who may read the active worksites and how much each reader gets. Worker and administrator
 * tokens get the full record, while the subcontract headers get three fields per site. The second
 * test feeds the route missing, altered and outdated credentials and then tries a good one on
 * another route. The last suite runs without the environment setting that the first one passes, so
 * the same code must open nothing.
 */
import type { ActiveWorksite } from "@velnor/contract";
import { expect, it } from "vitest";
import { describeEachDatabase } from "./helpers/databases.js";

const URL = "/api/time-tracking/worksites/active/";

describeEachDatabase(
  "active worksites",
  (use) => {
    it("lists active worksites by name; the subcontract screen sees no place or position", async () => {
      const t = use();
      await t.fixtures.worksite({ name: "OBRA ZETA", code: "Z", latitude: 40.1, longitude: -3.2 });
      await t.fixtures.worksite({ name: "obra alfa", code: "A", location: "Calle 1" });
      await t.fixtures.worksite({ name: "OBRA CERRADA", is_active: false });
      const worker = await t.fixtures.worker({ code: "W77" });
      // Lowercase "obra alfa" must come before "OBRA ZETA", which a byte-wise sort would reverse.
      // The closed site is absent, and a site created without a location answers an empty string,
      // not null.
      const expected = [
        { name: "obra alfa", code: "A", location: "Calle 1", latitude: null, longitude: null },
        { name: "OBRA ZETA", code: "Z", location: "", latitude: 40.1, longitude: -3.2 },
      ];
      for (const res of [
        await t.get<ActiveWorksite[]>(URL, { token: await t.workerToken(worker.code) }),
        await t.get<ActiveWorksite[]>(URL, { token: await t.adminToken() }),
      ]) {
        expect(res.status).toBe(200);
        expect(res.body).toMatchObject(expected);
        // toMatchObject lets extra fields through, so the exact key set is pinned separately.
        expect(Object.keys(res.body[0] ?? {}).sort()).toEqual(
          ["code", "id", "latitude", "location", "longitude", "name", "radius_m"].sort(),
        );
      }
      const site = await t.get<ActiveWorksite[]>(URL, { headers: await t.siteHeaders(" 123 ") });
      expect(site.status).toBe(200);
      expect(site.body.map((w) => Object.keys(w).sort())).toEqual([
        ["code", "id", "name"],
        ["code", "id", "name"],
      ]);
      expect(site.body.map((w) => w.name)).toEqual(["obra alfa", "OBRA ZETA"]);
    });

    it("answers 401 without a token or credential, and with a forged or expired credential", async () => {
      const t = use();
      const headers = await t.siteHeaders();
      expect((await t.get(URL)).status).toBe(401);
      expect((await t.get(URL, { headers: { "X-Subcontract-Access": "123" } })).status).toBe(401);
      const token = headers["X-Subcontract-Access"] ?? "";
      const [head, , signature] = token.split(".");
      // Head and signature stay as issued and the payload alone is swapped, so the signature no
      // longer fits. The far-off exp keeps expiry from being the cause of the 401.
      const payload = Buffer.from(JSON.stringify({ scope: "subcontract-site", exp: 9999999999 })).toString(
        "base64url",
      );
      expect(
        (await t.get(URL, { headers: { "X-Subcontract-Access": `${head}.${payload}.${signature}` } })).status,
      ).toBe(401);
      // The credential is no session: it opens nothing else, and no bearer check takes it.
      expect((await t.get("/api/workers/", { token })).status).toBe(401);
      expect((await t.get("/api/workers/", { headers })).status).toBe(401);
      // Eight hours and one second after the headers were made, the same credential must be
      // refused, with the message that tells the user it has expired.
      t.clock.advance(8 * 3600 * 1000 + 1000);
      const late = await t.get<{ detail: string }>(URL, { headers });
      expect(late.status).toBe(401);
      expect(late.body.detail).toMatch(/ha caducado/);
    });
  },
  { env: { SUBCONTRACT_ACCESS_CODE: "123" } },
);

describeEachDatabase("active worksites without a configured code", (use) => {
  it("gives no credential for any code", async () => {
    const t = use();
    const res = await t.post("/api/auth/worker-login/", { code: "123" });
    expect(res.status).toBe(401);
    expect(res.body).not.toHaveProperty("subcontract_access");
  });
});
