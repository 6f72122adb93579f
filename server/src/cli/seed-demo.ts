/*
 * Fills the configured database with the demo company and prints what is needed to open it. The
 * schema is migrated first, then the initial administrator is ensured, then the seeders run, and
 * the summary reads back the accounts that exist by then.
 */
import { ensureInitialAdmin, framed } from "../admins/bootstrap.js";
import { listAdmins } from "../admins/queries.js";
import { ConfigError, loadConfig } from "../config.js";
import { createDb } from "../db/connection.js";
import { migrateToLatest } from "../db/migrate.js";
import { seedDemo } from "./seed/run.js";
import { serverAddress } from "./server-address.js";

// npm run seed:demo: a demo company in the configured database, then how to log in.

async function main(): Promise<void> {
  const config = loadConfig();
  const db = createDb(config.database);
  try {
    await migrateToLatest(db, config.database.kind);
    // One instant serves both steps, so they agree on what today is even if the run crosses
    // midnight.
    const now = new Date();
    const firstAdmin: string[] = [];
    // The lines are collected rather than printed at once, so that they come out last, below the
    // seeders' output.
    await ensureInitialAdmin(db, config, now, (line) => firstAdmin.push(line));
    await seedDemo(db, config.database.kind, now, (line) => console.log(line), {
      timeZone: config.companyTimeZone,
      dailyHoursAlert: config.dailyHoursAlert,
    });
    const admins = (await listAdmins(db)).filter((a) => a.is_active === 1);
    // A PostgreSQL database is named only by its kind, since its URL can contain a password.
    const where = config.database.kind === "sqlite" ? config.database.path : "PostgreSQL";
    console.log(`Empresa de demostración lista en ${where}.`);
    console.log(
      `Administradores: ${admins.map((a) => a.username).join(", ")}. ` +
        "Si no tienes la contraseña, crea otro con npm run create-admin.",
    );
    console.log(
      `Abre ${serverAddress(config.host, config.port)} tras npm start con esta misma configuración.`,
    );
    // The code itself is a secret and stays out of the output.
    console.log(
      config.subcontractAccessCode === ""
        ? "Modo subcontratas desactivado: define SUBCONTRACT_ACCESS_CODE (y reinicia el servidor) para abrirlo."
        : "Modo subcontratas: escribe el código de SUBCONTRACT_ACCESS_CODE en el acceso de trabajador.",
    );
    // Stays silent when the bootstrap step reported nothing.
    if (firstAdmin.length > 0) console.log(framed(firstAdmin));
  } finally {
    await db.destroy();
  }
}

main().catch((error: unknown) => {
  // A configuration error shows its message alone; anything else gets a prefix saying that the
  // seeding failed.
  console.error(
    error instanceof ConfigError ? error.message : `No se pudo sembrar la demo: ${String(error)}`,
  );
  process.exit(1);
});
