import { sql, type Kysely } from "kysely";

// A position of latitude 0 and longitude 0 is what a phone sends without a fix: no place. Distances
// were once measured from it (thousands of km that the summary added to a day). They are cleared, as
// the server now computes them; the coordinates stay as they were sent.
// A company vehicle's 0 stays: those km were never the worker's whatever the position.
export async function up(db: Kysely<unknown>): Promise<void> {
  const ownVehicle = sql`(used_company_vehicle is null or used_company_vehicle <> 1)`;
  await sql`
    update time_entries set start_distance_km = null
    where start_distance_km is not null and start_latitude = 0 and start_longitude = 0 and ${ownVehicle}
  `.execute(db);
  await sql`
    update time_entries set end_distance_km = null
    where end_distance_km is not null and end_latitude = 0 and end_longitude = 0 and ${ownVehicle}
  `.execute(db);
}
