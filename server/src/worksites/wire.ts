import type { Selectable } from "kysely";
import type { WorksitesTable } from "../db/schema.js";
import { fromFlag } from "../db/values.js";

export interface Worksite {
  id: number;
  name: string;
  code: string;
  location: string;
  latitude: number | null;
  longitude: number | null;
  is_active: boolean;
  created_at: string;
  updated_at: string;
}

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

/** A worksite as the clock screen and the subcontract screen choose it. */
export type ActiveWorksite = Pick<Worksite, "id" | "name" | "code" | "location" | "latitude" | "longitude">;
