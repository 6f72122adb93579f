// Compiles the server into one ES module (server/dist/main.js) when it is missing or older than its
// sources, so that `npm start` runs plain JavaScript: starting through tsx compiles every file first.
// Packages stay outside the bundle (they load from node_modules as usual); our workspace packages,
// which ship TypeScript, go inside.
import { existsSync, readdirSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
export const serverBundle = join(root, "server", "dist", "main.js");
const sources = [join(root, "server", "src"), join(root, "contract", "src"), join(root, "package-lock.json")];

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

/** Keeps every package import as it is, except the workspace's own. */
const externalPackages = {
  name: "external-packages",
  setup(b) {
    b.onResolve({ filter: /^[^./]/ }, (args) =>
      args.path.startsWith("@velnor/") ? undefined : { path: args.path, external: true },
    );
  },
};

export async function ensureServerBuilt() {
  if (!serverBuildIsStale()) return;
  await build({
    entryPoints: [join(root, "server", "src", "main.ts")],
    outfile: serverBundle,
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    sourcemap: true,
    logLevel: "warning",
    plugins: [externalPackages],
  });
}
