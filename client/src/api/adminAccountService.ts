/*
 * Wraps the administrator account endpoints: listing, creating, switching an account on or off,
 * and paging through the reads of read-only accounts. Every call goes through apiClient, and the
 * list answer also passes through toList to become a plain array.
 */
import type { Admin, AdminBody, AdminChanges, Page, ReaderRead, ReaderReadQuery } from "@velnor/contract";
import { apiClient } from "./apiClient";
import { toList } from "./lists";

/** What the office types to make an account. */
export interface NewAdminAccount extends AdminBody {
  first_name: string;
  last_name: string;
  read_only: boolean;
}

export const READER_READS_PAGE_SIZE = 25;

export const adminAccountService = {
  async list(): Promise<Admin[]> {
    return toList<Admin>(await apiClient.get<unknown>("/api/admins/"));
  },

  create(account: NewAdminAccount): Promise<Admin> {
    // The spread copies the account, so the caller's object keeps its untrimmed names. Fields
    // other than these three are sent exactly as typed.
    const body: AdminBody = {
      ...account,
      username: account.username.trim(),
      first_name: account.first_name.trim(),
      last_name: account.last_name.trim(),
    };
    return apiClient.post<Admin>("/api/admins/", body);
  },

  // Only is_active is sent, so the request names no other field of the account.
  setActive(id: number, isActive: boolean): Promise<Admin> {
    return apiClient.patch<Admin>(`/api/admins/${id}/`, { is_active: isActive } satisfies AdminChanges);
  },

  /** The read-only accounts' reads, newest first. */
  readerReads(page: number): Promise<Page<ReaderRead>> {
    return apiClient.get<Page<ReaderRead>>("/api/admins/reads/", {
      params: { page, page_size: READER_READS_PAGE_SIZE } satisfies ReaderReadQuery,
    });
  },
};
