/** The create body of a row of subcontract hours. */
export interface SubcontractHoursCreateBody {
  worksite_id: number;
  /** The subcontractor's `contact_name`. */
  subcontractor_name: string;
  /** Decimal hours, at most two decimals from the site screen. */
  hours: number;
  /** YYYY-MM-DD. */
  date: string;
  /** The worker who enters the hours (the site screen); the administrator's dialog sends none. */
  created_by_id?: number;
  /** Only on the second attempt, confirmed over a conflict. */
  force_create?: true;
}

/** A row of subcontract hours as the server answers it. */
export interface SubcontractHoursRecord {
  id: number;
  worksite: { id: number; name: string; code: string; latitude?: number | null; longitude?: number | null };
  subcontractor_name: string;
  hours: number;
  date: string;
  created_at: string;
  created_by?: number | null;
  created_by_name?: string | null;
}

export type SubcontractHoursConflictCode = "similar_subcontractor_hours" | "duplicate_subcontractor_hours";

/** A row already recorded for the same case, as a conflict lists it. */
export interface ExistingSubcontractHours {
  id: number;
  hours: number;
  created_by_name?: string | null;
  created_at: string;
}

/** The body of the server's 409 answer to a post that resembles recorded hours. */
export interface SubcontractHoursConflict {
  code: SubcontractHoursConflictCode;
  error: string;
  existing_records: ExistingSubcontractHours[];
}

/** An active worksite as the site screen offers it. */
export interface ActiveWorksite {
  id: number;
  code: string;
  name: string;
}

/** An active worker as the site screen offers it (who enters the hours). */
export interface ActiveWorker {
  id: number;
  first_name: string;
  last_name: string;
}
