// `npm start`: build the client and the server when needed, then run the server (which migrates at
// start) from its compiled JavaScript.
import { spawn } from "node:child_process";
import { ensureClientBuilt } from "./client-build.mjs";
import { ensureServerBuilt, serverBundle } from "./server-build.mjs";

try {
  ensureClientBuilt();
  await ensureServerBuilt();
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
const child = spawn(process.execPath, ["--enable-source-maps", serverBundle], { stdio: "inherit" });
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => child.kill(sig));
child.on("exit", (code, signal) => process.exit(signal ? 1 : (code ?? 0)));
