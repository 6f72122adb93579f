import type { SubcontractorShown, SubcontractorFilters, SubcontractorInput } from "../../api/subcontractor";
import type { StatusFilterValue } from "../list/listFilters";

/**
 * The list query: `active_only` for "active" only, and the search when it is not blank. "inactive" asks
 * for every subcontractor, and the screen keeps the inactive ones (see visibleSubcontractors).
 */
export function subcontractorListQuery(status: StatusFilterValue, search: string): SubcontractorFilters {
  const query: SubcontractorFilters = {};
  if (status === "active") query.active_only = "true";
  const term = search.trim();
  if (term !== "") query.search = term;
  return query;
}

export function visibleSubcontractors(
  list: SubcontractorShown[],
  status: StatusFilterValue,
): SubcontractorShown[] {
  return status === "inactive" ? list.filter((s) => !s.is_active) : list;
}

/** The question before a status change: `¿Quieres desactivar a "Ana"?`. */
export function statusChangeQuestion(contactName: string, isActive: boolean): string {
  return `¿Quieres ${isActive ? "desactivar" : "activar"} a "${contactName}"?`;
}

/** The yes/no question before a subcontractor is deleted. */
export function deletionQuestion(contactName: string): string {
  return `¿Quieres eliminar a "${contactName}"? Si tiene horas registradas no se podrá eliminar: desactívala en su lugar.`;
}

export const EMPTY_SUBCONTRACTOR_FORM: SubcontractorInput = {
  contact_name: "",
  dni: "",
  company_name: "",
  phone: "",
  address: "",
  is_active: true,
};

/** The form's values for a record, or the empty form for a new one. */
export function subcontractorFormValues(subcontractor: SubcontractorShown | undefined): SubcontractorInput {
  if (!subcontractor) return EMPTY_SUBCONTRACTOR_FORM;
  return {
    contact_name: subcontractor.contact_name ?? "",
    dni: subcontractor.dni ?? "",
    company_name: subcontractor.company_name ?? "",
    phone: subcontractor.phone ?? "",
    address: subcontractor.address ?? "",
    is_active: subcontractor.is_active,
  };
}

/** The first failed check of the form, or null; the values themselves are sent untrimmed. */
export function subcontractorFormError(values: SubcontractorInput): string | null {
  if (values.contact_name.trim() === "") return "El nombre del trabajador es obligatorio";
  if (values.company_name.trim() === "") return "El nombre de la empresa es obligatorio";
  return null;
}
