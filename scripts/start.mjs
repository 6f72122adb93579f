// `npm start`: build the client and the server when needed, then run the server (which migrates at
// start) from its compiled JavaScript, in this same process: a second node would start all over.
import { pathToFileURL } from "node:url";
import { ensureClientBuilt } from "./client-build.mjs";
import { ensureServerBuilt, serverBundle } from "./server-build.mjs";

try {
  ensureClientBuilt();
  await ensureServerBuilt();
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
// Stack traces name the TypeScript sources.
process.setSourceMapsEnabled(true);
await import(pathToFileURL(serverBundle).href);
