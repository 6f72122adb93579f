import { buildApp } from "../src/app.js";
import { requireRole } from "../src/auth/guards.js";
import { loadConfig } from "../src/config.js";
import { createDb } from "../src/db/connection.js";

// The server as `npm start` runs it (its settings from the environment, its request log on), with two
// routes of the benchmark's own beside the real ones: a constant answer behind the administrators'
// token check (a request's fixed cost, the fair denominator) and the same constant in public. The
// benchmark's database is already migrated and holds its administrator.

export const CONSTANT_PAGE = { count: 0, next: null, previous: null, total_hours_seconds: 0, results: [] };

const config = loadConfig();
const db = createDb(config.database);
const app = await buildApp({ config, db, logger: true });
app.addHook("onClose", () => db.destroy());
app.get("/api/bench/constant/", { onRequest: requireRole("admin") }, () => CONSTANT_PAGE);
app.get("/bench/constant", () => CONSTANT_PAGE);
const stop = () => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
await app.listen({ port: config.port, host: config.host });
