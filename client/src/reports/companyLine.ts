// How the company's documents name it under its name: the same line on the register and on the
// Inspectorate export, so that both identify the company alike.
import type { CompanyIdentity } from "@velnor/contract";

/** The workplace's name and address, "" when neither is given. */
export function workplaceText(company: CompanyIdentity): string {
  return [company.workplace_name, company.workplace_address]
    .map((part) => part.trim())
    .filter(Boolean)
    .join(", ");
}

/** NIF, CCC and address of the company, then its workplace when one is given. */
export function companyLine(company: CompanyIdentity): string {
  const ccc = company.company_ccc.trim() ? ` · CCC: ${company.company_ccc}` : "";
  const workplace = workplaceText(company);
  const centre = workplace ? ` · Centro de trabajo: ${workplace}` : "";
  return `NIF: ${company.company_tax_id}${ccc} · ${company.company_address}${centre}`;
}
