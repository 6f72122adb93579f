/*
 * Defines how a stored subcontractor looks outside the database. There are two forms: the full
 * one, which `subcontractorSchema` describes, and a reduced one with just the id and the two
 * names. The stored active flag becomes a boolean on the way out.
 */
import type { SiteSubcontractor, Subcontractor } from "@velnor/contract";
import type { Selectable } from "kysely";
import type { SubcontractorsTable } from "../db/schema.js";
import { fromFlag } from "../db/values.js";
import { record, wireBoolean, wireInteger, wireString } from "../common/wire-schemas.js";

export type SubcontractorRow = Selectable<SubcontractorsTable>;

export function subcontractorToWire(row: SubcontractorRow): Subcontractor {
  return {
    id: row.id,
    contact_name: row.contact_name,
    dni: row.dni,
    company_name: row.company_name,
    phone: row.phone,
    address: row.address,
    is_active: fromFlag(row.is_active),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export const subcontractorSchema = record<Subcontractor>({
  id: wireInteger,
  contact_name: wireString,
  dni: wireString,
  company_name: wireString,
  phone: wireString,
  address: wireString,
  is_active: wireBoolean,
  created_at: wireString,
  updated_at: wireString,
});

/** What the subcontract screen may see of a subcontractor on the subcontract credential. */
export function subcontractorToSiteWire(row: SubcontractorRow): SiteSubcontractor {
  // Fields are picked by name rather than removed from the row, so a column added later stays out
  // until it is listed here.
  return { id: row.id, contact_name: row.contact_name, company_name: row.company_name };
}
