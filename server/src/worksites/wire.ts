import type { ActiveWorksite, SiteWorksite, Worksite } from "@velnor/contract";
import type { Selectable } from "kysely";
import type { WorksitesTable } from "../db/schema.js";
import { fromFlag } from "../db/values.js";

export type WorksiteRow = Selectable<WorksitesTable>;

export function worksiteToWire(row: WorksiteRow): Worksite {
  return {
    id: row.id,
    name: row.name,
    code: row.code,
    location: row.location,
    latitude: row.latitude,
    longitude: row.longitude,
    is_active: fromFlag(row.is_active),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** What the subcontract screen may see of a worksite on the subcontract credential. */
export function worksiteToSiteWire({ id, name, code }: ActiveWorksite): SiteWorksite {
  return { id, name, code };
}
