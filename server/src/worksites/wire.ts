/*
 * Defines what worksites and recalculations look like in answers: mappers turn rows into contract
 * types, and schemas describe the same shapes to the routes. A worksite goes out in three widths:
 * in full for administrators, without flag and timestamps for the active list, and as id, name and
 * code for the subcontract screen. A field added to a contract type has to be added to its schema,
 * and to its mapper where there is one.
 */
import type {
  ActiveWorksite,
  DistanceRecalcPreview,
  RecalcBatch,
  SiteWorksite,
  Worksite,
} from "@velnor/contract";
import type { Selectable } from "kysely";
import type { WorksitesTable } from "../db/schema.js";
import { fromFlag } from "../db/values.js";
import {
  nullable,
  record,
  wireBoolean,
  wireInteger,
  wireNumber,
  wireString,
} from "../common/wire-schemas.js";

export type WorksiteRow = Selectable<WorksitesTable>;

/**
 * Fields are named one by one, so search_text and sort_key stay inside the server, and the stored
 * flag becomes a boolean.
 */
export function worksiteToWire(row: WorksiteRow): Worksite {
  return {
    id: row.id,
    name: row.name,
    code: row.code,
    location: row.location,
    latitude: row.latitude,
    longitude: row.longitude,
    radius_m: row.radius_m,
    is_active: fromFlag(row.is_active),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export const worksiteSchema = record<Worksite>(
  {
    id: wireInteger,
    name: wireString,
    code: wireString,
    location: wireString,
    latitude: nullable(wireNumber),
    longitude: nullable(wireNumber),
    radius_m: wireNumber,
    is_active: wireBoolean,
    created_at: wireString,
    updated_at: wireString,
  },
  ["radius_m"],
);

/**
 * Matches the columns listActiveWorksites selects, since those rows are sent without a mapper.
 */
export const activeWorksiteSchema = record<ActiveWorksite>(
  {
    id: wireInteger,
    name: wireString,
    code: wireString,
    location: wireString,
    latitude: nullable(wireNumber),
    longitude: nullable(wireNumber),
    radius_m: wireNumber,
  },
  ["radius_m"],
);

export const distanceRecalcPreviewSchema = record<DistanceRecalcPreview>({ entries_with_gps: wireInteger });

export const recalcBatchSchema = record<RecalcBatch>({
  total: wireInteger,
  next_offset: wireInteger,
  errors_in_batch: wireInteger,
  done: wireBoolean,
  recalculated: wireInteger,
  changed: wireInteger,
});

/** What the subcontract screen may see of a worksite on the subcontract credential. */
export const siteWorksiteSchema = record<SiteWorksite>({
  id: wireInteger,
  name: wireString,
  code: wireString,
});

/**
 * Builds a new object, so location, position and radius are dropped here and not left to the
 * schema.
 */
export function worksiteToSiteWire({ id, name, code }: ActiveWorksite): SiteWorksite {
  return { id, name, code };
}
