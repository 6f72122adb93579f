import { execFile } from "node:child_process";
import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import SQLite from "better-sqlite3";
import { loadConfig } from "../config.js";

// npm run backup [-- --dir backups]
// A copy of the whole database, made while the server keeps running: SQLite's online backup of the
// database file, or pg_dump (custom format, restored with pg_restore into an empty database, as the
// README shows) for PostgreSQL. The password of a PostgreSQL URL goes to pg_dump through its
// environment, never on its command line.

const stamp = (now: Date) => now.toISOString().replace(/[-:]/g, "").replace("T", "-").slice(0, 15);

function pgDump(url: string, file: string): Promise<void> {
  const parsed = new URL(url);
  const env = {
    ...process.env,
    PGHOST: parsed.hostname,
    PGPORT: parsed.port || "5432",
    PGUSER: decodeURIComponent(parsed.username),
    PGPASSWORD: decodeURIComponent(parsed.password),
    PGDATABASE: decodeURIComponent(parsed.pathname.replace(/^\//, "")),
  };
  return new Promise((done, fail) => {
    execFile(
      "pg_dump",
      ["--format=custom", "--no-owner", `--file=${file}`],
      { env },
      (error, _out, stderr) =>
        error ? fail(new Error(`pg_dump falló: ${stderr.trim() || error.message}`)) : done(),
    );
  });
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { dir: { type: "string" } } });
  const config = loadConfig();
  const dir = resolve(values.dir ?? "backups");
  mkdirSync(dir, { recursive: true });
  const setting = config.database;
  if (setting.kind === "postgres") {
    const file = join(dir, `velnor-${stamp(new Date())}.dump`);
    await pgDump(setting.url, file);
    console.log(
      `Copia de seguridad hecha: ${file} (restaurar en una base de datos vacía con ` +
        "pg_restore --no-owner --no-privileges --single-transaction --exit-on-error --dbname=...).",
    );
    return;
  }
  if (setting.path === ":memory:") throw new Error("La base de datos en memoria no se puede copiar.");
  const file = join(dir, `velnor-${stamp(new Date())}.sqlite`);
  const db = new SQLite(setting.path, { fileMustExist: true });
  try {
    await db.backup(file);
  } finally {
    db.close();
  }
  console.log(`Copia de seguridad hecha: ${file}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
