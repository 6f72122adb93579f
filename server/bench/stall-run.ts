import { insertAdmin } from "../src/admins/queries.js";
import { benchWorkers } from "./data.js";
import { sqliteDatabase } from "./databases.js";
import { printStall, STALL_ADMIN } from "./stall-report.js";

// npm run bench:stall: only the stall test, on SQLite (the database loaded once and kept).

const bench = await sqliteDatabase();
try {
  await insertAdmin(bench.db, STALL_ADMIN, new Date());
  await printStall(bench, benchWorkers()[0]?.code ?? "");
} finally {
  await bench.drop();
}
