/*
 * Reads and changes blocked days through apiClient, which supplies the bearer, the renewal on 401
 * and the ApiError rejections; nothing is caught here, so failures reach the caller.
 */
import type { BlockedDay, BlockedDayBody, BlockedDayChanges, BlockedDayListQuery } from "@velnor/contract";
import { apiClient } from "./apiClient";
import { toList } from "./lists";

/**
 * Ends in a slash, so an id is appended directly: 7 gives "/api/vacations/blocked-days/7/".
 */
const BASE = "/api/vacations/blocked-days/";

export type BlockedDayFilters = BlockedDayListQuery;

/** Days one worker can neither work nor take as vacation. */
export const blockedDayService = {
  async getBlockedDays(filters: BlockedDayFilters = {}): Promise<BlockedDay[]> {
    // Filters left undefined or null are dropped from the query by the client.
    return toList<BlockedDay>(await apiClient.get<unknown>(BASE, { params: { ...filters } }));
  },

  createBlockedDay(body: BlockedDayBody): Promise<BlockedDay> {
    return apiClient.post<BlockedDay>(BASE, body);
  },

  updateBlockedDay(id: number, changes: BlockedDayChanges): Promise<BlockedDay> {
    return apiClient.patch<BlockedDay>(`${BASE}${id}/`, changes);
  },

  async deleteBlockedDay(id: number): Promise<void> {
    await apiClient.delete(`${BASE}${id}/`);
  },
};
