import type { Admin, ReaderRead } from "@velnor/contract";
import { formatDateTime } from "../../widgets/formats";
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

/** The office's names of the reads that matter most to the trail; others are shown by their route. */
const READ_NAMES: Record<string, string> = {
  "/api/time-tracking/combined-entries/": "Registro de fichajes",
  "/api/time-tracking/register/": "Registro de jornada",
  "/api/time-tracking/inspection/": "Exportación para Inspección",
  "/api/time-tracking/audit/": "Historial de cambios",
  "/api/limits/breaches/": "Límites de jornada",
};

/**
 * What was read, for a person: its name where the office has one, the path, and each query parameter
 * decoded ("Registro de jornada · /api/time-tracking/register/ (worker_id=7, month=3)").
 */
export function readWhat(read: Pick<ReaderRead, "route" | "path" | "query">): string {
  const name = READ_NAMES[read.route];
  const where = name ? `${name} · ${read.path}` : read.path;
  if (read.query === "") return where;
  const params = [...new URLSearchParams(read.query)].map(([key, value]) => `${key}=${value}`);
  return `${where} (${params.join(", ")})`;
}

/** When it was read: "3/1/2027 19:21", and "(y 12 veces más hasta el 3/1/2027 19:40)" for repeats. */
export function readWhen(read: Pick<ReaderRead, "read_at" | "repeats" | "last_read_at">): string {
  const first = formatDateTime(read.read_at);
  if (read.repeats === 0) return first;
  const times = read.repeats === 1 ? "1 vez más" : `${read.repeats} veces más`;
  return `${first} (y ${times} hasta el ${formatDateTime(read.last_read_at)})`;
}
