/** A subcontracted person. Subcontract hours name the person by `contact_name`, not by id. */
export interface Subcontractor {
  id: number;
  contact_name: string;
  dni?: string | null;
  company_name: string;
  phone?: string | null;
  /** Shown nowhere; a form sends back what it loaded. */
  address?: string | null;
  is_active: boolean;
}

/** The six values a form sends, exactly as they stand. */
export interface SubcontractorInput {
  contact_name: string;
  dni: string;
  company_name: string;
  phone: string;
  address: string;
  is_active: boolean;
}

/** Query of the subcontractors list; absent values are not sent. */
export interface SubcontractorFilters {
  active_only?: "true";
  search?: string;
}
