import type {
  CorrectionDecisionBody,
  CorrectionRequest,
  CorrectionRequestBody,
  CorrectionRequestListQuery,
  CorrectionRequestPage,
} from "@velnor/contract";
import { apiClient } from "./apiClient";

const URL = "/api/time-tracking/correction-requests/";

/** "Olvidé fichar": the worker's requests to correct their clock record, and the office's decisions. */
export const correctionRequestService = {
  ask(body: CorrectionRequestBody): Promise<CorrectionRequest> {
    return apiClient.post<CorrectionRequest>(URL, body);
  },

  /** Newest first; a worker gets only their own. */
  list(query: CorrectionRequestListQuery = {}): Promise<CorrectionRequestPage> {
    return apiClient.get<CorrectionRequestPage>(URL, { params: { ...query } });
  },

  decide(id: number, body: CorrectionDecisionBody): Promise<CorrectionRequest> {
    return apiClient.post<CorrectionRequest>(`${URL}${id}/decide/`, body);
  },
};
