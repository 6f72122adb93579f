/*
 * Fills a database that stops just short of one migration with time entries, runs the remaining
 * migrations and checks which stored distances were cleared. It repeats this for each available
 * kind of database.
 */
import { describe, expect, it } from "vitest";
import { migrateToLatest } from "../src/db/migrate.js";
import { insertOldWorker, useDatabaseBefore } from "./helpers/old-database.js";
import { availableDatabases } from "./helpers/test-app.js";

const FIX = "0046_no_distance_from_null_island";
const AT = "2025-03-03T07:00:00.000Z";

for (const kind of availableDatabases()) {
  describe(`distances once measured from (0, 0) [${kind}]`, () => {
    const oldDatabase = useDatabaseBefore(kind, FIX);

    it("are cleared, while real positions, company vehicles and the coordinates stay", async () => {
      const db = await oldDatabase();
      const stamps = { created_at: AT, updated_at: AT };
      const worker = await insertOldWorker(db, AT);
      const site = async (code: string, latitude: number, longitude: number) =>
        (
          await db
            .insertInto("worksites")
            .values({
              name: code,
              code,
              location: "",
              latitude,
              longitude,
              is_active: 1,
              search_text: code,
              sort_key: code,
              ...stamps,
            })
            .returning("id")
            .executeTakeFirstOrThrow()
        ).id;
      const madrid = await site("MAD", 40.4168, -3.7038);
      // Builds one closed entry; each pair is latitude and longitude, and km holds the start
      // distance, then the end distance. The company vehicle stays null unless given.
      const entry = (
        worksite: number,
        start: [number, number],
        end: [number, number],
        km: [number, number],
        company: 0 | 1 | null = null,
      ) => ({
        worker_id: worker,
        worksite_id: worksite,
        start_time: AT,
        end_time: AT,
        start_latitude: start[0],
        start_longitude: start[1],
        end_latitude: end[0],
        end_longitude: end[1],
        start_distance_km: km[0],
        end_distance_km: km[1],
        used_company_vehicle: company,
        has_meal_allowance: 0 as const,
        is_active: 1 as const,
        ...stamps,
      });
      // The rows are a start at (0, 0), an end at (0, 0), both ends there with a company vehicle
      // and distances of 0, and a start at latitude 0 but longitude 2. The last is a real
      // position: only both coordinates at zero together mean that none was taken.
      await db
        .insertInto("time_entries")
        .values([
          entry(madrid, [0, 0], [40.42, -3.7], [4494.123, 0.5]),
          entry(madrid, [40.42, -3.7], [0, 0], [0.5, 4494.123]),
          entry(madrid, [0, 0], [0, 0], [0, 0], 1),
          entry(madrid, [0, 2], [40.42, -3.7], [4400.5, 0.5]),
        ])
        .execute();

      await migrateToLatest(db, kind);

      const rows = await db
        .selectFrom("time_entries")
        .select(["start_latitude", "start_longitude", "start_distance_km", "end_distance_km"])
        .orderBy("id")
        .execute();
      // Only the distance of the end at (0, 0) becomes null; the 0.5 km of the other end stays.
      // The company vehicle's zeros are kept as well.
      expect(rows.map((r) => [r.start_distance_km, r.end_distance_km])).toEqual([
        [null, 0.5],
        [0.5, null],
        [0, 0],
        [4400.5, 0.5],
      ]);
      // The stored coordinates are left as they were, even where their distance is cleared.
      expect(rows.map((r) => [r.start_latitude, r.start_longitude])[0]).toEqual([0, 0]);
    });
  });
}
