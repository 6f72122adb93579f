import type { Seeder } from "./types.js";

export const DEMO_WORKER_TYPES = ["Peón", "Oficial de 1a", "Oficial de 2a", "Encargado", "Jefe de obra"];

export const workerTypesSeeder: Seeder = {
  name: "tipos de trabajador",
  async run({ db, now }) {
    const at = now.toISOString();
    for (const [order, name] of DEMO_WORKER_TYPES.entries()) {
      await db
        .insertInto("worker_types")
        .values({ name, order, created_at: at, updated_at: at })
        .onConflict((oc) => oc.column("name").doNothing())
        .execute();
    }
  },
};
