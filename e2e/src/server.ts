import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { startServerProcess, type ServerProcess } from "../../server/test/helpers/server-process.js";

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

export const ADMIN_USERNAME = "admin";
export const ADMIN_PASSWORD = "Clave-de-prueba-1";
export const SUBCONTRACT_CODE = "123";

export interface RunningServer {
  /** Base address, such as http://127.0.0.1:41234 */
  url: string;
  /** Path of the SQLite file the server runs on. */
  databaseFile: string;
  /** Everything the server printed, for failure messages. */
  output: () => string;
  stop: () => Promise<void>;
}

/** Starts the real server on a free port and a fresh SQLite file. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const dir = mkdtempSync(join(tmpdir(), "velnor-e2e-"));
  const databaseFile = join(dir, "velnor.sqlite");
  const remove = () => rmSync(dir, { recursive: true, force: true });
  let server: ServerProcess;
  try {
    server = await startServerProcess({
      DATABASE_URL: `sqlite:${databaseFile}`,
      INITIAL_ADMIN_USERNAME: ADMIN_USERNAME,
      INITIAL_ADMIN_PASSWORD: ADMIN_PASSWORD,
      SUBCONTRACT_ACCESS_CODE: SUBCONTRACT_CODE,
      ...env,
    });
  } catch (error) {
    remove();
    throw error;
  }
  return {
    url: server.url,
    databaseFile,
    output: server.output,
    stop: async () => {
      await server.stop();
      remove();
    },
  };
}
