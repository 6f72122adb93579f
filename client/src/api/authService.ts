import type { AdminLoginBody, AdminUser, Worker, WorkerLoginBody } from "@velnor/contract";
import { apiClient } from "./apiClient";
import { getAccessToken, setAccessToken } from "./tokenStore";

/** Field name to its messages, as a refused login or an invalid form answers. */
export type FieldErrors = Record<string, string[] | string>;

/**
 * A login answer, read loosely on purpose: one reading serves a success, a refusal and the access
 * code's answer (see the contract's WorkerLoginAnswer, SubcontractAccessResponse and LoginRefusal),
 * and the forms check each field before they use it.
 */
interface LoginAnswer {
  success?: boolean;
  access?: string;
  message?: string;
  errors?: FieldErrors;
}

export interface WorkerLoginAnswer extends LoginAnswer {
  worker?: Worker;
  /** Answered instead of a worker for the subcontract access code: the site screen's credential. */
  subcontract_access?: string;
  expires_at?: string;
}

export interface AdminLoginAnswer extends LoginAnswer {
  user?: AdminUser;
}

export type WorkerCredentials = WorkerLoginBody;

export type AdminCredentials = AdminLoginBody;

function keepToken<T extends LoginAnswer>(response: T): T {
  if (typeof response?.access === "string" && response.access !== "") setAccessToken(response.access);
  return response;
}

export const authService = {
  async workerLogin(credentials: WorkerCredentials): Promise<WorkerLoginAnswer> {
    const body: WorkerLoginBody = { code: credentials.code };
    const response = await apiClient.post<WorkerLoginAnswer>("/api/auth/worker-login/", body);
    return keepToken(response);
  },

  async adminLogin(credentials: AdminCredentials): Promise<AdminLoginAnswer> {
    const body: AdminLoginBody = { username: credentials.username, password: credentials.password };
    const response = await apiClient.post<AdminLoginAnswer>("/api/auth/admin-login/", body);
    return keepToken(response);
  },

  /**
   * Forgets the token at once, and asks the server to revoke the renewal cookie so the session cannot be
   * renewed from this device later. The device is logged out whatever the server answers.
   */
  async logout(): Promise<void> {
    const token = getAccessToken();
    setAccessToken("");
    try {
      await apiClient.post(
        "/api/auth/logout/",
        {},
        token ? { headers: { Authorization: `Bearer ${token}` } } : {},
      );
    } catch {
      // Already logged out here; the cookie expires on its own.
    }
  },
};
