/*
 * Checks that the hand-written JSON of entryJson and subcontractJson is, character for character,
 * what JSON.stringify makes of entryToWire and subcontractToWire. The sample records and rows
 * carry values on which the two could part: quotes, backslashes, line breaks, accents, nulls, zero
 * and very small numbers. Variants spread a base row and change only the fields they are about.
 */
import type { Worker, Worksite } from "@velnor/contract";
import { describe, expect, it } from "vitest";
import {
  entryJson,
  entryToWire,
  subcontractJson,
  subcontractToWire,
  type EntryRow,
  type Related,
  type SubcontractRow,
} from "./wire.js";

const worker: Worker = {
  id: 7,
  code: "1001",
  first_name: 'José "Pepe"',
  last_name: "Núñez",
  phone: "",
  email: "",
  dni_nie: null,
  social_security_number: null,
  role: "WORKER",
  vehicle_type: "OWN",
  worker_type: { id: 2, name: "Peón", order: 0 },
  worker_type_id: 2,
  is_active: true,
  created_at: "2025-01-01T00:00:00.000Z",
  updated_at: "2025-01-01T00:00:00.000Z",
};
const worksite: Worksite = {
  id: 3,
  name: "OBRA \\ UNO",
  code: "OB-01",
  location: "Calle 1\nMadrid",
  latitude: 40.4,
  longitude: -3.7,
  is_active: false,
  created_at: "2025-01-01T00:00:00.000Z",
  updated_at: "2025-01-01T00:00:00.000Z",
};
/** A worker without a type, a vehicle or a name. */
const bare: Worker = {
  ...worker,
  id: 8,
  first_name: "",
  last_name: " ",
  vehicle_type: null,
  worker_type: null,
  worker_type_id: null,
};
const workers = [worker, bare];
/**
 * An id that finds nothing gives null, and its JSON is then the text null, as the rows naming
 * worker 99 or worksite 99 need. The arrows may name `related` itself because they run only after
 * it is assigned.
 */
const related: Related = {
  worker: (id) => workers.find((w) => w.id === id) ?? null,
  worksite: (id) => (id === worksite.id ? worksite : null),
  workerJson: (id) => JSON.stringify(related.worker(id)),
  worksiteJson: (id) => JSON.stringify(related.worksite(id)),
};

/**
 * Still open, so its end fields are null, while start_distance_km is 0: a check that took zero for
 * missing would show up here.
 */
const entry: EntryRow = {
  id: 11,
  worker_id: 7,
  worksite_id: 3,
  start_time: "2025-03-03T07:00:00.000Z",
  end_time: null,
  start_latitude: 40.41,
  start_longitude: -3.71,
  end_latitude: null,
  end_longitude: null,
  start_distance_km: 0,
  end_distance_km: null,
  stop_reason: "AUXILIARY_TASK",
  has_meal_allowance: 0,
  used_company_vehicle: 1,
  vehicle_type_snapshot: "COMPANY",
  auxiliary_km: 12.5,
  auxiliary_description: 'Recoger material "urgente"',
  is_active: 1,
  created_at: "2025-03-03T07:00:01.000Z",
  start_made_at: "2025-03-03T07:00:00.000Z",
  start_received_at: "2025-03-03T07:40:00.000Z",
  end_made_at: null,
  end_received_at: null,
  start_late_doubt: 'El móvil habló con el servidor el 03/03/2025 08:05 y no lo envió hasta "después"',
  end_late_doubt: null,
  start_by_office: 0,
  end_by_office: 1,
};
const hours: SubcontractRow = {
  id: 4,
  worksite_id: 3,
  subcontractor_name: "Ana «la de la grúa»",
  hours: 0.01,
  date: "2025-03-02",
  created_by_id: 7,
  created_by_name: "Luis «el capataz» Gil",
  created_at: "2025-03-02T17:00:00.000Z",
};

describe("row JSON", () => {
  // The lone surrogate and the control character have to come out escaped, and -0 has to be
  // written as 0, which both a template string and JSON.stringify do.
  it.each([
    ["an entry", entry],
    ["an entry whose worker and worksite are gone", { ...entry, worker_id: 99, worksite_id: null }],
    [
      "a closed entry with a meal allowance",
      {
        ...entry,
        end_time: "2025-03-03T15:30:59.999Z",
        stop_reason: "MEAL" as const,
        has_meal_allowance: 1 as const,
        used_company_vehicle: null,
        vehicle_type_snapshot: null,
        auxiliary_km: null,
        auxiliary_description: "\ud800 tab\tand control \u0001",
        is_active: 0 as const,
      },
    ],
    [
      "an entry of a worker without type, vehicle or name",
      { ...entry, worker_id: bare.id, start_latitude: -0 },
    ],
  ])("of %s is JSON.stringify of its wire form", (_name, row) => {
    // Compared as text, not as parsed objects, so a key out of order or a number written
    // differently fails too.
    expect(entryJson(row, related)).toBe(JSON.stringify(entryToWire(row, related)));
  });

  // 1e-7 is written in exponent form on both sides. An empty author name becomes null, while a
  // deleted author's name stays although the id is null.
  it.each([
    ["a subcontract row", hours],
    ["one entered by nobody known", { ...hours, created_by_id: null, created_by_name: "", worksite_id: 99 }],
    ["one whose author was deleted", { ...hours, created_by_id: null, hours: 1e-7 }],
  ])("of %s is JSON.stringify of its wire form", (_name, row) => {
    expect(subcontractJson(row, related)).toBe(JSON.stringify(subcontractToWire(row, related)));
  });
});
