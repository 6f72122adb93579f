import type { SubcontractorChanges as ContractSubcontractorChanges } from "@velnor/contract";
import { FieldErrors } from "../common/http-errors.js";
import { normalizeText, searchText } from "../common/search.js";
import { checkDniNie, dniNieMessage, isPhoneNumber, PHONE_MESSAGE } from "../common/identity-numbers.js";

/** A create or update body as it arrives (after schema checks). */
export type SubcontractorInput = ContractSubcontractorChanges;

/** The fields to store; only those the body gave. */
export interface SubcontractorChanges {
  contact_name?: string;
  dni?: string;
  company_name?: string;
  phone?: string;
  address?: string;
  is_active?: boolean;
}

export const CONTACT_NAME_REQUIRED = "El nombre del trabajador es obligatorio";
export const COMPANY_NAME_REQUIRED = "El nombre de la empresa es obligatorio";
export const CONTACT_NAME_TAKEN = "Ya existe una subcontrata con este nombre de trabajador.";
export const HAS_HOURS =
  "No se puede eliminar la subcontrata porque tiene horas registradas, que deben conservarse cuatro años. Desactívala en su lugar.";

/**
 * Checks a subcontractor body. Texts are stored exactly as sent, blanks included; hours name the person
 * by `contact_name` and are matched to it with the blanks around both names left out. A JSON null
 * clears a text.
 */
export function cleanSubcontractorInput(
  input: SubcontractorInput,
  mode: "create" | "update",
  stored?: { dni: string; phone: string },
): { changes: SubcontractorChanges; errors: FieldErrors } {
  const errors = new FieldErrors();
  const changes: SubcontractorChanges = {};
  const required = [
    ["contact_name", CONTACT_NAME_REQUIRED],
    ["company_name", COMPANY_NAME_REQUIRED],
  ] as const;
  for (const [field, message] of required) {
    const value = input[field];
    if (value === undefined && mode === "update") continue;
    const text = value ?? "";
    changes[field] = text;
    if (text.trim() === "") errors.add(field, message);
  }
  for (const field of ["dni", "phone", "address"] as const) {
    const value = input[field];
    if (value !== undefined) changes[field] = value ?? "";
  }
  // Only what is typed is checked: a value sent back as it was stored stays, whatever it holds.
  const typed = (field: "dni" | "phone") => {
    const text = changes[field]?.trim() ?? "";
    return text !== "" && text !== stored?.[field].trim() ? text : null;
  };
  const dni = typed("dni");
  if (dni !== null) {
    const check = checkDniNie(dni);
    if (check !== "ok") errors.add("dni", dniNieMessage("DNI", check));
  }
  const phone = typed("phone");
  if (phone !== null && !isPhoneNumber(phone)) errors.add("phone", PHONE_MESSAGE);
  if (input.is_active !== undefined) changes.is_active = input.is_active;
  return { changes, errors };
}

/** The stored search and sort columns of a subcontractor. */
export function subcontractorSearchFields(contactName: string, companyName: string) {
  return { search_text: searchText(contactName, companyName), sort_key: normalizeText(contactName) };
}
