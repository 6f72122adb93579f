import type { Db } from "../db/connection.js";
import type { Flag } from "../db/schema.js";

/** Undefined when the settings' row is missing. */
export async function loadStoredLocationRequirement(db: Db): Promise<Flag | undefined> {
  const row = await db
    .selectFrom("company_settings")
    .select("require_location_for_clock_in")
    .where("id", "=", 1)
    .executeTakeFirst();
  return row?.require_location_for_clock_in;
}

/** Whether corrections of time records must give a reason (undefined while the row is missing). */
export async function loadStoredReasonRequirement(db: Db): Promise<Flag | undefined> {
  const row = await db
    .selectFrom("company_settings")
    .select("require_correction_reason")
    .where("id", "=", 1)
    .executeTakeFirst();
  return row?.require_correction_reason;
}

/** The most km one auxiliary task may record (undefined while the row is missing). */
export async function loadStoredAuxiliaryKmLimit(db: Db): Promise<number | undefined> {
  const row = await db
    .selectFrom("company_settings")
    .select("auxiliary_km_limit")
    .where("id", "=", 1)
    .executeTakeFirst();
  return row === undefined ? undefined : Number(row.auxiliary_km_limit);
}

/** The radius in metres a new worksite starts with (undefined while the row is missing). */
export async function loadStoredDefaultRadius(db: Db): Promise<number | undefined> {
  const row = await db
    .selectFrom("company_settings")
    .select("default_worksite_radius_m")
    .where("id", "=", 1)
    .executeTakeFirst();
  return row === undefined ? undefined : Number(row.default_worksite_radius_m);
}

export type SettingsChanges = Partial<{
  require_location_for_clock_in: 0 | 1;
  require_correction_reason: 0 | 1;
  auxiliary_km_limit: number;
  default_worksite_radius_m: number;
}>;

/** Writes the changed settings; the single row is made again if it was ever removed. */
export async function saveSettings(db: Db, changes: SettingsChanges, at: string): Promise<void> {
  // With nothing to change the row is left alone, and updated_at does not move.
  if (Object.keys(changes).length === 0) return;
  // The zero for require_location_for_clock_in serves a new row only: it stands before the spread,
  // so a sent value wins, and the update branch leaves it out. Saving just convenio on an existing
  // row therefore touches convenio and updated_at and keeps the flag.
  await db
    .insertInto("company_settings")
    .values({ id: 1, require_location_for_clock_in: 0, ...changes, updated_at: at })
    .onConflict((oc) => oc.column("id").doUpdateSet({ ...changes, updated_at: at }))
    .execute();
}
