/*
 * Brings the server up in order: configuration, database connection, migrations, the
 * first-administrator step, then the app and its listener. A configuration, preparation or
 * listening error caught here is printed and ends the process with code 1. Once the app is built,
 * closing it also closes the database, so the signal handlers only need to close the app.
 */
import { buildApp } from "./app.js";
import { ensureInitialAdmin, framed } from "./admins/bootstrap.js";
import { ConfigError, loadConfig, type Config } from "./config.js";
import { createDb } from "./db/connection.js";
import { migrateToLatest } from "./db/migrate.js";

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function readConfig(): Config {
  try {
    return loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) fail(error.message);
    throw error;
  }
}

async function start(): Promise<void> {
  const config = readConfig();
  const db = createDb(config.database);
  const firstAdmin: string[] = [];
  try {
    await migrateToLatest(db, config.database.kind);
    await ensureInitialAdmin(db, config, new Date(), (line) => firstAdmin.push(line));
  } catch (error) {
    // A failure to close is swallowed so that the error reported is the one that stopped the
    // preparation.
    await db.destroy().catch(() => undefined);
    fail(`No se pudo preparar la base de datos: ${error instanceof Error ? error.message : String(error)}`);
  }
  const app = await buildApp({ config, db, logger: true });
  app.addHook("onClose", () => db.destroy());
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered once: a second signal of the same kind meets Node's default handling and ends a
  // shutdown that hangs.
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
  try {
    await app.listen({
      port: config.port,
      host: config.host,
      listenTextResolver: (address) => `Velnor Vazuzudiv escuchando en ${address}`,
    });
  } catch (error) {
    fail(
      `No se pudo escuchar en ${config.host}:${config.port}: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  if (firstAdmin.length > 0) console.log(framed(firstAdmin));
}

await start();
