import type { PageQuery } from "./lists.js";

/** The administrator's user record, as the admin login returns it. */
export interface AdminUser {
  id: number;
  username: string;
  first_name: string;
  last_name: string;
  email: string;
  /**
   * A representative's or inspector's account: sees the office's records, registers, trails and
   * exports, changes nothing, and each of its reads is kept.
   */
  read_only: boolean;
}

/** The administrators list's record. */
export interface Admin extends AdminUser {
  is_active: boolean;
  created_at: string;
  updated_at: string;
}

/** PATCH admins/{id}/: only the fields being changed (a null name or email stores empty). */
export interface AdminChanges {
  username?: string;
  password?: string;
  first_name?: string | null;
  last_name?: string | null;
  email?: string | null;
  is_active?: boolean;
  read_only?: boolean;
}

/** POST admins/: a new account, with its user name and password. */
export interface AdminBody extends AdminChanges {
  username: string;
  password: string;
}

/** GET admins/reads/: the read-only accounts' reads, of every account or of one. */
export interface ReaderReadQuery extends PageQuery {
  admin_id?: number;
}

/** One read of a read-only account, as its trail lists it (newest first). */
export interface ReaderRead {
  id: number;
  /** Null once the account is deleted; `username` still names it. */
  admin_id: number | null;
  username: string;
  read_at: string;
  /** The route read, with its parameters named ("/api/workers/:id/"). */
  route: string;
  /** The path asked for and its query string (without "?"), as sent. */
  path: string;
  query: string;
  /** How many more times the same read was asked soon after the one before, until `last_read_at`. */
  repeats: number;
  last_read_at: string;
}
