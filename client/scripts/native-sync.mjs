// Builds the client for the native shells and copies it into them: `node scripts/native-sync.mjs android`
// (or ios). The bundled page has no server to write the deployment's settings into it, so they come
// from the build: VITE_API_BASE_URL and VITE_UPDATE_MANIFEST_URL in the environment or in .env.native.
// The build goes to native-dist/ (capacitor.config.ts's webDir), apart from the web build in dist/ that
// the server serves, and loses what a shell does not use (see native-files.mjs).
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { loadEnv } from "vite";
import { pruneForShell } from "./native-files.mjs";

const CLIENT_DIR = join(dirname(fileURLToPath(import.meta.url)), "..");
const platforms = process.argv.slice(2);
if (platforms.length === 0 || platforms.some((p) => p !== "android" && p !== "ios")) {
  console.error("usage: node scripts/native-sync.mjs android|ios ...");
  process.exit(2);
}

const env = { ...loadEnv("native", CLIENT_DIR, "VITE_"), ...process.env };
const apiBase = (env.VITE_API_BASE_URL ?? "").trim();
// The shell's page is https://localhost (capacitor://localhost on iOS): the API must be another
// origin, reached over https.
if (!/^https:\/\/[^/]/i.test(apiBase)) {
  console.error(
    "VITE_API_BASE_URL must name the server over https (https://fichajes.example.com); the native app has no same-origin API.",
  );
  process.exit(1);
}
if (!(env.VITE_UPDATE_MANIFEST_URL ?? "").trim() && platforms.includes("android")) {
  console.warn("VITE_UPDATE_MANIFEST_URL is empty: this Android build will not check for updates.");
}

function run(command, args) {
  const result = spawnSync(command, args, { cwd: CLIENT_DIR, stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const OUT_DIR = "native-dist";
run("npx", ["vite", "build", "--mode", "native", "--outDir", OUT_DIR, "--emptyOutDir"]);
const removed = pruneForShell(join(CLIENT_DIR, OUT_DIR));
console.log(`Left out of the native shells: ${removed.length} files (precompressed copies, service worker).`);
for (const platform of platforms) run("npx", ["cap", "sync", platform]);
