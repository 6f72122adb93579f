import type { Subcontractor, SubcontractorBody } from "@velnor/contract";

/**
 * A subcontractor as the screens read it. Read loosely on purpose: a missing `dni`, `phone` or
 * `address` is shown and sent back as empty, so a record without them still opens in the form.
 */
export type SubcontractorShown = Pick<Subcontractor, "id" | "contact_name" | "company_name" | "is_active"> & {
  dni?: string | null;
  phone?: string | null;
  address?: string | null;
};

/** The six values a form sends, exactly as they stand: the contract's body, every field given. */
export interface SubcontractorInput extends SubcontractorBody {
  dni: string;
  phone: string;
  address: string;
  is_active: boolean;
}

/** Query of the subcontractors list; absent values are not sent. */
export interface SubcontractorFilters {
  active_only?: "true";
  search?: string;
}
