import { subcontractSeeder } from "./subcontract.js";
import { workerTypesSeeder } from "./worker-types.js";
import { workersSeeder } from "./workers.js";
import { timeEntriesSeeder } from "./time-entries.js";
import { worksitesSeeder } from "./worksites.js";
import { noticesSeeder } from "./notices.js";
import { absencesSeeder } from "./absences.js";
import type { Seeder } from "./types.js";

// The demo company, resource by resource, in this order (later ones may read what earlier ones made).
// A new resource adds one line.
export const seeders: Seeder[] = [
  workerTypesSeeder,
  workersSeeder,
  worksitesSeeder,
  timeEntriesSeeder,
  noticesSeeder,
  subcontractSeeder,
  absencesSeeder,
];
