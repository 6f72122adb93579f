import type { Page, PageQuery } from "./lists.js";

export interface Worksite {
  id: number;
  name: string;
  code: string;
  location: string;
  /** Decimal degrees; null when the worksite has no position. */
  latitude: number | null;
  longitude: number | null;
  /**
   * Metres from the position within which a clock action counts as made on site (1 to 5000; 300 unless
   * changed). A clock action farther away, or without a position, at a worksite that has a position is
   * "Fuera de obra".
   */
  radius_m?: number;
  is_active: boolean;
  created_at: string;
  updated_at: string;
}

export type WorksitePage = Page<Worksite>;

/** A coordinate as a request carries it: decimal text (the phone writes six decimals), a number, or null. */
export type CoordinateInput = number | string | null;

/**
 * PATCH time-tracking/worksites/{id}/: the fields to change. A null `code` or `location` stores empty;
 * a position is both coordinates or neither (both null clear it); `radius_m` may come as typed text,
 * with a decimal comma.
 */
export interface WorksiteChanges {
  name?: string;
  code?: string | null;
  location?: string | null;
  latitude?: CoordinateInput;
  longitude?: CoordinateInput;
  is_active?: boolean;
  radius_m?: number | string;
}

/** POST (and PUT) time-tracking/worksites/: a whole worksite, named. */
export interface WorksiteBody extends WorksiteChanges {
  name: string;
}

/** GET time-tracking/worksites/: `search` in name, code and location, ignoring case and accents. */
export interface WorksiteListQuery extends PageQuery {
  search?: string;
  is_active?: boolean;
}

/** A worksite as the clock screen chooses it (and an administrator's subcontract screen), and a time entry names it. */
export type ActiveWorksite = Pick<
  Worksite,
  "id" | "name" | "code" | "location" | "latitude" | "longitude" | "radius_m"
>;

export const DEFAULT_WORKSITE_RADIUS_M = 300;
export const MAX_WORKSITE_RADIUS_M = 5000;

/** A worksite as the subcontract screen sees it on the subcontract credential: what it shows, no more. */
export type SiteWorksite = Pick<Worksite, "id" | "name" | "code">;

/** How many of a worksite's entries carry a position, before their distances are recalculated. */
export interface DistanceRecalcPreview {
  entries_with_gps: number;
}

/**
 * The answer to a distance recalculation. The server measures every entry with a position again in one
 * request, so `done` is true and `next_offset` is `total`; the batch fields stay for older clients.
 */
export interface RecalcBatch {
  /** Entries with a position in all. */
  total: number;
  /** Where the next batch starts. */
  next_offset: number;
  /** Entries that could not be recalculated. */
  errors_in_batch: number;
  done: boolean;
  /** Entries measured again (`total` less the errors). */
  recalculated: number;
  /** Of those, the entries whose stored distances changed. */
  changed: number;
}

/** What the client may tell of a recalculation: the position the worksite had before it moved. */
export interface RecalcRequest {
  previous_latitude?: number | null;
  previous_longitude?: number | null;
}
