import { expect, it } from "vitest";
import { convenioVersionsWithin, saveConvenioVersion } from "../src/company/version-queries.js";
import { describeEachDatabase } from "./helpers/databases.js";

// The schedule versions a span of days reads: the one in force on its first day (the earliest when
// none had begun), then every later one that begins within it.

describeEachDatabase("agreement schedule versions of a span of days", (use) => {
  it("gives the version in force on the first day, then those beginning within the span", async () => {
    const t = use();
    await t.db.deleteFrom("convenio_versions").execute();
    expect(await convenioVersionsWithin(t.db, "2025-01-01", "2025-12-31")).toEqual([]);
    for (const day of ["2025-01-01", "2025-03-01", "2025-06-01"]) {
      await saveConvenioVersion(t.db, day, `{"from":"${day}"}`, `${day}T08:00:00.000Z`);
    }
    const cases: [from: string, to: string, versions: string[]][] = [
      ["2024-11-01", "2024-12-31", ["2025-01-01"]],
      ["2024-12-01", "2025-03-01", ["2025-01-01", "2025-03-01"]],
      ["2025-02-10", "2025-05-01", ["2025-01-01", "2025-03-01"]],
      ["2025-03-01", "2025-03-31", ["2025-03-01"]],
      ["2025-02-28", "2025-06-01", ["2025-01-01", "2025-03-01", "2025-06-01"]],
      ["2025-07-01", "2025-08-01", ["2025-06-01"]],
    ];
    for (const [from, to, versions] of cases) {
      const found = await convenioVersionsWithin(t.db, from, to);
      expect(
        found.map((v) => v.effective_from),
        `${from}..${to}`,
      ).toEqual(versions);
      for (const v of found) expect(v.value).toBe(`{"from":"${v.effective_from}"}`);
    }
  });
});
