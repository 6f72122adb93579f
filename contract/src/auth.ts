import type { AdminUser } from "./admins.js";
import type { Worker } from "./workers.js";

/** The roles a session token names. */
export const ROLES = ["worker", "admin"] as const;
export type Role = (typeof ROLES)[number];

/** A refused login: the message to show and, for an invalid body, the fields at fault. */
export interface LoginRefusal {
  success: false;
  message: string;
  errors?: Record<string, string[]>;
}

/** POST auth/worker-login/: a worker's code, or the subcontract screen's access code. */
export interface WorkerLoginBody {
  code: string;
}

/** POST auth/admin-login/. */
export interface AdminLoginBody {
  username: string;
  password: string;
}

export interface WorkerLoginResponse {
  success: true;
  worker: Worker;
  /** The access token; the renewal token travels in an httpOnly cookie. */
  access: string;
}

/**
 * The worker login's answer to the subcontract access code: the subcontract screen's credential, sent
 * in X-Subcontract-Access until `expires_at`.
 */
export interface SubcontractAccessResponse {
  success: true;
  subcontract_access: string;
  expires_at: string;
}

export interface AdminLoginResponse {
  success: true;
  user: AdminUser;
  access: string;
}

/** The answer of "/api/auth/refresh/": a new access token (the cookie is rotated too). */
export interface RefreshResponse {
  access: string;
}

export interface LogoutResponse {
  success: true;
}
