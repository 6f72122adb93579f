import type { Config } from "../config.js";
import type { Db } from "../db/connection.js";
import { randomPassword } from "../auth/passwords.js";
import { isUniqueViolation } from "../db/errors.js";
import { hasAnyAdmin, insertAdmin } from "./queries.js";

/**
 * First start: with no administrator, create one from INITIAL_ADMIN_USERNAME / INITIAL_ADMIN_PASSWORD,
 * or "admin" with a random password that is printed once. The caller prints the lines, at the end of
 * the start-up output so they are not lost above it.
 */
export async function ensureInitialAdmin(
  db: Db,
  config: Config,
  now: Date,
  print: (line: string) => void,
): Promise<void> {
  if (await hasAnyAdmin(db)) return;
  const username = config.initialAdmin?.username ?? "admin";
  const password = config.initialAdmin?.password ?? randomPassword();
  try {
    await insertAdmin(db, { username, password }, now);
  } catch (error) {
    // Another instance created it at the same moment.
    if (isUniqueViolation(error)) return;
    throw error;
  }
  if (config.initialAdmin) {
    print(`Administrador inicial creado: usuario "${username}" (contraseña de INITIAL_ADMIN_PASSWORD).`);
  } else {
    print(`Administrador inicial creado: usuario "${username}", contraseña "${password}".`);
    print("Se muestra solo esta vez: guárdala o crea otro con npm run create-admin.");
  }
}

/** Lines set apart between two rules, so they stand out at the end of the start-up output. */
export function framed(lines: readonly string[]): string {
  const rule = "=".repeat(Math.max(...lines.map((line) => line.length)) + 4);
  return [rule, ...lines.map((line) => `  ${line}`), rule].join("\n");
}
