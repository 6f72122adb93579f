import type { Admin, ReaderRead } from "@velnor/contract";
import { READ_ONLY_ROLE } from "../../widgets/readOnly";

export const FULL_ADMIN_ROLE = "Administrador";

/** The account's role as the screens name it. */
export function roleName(account: Pick<Admin, "read_only">): string {
  return account.read_only ? READ_ONLY_ROLE : FULL_ADMIN_ROLE;
}

/** "Lucía Ruiz (lruiz)", or the user name alone when the account has no name. */
export function accountName(account: Pick<Admin, "username" | "first_name" | "last_name">): string {
  const name = `${account.first_name} ${account.last_name}`.trim();
  return name === "" ? account.username : `${name} (${account.username})`;
}

/** What was read, for a person: the path and each query parameter decoded ("worker_id=7, month=3"). */
export function readWhat(read: Pick<ReaderRead, "path" | "query">): string {
  if (read.query === "") return read.path;
  const params = [...new URLSearchParams(read.query)].map(([key, value]) => `${key}=${value}`);
  return `${read.path} (${params.join(", ")})`;
}
