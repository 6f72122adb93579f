/*
 * Hands each demo worker type to an insert-once query with its list index as the order, so
 * rearranging the names changes the order passed.
 */
import { insertWorkerTypeOnce } from "./queries.js";
import type { Seeder } from "./types.js";

export const DEMO_WORKER_TYPES = ["Peón", "Oficial de 1a", "Oficial de 2a", "Encargado", "Jefe de obra"];

export const workerTypesSeeder: Seeder = {
  name: "tipos de trabajador",
  async run({ db, now }) {
    const at = now.toISOString();
    for (const [order, name] of DEMO_WORKER_TYPES.entries()) {
      await insertWorkerTypeOnce(db, name, order, at);
    }
  },
};
