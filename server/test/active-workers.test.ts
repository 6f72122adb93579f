/*
 * Creates three workers, one of them inactive, and reads the active list with an administrator
 * token and then with the subcontract headers, which must give the same answer; no token and a
 * worker's token are refused.
 */
import { expect, it } from "vitest";
import { describeEachDatabase } from "./helpers/databases.js";

const URL = "/api/time-tracking/workers/active/";

describeEachDatabase(
  "active workers",
  (use) => {
    it("lists active workers' names only, by last name, for administrators and the subcontract credential", async () => {
      const t = use();
      const zeta = await t.fixtures.worker({ first_name: "Ana", last_name: "Zamora" });
      const alba = await t.fixtures.worker({
        first_name: "Luis",
        last_name: "Álvarez",
        phone: "600 100 100",
      });
      await t.fixtures.worker({ first_name: "Eva", last_name: "Baja", is_active: false });
      // toEqual is exact, so a phone or a code in the answer would fail. Álvarez before Zamora
      // also rules out plain code-point order, in which Á comes after Z.
      const expected = [
        { id: alba.id, first_name: "Luis", last_name: "Álvarez" },
        { id: zeta.id, first_name: "Ana", last_name: "Zamora" },
      ];
      for (const options of [{ token: await t.adminToken() }, { headers: await t.siteHeaders() }]) {
        const res = await t.get(URL, options);
        expect(res.status).toBe(200);
        expect(res.body).toEqual(expected);
      }
      expect((await t.get(URL)).status).toBe(401);
      expect((await t.get(URL, { token: await t.workerToken(zeta.code) })).status).toBe(403);
    });
  },
  { env: { SUBCONTRACT_ACCESS_CODE: "123" } },
);
