/** The administrator's user record, as the admin login returns it. */
export interface AdminUser {
  id: number;
  username: string;
  first_name: string;
  last_name: string;
  email: string;
}

/** The administrators list's record. */
export interface Admin extends AdminUser {
  is_active: boolean;
  created_at: string;
  updated_at: string;
}
