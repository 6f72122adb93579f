import type { CompanyIdentity } from "@velnor/contract";
import { record, wireString } from "../common/wire-schemas.js";

/** The company's identity as answers carry it: in the settings, the register and the Inspectorate export. */
export const companyIdentityFields = {
  company_name: wireString,
  company_tax_id: wireString,
  company_address: wireString,
  company_representative: wireString,
  company_ccc: wireString,
  workplace_name: wireString,
  workplace_address: wireString,
  workplace_town: wireString,
};

export const companyIdentitySchema = record<CompanyIdentity>(companyIdentityFields);
