import type { MigrationModule } from "../columns.js";
import * as m0001 from "./0001_foundation.js";
import * as m0006 from "./0006_records_indexes.js";

// Every migration, by name; they run in name order. Add new ones at the end, one line each.
export const migrations: Record<string, MigrationModule> = {
  "0001_foundation": m0001,
  "0006_records_indexes": m0006,
};
