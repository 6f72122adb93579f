/** A subcontracted person. Subcontract hours name the person by `contact_name`. */
export interface Subcontractor {
  id: number;
  contact_name: string;
  dni?: string | null;
  company_name: string;
  phone?: string | null;
  address?: string | null;
  is_active: boolean;
}
