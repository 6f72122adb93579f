import { afterAll, afterEach, beforeAll, beforeEach, describe } from "vitest";
import { availableDatabases, createSuiteDatabase, TestApp, type TestAppOptions } from "./test-app.js";

/**
 * Runs a suite once per database (SQLite always; PostgreSQL when TEST_POSTGRES_URL is set), each test
 * on a fresh app. `use()` gives the current test's app:
 *
 *   describeEachDatabase("workers", (use) => {
 *     it("lists", async () => {
 *       const t = use();
 *       const res = await t.get("/api/workers/", { token: await t.adminToken() });
 *     });
 *   });
 */
export function describeEachDatabase(
  name: string,
  suite: (use: () => TestApp) => void,
  options: TestAppOptions = {},
): void {
  for (const kind of availableDatabases()) {
    describe(`${name} [${kind}]`, () => {
      let current: TestApp | null = null;
      let suiteDb: Awaited<ReturnType<typeof createSuiteDatabase>> | null = null;
      if (kind === "postgres") {
        beforeAll(async () => {
          suiteDb = await createSuiteDatabase();
        });
        afterAll(async () => {
          await suiteDb?.drop();
        });
      }
      beforeEach(async () => {
        current = await TestApp.create(kind, {
          ...options,
          ...(suiteDb ? { postgresUrl: suiteDb.url } : {}),
        });
      });
      afterEach(async () => {
        await current?.close();
        current = null;
      });
      suite(() => {
        if (!current) throw new Error("The test app exists only inside a test.");
        return current;
      });
    });
  }
}
