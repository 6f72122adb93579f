import type { CorrectionReason } from "./audit.js";
import type { Worksite } from "./worksites.js";

/** A subcontracted person. Hours name the person by `contact_name`, not by id. */
export interface Subcontractor {
  id: number;
  contact_name: string;
  dni: string;
  company_name: string;
  phone: string;
  address: string;
  is_active: boolean;
  created_at: string;
  updated_at: string;
}

/** A subcontractor as the subcontract screen sees it on the subcontract credential (no DNI, phone or address). */
export type SiteSubcontractor = Pick<Subcontractor, "id" | "contact_name" | "company_name">;

/** A row of subcontract hours as its own resource answers it. */
export interface SubcontractHoursRecord {
  id: number;
  worksite: Worksite;
  subcontractor_name: string;
  /** Decimal hours: 8.5 is eight and a half hours. */
  hours: number;
  /** YYYY-MM-DD */
  date: string;
  created_at: string;
  /** The worker who entered the hours, when one was named. */
  created_by: number | null;
  /** That worker's name; empty when none was named. */
  created_by_name: string;
}

/** The create body of a row of subcontract hours. */
export interface SubcontractHoursCreateBody {
  worksite_id: number;
  /** The subcontractor's `contact_name`. */
  subcontractor_name: string;
  hours: number;
  /** YYYY-MM-DD */
  date: string;
  /** The worker who enters the hours (the site screen); the administrator's dialog sends none. */
  created_by_id?: number | null;
  /** Only on the second attempt, confirmed over a conflict. */
  force_create?: boolean;
}

/** An administrator's correction of a row of subcontract hours: only the fields being changed. */
export interface SubcontractHoursChanges extends CorrectionReason {
  date?: string;
  hours?: number;
}

/**
 * POST time-tracking/subcontractors/ (all of `contact_name` and `company_name` required) and PATCH
 * (only the fields being changed). A null `dni`, `phone` or `address` stores empty.
 */
export interface SubcontractorChanges {
  contact_name?: string;
  dni?: string | null;
  company_name?: string;
  phone?: string | null;
  address?: string | null;
  is_active?: boolean;
}

export interface SubcontractorBody extends SubcontractorChanges {
  contact_name: string;
  company_name: string;
}

/** GET time-tracking/subcontractors/. */
export interface SubcontractorListQuery {
  active_only?: boolean;
  /** In the contact's and the company's names, ignoring case and accents. */
  search?: string;
}

export const SUBCONTRACT_HOURS_CONFLICT_CODES = [
  "duplicate_subcontractor_hours",
  "similar_subcontractor_hours",
] as const;
export type SubcontractHoursConflictCode = (typeof SUBCONTRACT_HOURS_CONFLICT_CODES)[number];

/** A row already recorded for the same person, worksite and date, as a conflict lists it. */
export interface ExistingSubcontractHours {
  id: number;
  hours: number;
  created_by_name: string;
  created_at: string;
}

/** The body of the 409 answer to a post that resembles recorded hours. */
export interface SubcontractHoursConflict {
  code: SubcontractHoursConflictCode;
  error: string;
  existing_records: ExistingSubcontractHours[];
}
