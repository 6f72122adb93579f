import type { AdminUser, Worker } from "@velnor/contract";
import { apiClient } from "./apiClient";
import { getAccessToken, setAccessToken } from "./tokenStore";

/** Field name to its messages, as a refused login or an invalid form answers. */
export type FieldErrors = Record<string, string[] | string>;

interface LoginResponse {
  success?: boolean;
  access?: string;
  message?: string;
  errors?: FieldErrors;
}

export interface WorkerLoginResponse extends LoginResponse {
  worker?: Worker;
  /** Answered instead of a worker for the subcontract access code: the site screen's credential. */
  subcontract_access?: string;
  expires_at?: string;
}

export interface AdminLoginResponse extends LoginResponse {
  user?: AdminUser;
}

export interface WorkerCredentials {
  code: string;
}

export interface AdminCredentials {
  username: string;
  password: string;
}

function keepToken<T extends LoginResponse>(response: T): T {
  if (typeof response?.access === "string" && response.access !== "") setAccessToken(response.access);
  return response;
}

export const authService = {
  async workerLogin(credentials: WorkerCredentials): Promise<WorkerLoginResponse> {
    const response = await apiClient.post<WorkerLoginResponse>("/api/auth/worker-login/", {
      code: credentials.code,
    });
    return keepToken(response);
  },

  async adminLogin(credentials: AdminCredentials): Promise<AdminLoginResponse> {
    const response = await apiClient.post<AdminLoginResponse>("/api/auth/admin-login/", {
      username: credentials.username,
      password: credentials.password,
    });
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
