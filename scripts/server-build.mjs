// Compiles the server into one ES module (server/dist/main.js) when it is missing or older than its
// sources, so that `npm start` runs plain JavaScript: starting through tsx compiles every file first.
// Packages go inside the bundle too: loading them file by file from node_modules (kysely alone is
// hundreds of modules) took longer than all the rest of the start. Kept outside are the native
// SQLite driver, pg (whose optional native half may be absent), and packages that read files next to
// their own code (the API docs' pages, the logger's worker).
import { existsSync, readdirSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
export const serverBundle = join(root, "server", "dist", "main.js");
const sources = [
  join(root, "server", "src"),
  join(root, "contract", "src"),
  join(root, "package-lock.json"),
  fileURLToPath(import.meta.url),
];

const EXTERNAL = new Set(["better-sqlite3", "pg", "pino", "@fastify/swagger", "@fastify/swagger-ui"]);

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

export function serverBuildIsStale() {
  if (!existsSync(serverBundle)) return true;
  const builtAt = statSync(serverBundle).mtimeMs;
  return sources.some((p) => newestMtime(p) > builtAt);
}

/** The package an import names: "@scope/name" or "name". */
function packageOf(path) {
  const parts = path.split("/");
  return path.startsWith("@") ? parts.slice(0, 2).join("/") : parts[0];
}

const externalPackages = {
  name: "external-packages",
  setup(b) {
    b.onResolve({ filter: /^[^./]/ }, (args) =>
      EXTERNAL.has(packageOf(args.path)) ? { path: args.path, external: true } : undefined,
    );
  },
};

/** Bundles the server into `outfile` (server/dist/main.js unless told). */
export async function buildServer(outfile = serverBundle) {
  // Loaded only to build: a start with a fresh bundle never loads esbuild.
  const { build } = await import("esbuild");
  await build({
    entryPoints: [join(root, "server", "src", "main.ts")],
    outfile,
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    sourcemap: true,
    logLevel: "warning",
    // Bundled CommonJS packages call require(), which an ES module has to be given.
    banner: {
      js: 'import { createRequire as __bundleRequire } from "node:module"; const require = __bundleRequire(import.meta.url);',
    },
    plugins: [externalPackages],
  });
}

export async function ensureServerBuilt() {
  if (serverBuildIsStale()) await buildServer();
}
