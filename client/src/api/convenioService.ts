import type { Convenio, ConvenioChanges, ConvenioVersion } from "@velnor/contract";
import { apiClient } from "./apiClient";

const CONVENIO = "/api/company/convenio/";

/** The company's weekly agreement schedule ("convenio"). */
export const convenioService = {
  getConvenio(): Promise<Convenio> {
    return apiClient.get<Convenio>(CONVENIO);
  },

  updateConvenio(body: ConvenioChanges): Promise<Convenio> {
    return apiClient.patch<Convenio>(CONVENIO, body);
  },

  /** Every version of the schedule with the day from which it applies, the earliest first. */
  getConvenioVersions(): Promise<ConvenioVersion[]> {
    return apiClient.get<ConvenioVersion[]>(`${CONVENIO}versions/`);
  },
};
