/*
 * Creates one administrator account from the command line. Values come from flags or, where a flag
 * is absent, from prompts; they are checked together, and the account is stored only if no problem
 * was found. Migrations run before the first question, so the tables exist when the username is
 * looked up.
 */
import { parseArgs } from "node:util";
import { findAdminByUsername, insertAdmin } from "../admins/queries.js";
import { checkCredentials } from "../admins/rules.js";
import { ConfigError, loadConfig } from "../config.js";
import { createDb } from "../db/connection.js";
import { migrateToLatest } from "../db/migrate.js";
import { ask, askHidden } from "./prompt.js";

// npm run create-admin [-- --username NAME --first-name ... --last-name ... --email ... --read-only]
// --read-only makes an account that reads everything and changes nothing (workers' representatives, an
// inspector).
// The password is always asked for (never an argument, which would stay in the shell history).

async function main(): Promise<void> {
  // Parsing is strict by default: an unknown flag throws here, before the database is opened.
  const { values } = parseArgs({
    options: {
      username: { type: "string" },
      "first-name": { type: "string" },
      "last-name": { type: "string" },
      email: { type: "string" },
      "read-only": { type: "boolean" },
    },
  });
  const config = loadConfig();
  const db = createDb(config.database);
  try {
    await migrateToLatest(db, config.database.kind);
    // Only an absent flag leads to a question; one given with an empty value is taken as the
    // answer. The password below, unlike these fields, is not trimmed.
    const username = (values.username ?? (await ask("Usuario: "))).trim();
    const firstName = (values["first-name"] ?? (await ask("Nombre (opcional): "))).trim();
    const lastName = (values["last-name"] ?? (await ask("Apellidos (opcional): "))).trim();
    const email = (values.email ?? (await ask("Correo (opcional): "))).trim();
    const password = await askHidden("Contraseña: ");
    const repeated = await askHidden("Repite la contraseña: ");
    const errors = checkCredentials(username, password).toJSON();
    const problems = Object.values(errors).flat();
    if (password !== repeated) problems.push("Las contraseñas no coinciden.");
    // The lookup runs only when everything else passed, so a taken username is not reported
    // alongside other problems.
    if (problems.length === 0 && (await findAdminByUsername(db, username))) {
      problems.push(`Ya existe un administrador con el usuario "${username}".`);
    }
    if (problems.length > 0) {
      console.error(problems.join("\n"));
      // Setting the exit code and returning lets the finally block close the database, which
      // process.exit at this point would skip.
      process.exitCode = 1;
      return;
    }
    await insertAdmin(
      db,
      {
        username,
        password,
        first_name: firstName,
        last_name: lastName,
        email,
        read_only: values["read-only"],
      },
      new Date(),
    );
    console.log(
      values["read-only"]
        ? `Usuario de solo lectura "${username}" creado.`
        : `Administrador "${username}" creado.`,
    );
  } finally {
    await db.destroy();
  }
}

// Any failure in main ends here, after its finally block has closed the database if it was opened.
main().catch((error: unknown) => {
  console.error(error instanceof ConfigError || error instanceof Error ? error.message : String(error));
  process.exit(1);
});
