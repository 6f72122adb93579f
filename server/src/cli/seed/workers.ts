/*
 * Adds the demo workers whose code is not stored yet, links each to a worker type by name, and
 * ends with a printed hint on which codes to use. Type ids and existing codes are read once before
 * the loop, so the types have to be in the database first; a type name that is not found leaves
 * worker_type_id null and the worker is still inserted. The role is WORKER for every row, whatever
 * the type.
 */
import type { VehicleType } from "@velnor/contract";
import { insertWorker } from "../../workers/queries.js";
import { idsByCode, workerTypeIdsByName } from "./queries.js";
import type { Seeder } from "./types.js";

/**
 * The loop unpacks these by position, and the first four are all strings, so swapped values would
 * still compile.
 */
type DemoWorker = [
  code: string,
  firstName: string,
  lastName: string,
  type: string,
  vehicle: VehicleType | null,
];

// Codes of four digits, so that none can clash with a three-digit subcontract-mode code.
export const DEMO_WORKERS: DemoWorker[] = [
  ["1001", "Antonio", "García López", "Encargado", "COMPANY"],
  ["1002", "Manuel", "Fernández Ruiz", "Oficial de 1a", "OWN"],
  ["1003", "José", "Martínez Sánchez", "Peón", "OWN"],
  ["1004", "Francisco", "Rodríguez Pérez", "Peón", null],
  ["1005", "David", "González Gómez", "Oficial de 2a", "COMPANY"],
  ["1006", "Juan", "Hernández Díaz", "Oficial de 1a", "COMPANY"],
  ["1007", "Javier", "Moreno Muñoz", "Peón", "OWN"],
  ["1008", "Daniel", "Álvarez Romero", "Oficial de 2a", null],
  ["1009", "Carlos", "Jiménez Navarro", "Jefe de obra", "COMPANY"],
  ["1010", "Jesús", "Ruiz Torres", "Peón", "COMPANY"],
  ["1011", "Alejandro", "Domínguez Vázquez", "Oficial de 1a", "OWN"],
  ["1012", "Miguel", "Ramos Gil", "Peón", null],
  ["1013", "Rafael", "Serrano Blanco", "Encargado", "COMPANY"],
  ["1014", "Pedro", "Molina Castro", "Oficial de 2a", "OWN"],
  ["1015", "Ángel", "Ortega Delgado", "Peón", "OWN"],
  ["1016", "Pablo", "Marín Rubio", "Oficial de 1a", null],
  ["1017", "Sergio", "Sanz Iglesias", "Peón", "COMPANY"],
  ["1018", "Fernando", "Núñez Medina", "Oficial de 2a", "COMPANY"],
  ["1019", "Luis", "Garrido Cortés", "Peón", "OWN"],
  ["1020", "Jorge", "Castillo Santos", "Oficial de 1a", "COMPANY"],
  ["1021", "Alberto", "Lozano Guerrero", "Peón", null],
  ["1022", "Lucía", "Cano Prieto", "Jefe de obra", "COMPANY"],
  ["1023", "María", "Méndez Cruz", "Oficial de 2a", "OWN"],
  ["1024", "Raúl", "Calvo Gallego", "Peón", "OWN"],
  ["1025", "Iván", "Vidal León", "Peón", null],
];

/** Workers left inactive, so the demo shows both states. */
const INACTIVE = new Set(["1024", "1025"]);

export const workersSeeder: Seeder = {
  name: "trabajadores",
  async run({ db, now, print }) {
    const at = now.toISOString();
    const types = await workerTypeIdsByName(db);
    const existing = await idsByCode(db, "workers");
    for (const [code, firstName, lastName, type, vehicle] of DEMO_WORKERS) {
      // A stored code is skipped whole, so later edits to its row in DEMO_WORKERS do not reach a
      // database that already has it.
      if (existing.has(code)) continue;
      // The phone repeats the last three digits of the code, which keeps the numbers distinct:
      // 1007 gives "+34 600 007 007".
      await insertWorker(db, {
        code,
        first_name: firstName,
        last_name: lastName,
        phone: `+34 600 ${code.slice(1)} ${code.slice(1)}`,
        email: "",
        dni_nie: null,
        role: "WORKER",
        vehicle_type: vehicle,
        worker_type_id: types.get(type) ?? null,
        is_active: INACTIVE.has(code) ? 0 : 1,
        created_at: at,
        updated_at: at,
      });
    }
    // Printed on every run, even when no worker was added. The range 1001 to 1023 is fixed text
    // that leaves out the two INACTIVE codes, so it must be edited by hand when either list
    // changes; the example follows the first row.
    const [first] = DEMO_WORKERS;
    if (first)
      print(
        `Trabajadores: entra con un código de 1001 a 1023 (por ejemplo ${first[0]}, ${first[1]} ${first[2]}).`,
      );
  },
};
