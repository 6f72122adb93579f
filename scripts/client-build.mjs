// Builds the client when client/dist is missing or older than any of its sources.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const client = join(root, "client");
const sources = ["src", "public", "index.html", "vite.config.ts", "package.json"].map((p) => join(client, p));

/**
 * Recurses down to the files and returns the latest modification time in milliseconds. A missing
 * path gives 0, so an absent source does not make the build look old.
 */
function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/**
 * The build's index.html stands for the whole output: one source file with a later time is enough
 * for a rebuild, an equal time is not.
 */
export function clientBuildIsStale() {
  const built = join(client, "dist", "index.html");
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return sources.some((p) => newestMtime(p) > builtAt);
}

export function ensureClientBuilt({ quiet = false } = {}) {
  if (!clientBuildIsStale()) return;
  if (!quiet) console.log("Compilando la aplicación cliente...");
  const r = spawnSync("npm", ["run", "build", "-w", "client"], {
    cwd: root,
    // The test runner sets NODE_ENV=test, which would give a development build of React.
    env: { ...process.env, NODE_ENV: "production" },
    stdio: quiet ? "pipe" : "inherit",
    encoding: "utf8",
  });
  // The status is null, not 0, when npm cannot start or is killed, so that throws too. Quiet mode
  // held the output back, so it is printed here.
  if (r.status !== 0) {
    if (quiet) process.stderr.write(`${r.stdout ?? ""}${r.stderr ?? ""}`);
    throw new Error("La compilación del cliente ha fallado.");
  }
}
