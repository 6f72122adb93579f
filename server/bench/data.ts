/*
 * Builds the rows that the benchmark databases are loaded with: workers, worksites, time entries
 * and subcontract rows. Workers and worksites come as arrays, and a row's 1-based position there
 * is the id that entries refer to, so they must be stored in that order. The two large sets are
 * generators, which hand over one row at a time. Each set draws from its own seeded sequence, so a
 * change to the draws of one leaves the random numbers of the others as they were.
 */
import { workerSearchFields } from "../src/workers/rules.js";
import { worksiteSearchFields } from "../src/worksites/rules.js";
import { addDays } from "../src/common/company-calendar.js";
import { localDayStart } from "../src/records/rules.js";

// The benchmark's company: 500 workers, 50 worksites, two calendar years of working days with four
// entries each (1,000,000 entries) and 100,000 subcontract rows. Generated from a fixed seed, so every
// run measures the same data.

export const BENCH_ZONE = "Europe/Madrid";
export const FIRST_DAY = "2024-01-01";
export const LAST_DAY = "2025-12-31";
export const WORKERS = 500;
export const WORKSITES = 50;
/**
 * Divided by ENTRIES_PER_DAY this gives 500 working days per worker, which must be a whole number
 * no greater than the count of weekdays. ENTRIES_PER_DAY must also match the number of spans in
 * benchEntries.
 */
export const ENTRIES_PER_WORKER = 2000;
export const ENTRIES_PER_DAY = 4;
export const SUBCONTRACT_ROWS = 100_000;
/** Workers whose last entry is still running. */
const OPEN_AT_END = 40;

/** mulberry32: small, fast and the same on every machine. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so Math.floor(next() * n) is a valid index into a list of n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FIRST_NAMES = [
  "Antonio",
  "Manuel",
  "José",
  "Francisco",
  "David",
  "Juan",
  "Javier",
  "Daniel",
  "Carlos",
  "Jesús",
  "Alejandro",
  "Miguel",
  "Rafael",
  "Pedro",
  "Ángel",
  "Pablo",
  "Sergio",
  "Fernando",
  "Luis",
  "Jorge",
  "Lucía",
  "María",
  "Carmen",
  "Ana",
  "Laura",
];
const LAST_NAMES = [
  "García",
  "Fernández",
  "González",
  "Rodríguez",
  "López",
  "Martínez",
  "Sánchez",
  "Pérez",
  "Gómez",
  "Martín",
  "Jiménez",
  "Ruiz",
  "Hernández",
  "Díaz",
  "Moreno",
  "Muñoz",
  "Álvarez",
  "Romero",
  "Alonso",
  "Gutiérrez",
  "Navarro",
  "Torres",
  "Domínguez",
  "Vázquez",
  "Ramos",
];
const WORKER_TYPES = ["Peón", "Oficial de 1a", "Oficial de 2a", "Encargado", "Jefe de obra"];
const VEHICLES = ["COMPANY", "OWN", null] as const;

export interface BenchWorker {
  code: string;
  first_name: string;
  last_name: string;
  worker_type: number;
  vehicle_type: "COMPANY" | "OWN" | null;
  search_text: string;
  sort_key: string;
}

export interface BenchWorksite {
  name: string;
  code: string;
  location: string;
  latitude: number;
  longitude: number;
  search_text: string;
  sort_key: string;
}

/** A time entry; worker and worksite are 1-based positions in their lists (= their ids). */
export interface BenchEntry {
  worker_id: number;
  worksite_id: number;
  start_time: string;
  end_time: string | null;
  start_latitude: number;
  start_longitude: number;
  end_latitude: number | null;
  end_longitude: number | null;
  start_distance_km: number;
  end_distance_km: number | null;
  stop_reason: string | null;
  has_meal_allowance: 0 | 1;
  vehicle_type_snapshot: "COMPANY" | "OWN" | null;
  created_at: string;
}

export interface BenchSubcontractRow {
  worksite_id: number;
  subcontractor_name: string;
  hours: number;
  date: string;
  created_by_id: number | null;
  created_at: string;
}

export const workerTypes = WORKER_TYPES;

export function benchWorkers(): BenchWorker[] {
  const next = random(1);
  return Array.from({ length: WORKERS }, (_, i) => {
    const code = String(2001 + i);
    const first = FIRST_NAMES[Math.floor(next() * FIRST_NAMES.length)] ?? "Juan";
    // The first surname goes round the list by position, the second is drawn, so workers 1 and 26
    // share "García" as their first one.
    const last = `${LAST_NAMES[i % LAST_NAMES.length] ?? ""} ${LAST_NAMES[Math.floor(next() * LAST_NAMES.length)] ?? ""}`;
    // The type is a 1-based position in workerTypes: workers 1 to 5 get 1 to 5, and worker 6 gets
    // 1 again.
    return {
      code,
      first_name: first,
      last_name: last,
      worker_type: 1 + (i % WORKER_TYPES.length),
      vehicle_type: VEHICLES[i % VEHICLES.length] ?? null,
      ...workerSearchFields(code, first, last),
    };
  });
}

export function benchWorksites(): BenchWorksite[] {
  const next = random(2);
  return Array.from({ length: WORKSITES }, (_, i) => {
    const name = `OBRA ${String(i + 1).padStart(2, "0")}`;
    const code = `OB-${String(i + 1).padStart(3, "0")}`;
    const location = `Calle ${i + 1}, Madrid`;
    // Latitudes fall between 40 and 43 and longitudes between -4 and -1, rounded to six decimals.
    return {
      name,
      code,
      location,
      latitude: Math.round((40 + next() * 3) * 1e6) / 1e6,
      longitude: Math.round((-4 + next() * 3) * 1e6) / 1e6,
      ...worksiteSearchFields(name, code, location),
    };
  });
}

/** Every weekday of the two years. */
export function weekdays(): string[] {
  const days: string[] = [];
  // ISO dates sort as text in date order, so the string comparison works, and LAST_DAY is
  // included.
  for (let d = FIRST_DAY; d <= LAST_DAY; d = addDays(d, 1)) {
    // Noon UTC read back with getUTCDay gives the date's own weekday, whatever the time zone of
    // the machine.
    const weekday = new Date(`${d}T12:00:00Z`).getUTCDay();
    if (weekday !== 0 && weekday !== 6) days.push(d);
  }
  return days;
}

const MINUTE = 60000;

/** The instant of a local wall-clock time on a day, as stored (ISO UTC with milliseconds). */
function at(dayStartMs: number, minutes: number): string {
  // Minutes count from local midnight, so 600 is 10:00. That holds only on days without a clock
  // change; in Madrid those fall on Sundays, which weekdays() leaves out.
  return new Date(dayStartMs + minutes * MINUTE).toISOString();
}

/**
 * The entries in the order a company would have stored them: day by day, worker by worker. Each worker
 * works all but a few weekdays so that every worker has exactly ENTRIES_PER_WORKER entries.
 */
export function* benchEntries(workers: BenchWorker[], worksites: BenchWorksite[]): Generator<BenchEntry> {
  const next = random(3);
  const days = weekdays();
  const workingDays = ENTRIES_PER_WORKER / ENTRIES_PER_DAY;
  // Each worker's days off: a fixed number of weekdays picked at random.
  const offDays = workers.map(() => {
    const off = new Set<number>();
    // The two years have 523 weekdays, so each worker gets 23 days off. A day drawn twice does not
    // grow the set, hence a loop on its size rather than a fixed number of draws.
    while (off.size < days.length - workingDays) off.add(Math.floor(next() * days.length));
    return off;
  });
  // Index of each worker's last working day, searched from the end because the final weekdays may
  // be days off; -1 if there is none.
  const lastDay = workers.map((_, w) => {
    for (let i = days.length - 1; i >= 0; i--) if (!offDays[w]?.has(i)) return i;
    return -1;
  });
  const pick = () => 1 + Math.floor(next() * worksites.length);
  for (const [dayIndex, day] of days.entries()) {
    const dayStart = Date.parse(localDayStart(day, BENCH_ZONE));
    for (const [w, worker] of workers.entries()) {
      if (offDays[w]?.has(dayIndex)) continue;
      // One delay of 0 to 29 minutes serves both the morning start and the return from the meal:
      // with 10, they are 07:10 and 14:40.
      const jitter = Math.floor(next() * 30);
      // Start minute, end minute, stop reason.
      const spans: [number, number, string][] = [
        [420 + jitter, 600, "WORKSITE_CHANGE"],
        [600, 810, "MEAL"],
        [870 + jitter, 1020, "WORKSITE_CHANGE"],
        [1020, 1080 + Math.floor(next() * 60), next() < 0.02 ? "LEAVE" : "END_OF_DAY"],
      ];
      // Four independent draws, so consecutive entries may name the same worksite even after a
      // WORKSITE_CHANGE.
      const sites = [pick(), pick(), pick(), pick()];
      for (const [i, [from, to, reason]] of spans.entries()) {
        const site = worksites[(sites[i] ?? 1) - 1];
        // Only the day's last span on a worker's last working day can stay open, so a worker has
        // at most one running entry, and its end fields are all null.
        const open = i === spans.length - 1 && dayIndex === lastDay[w] && w < OPEN_AT_END;
        // Moves the start up to 0.01 degrees from the worksite in either direction.
        const latitude = (site?.latitude ?? 40) + (next() - 0.5) / 50;
        const longitude = (site?.longitude ?? -3) + (next() - 0.5) / 50;
        yield {
          worker_id: w + 1,
          worksite_id: sites[i] ?? 1,
          start_time: at(dayStart, from),
          end_time: open ? null : at(dayStart, to),
          start_latitude: Math.round(latitude * 1e6) / 1e6,
          start_longitude: Math.round(longitude * 1e6) / 1e6,
          end_latitude: open ? null : Math.round((latitude + 0.001) * 1e6) / 1e6,
          end_longitude: open ? null : Math.round((longitude + 0.001) * 1e6) / 1e6,
          start_distance_km: Math.round(next() * 1500) / 1000,
          end_distance_km: open ? null : Math.round(next() * 1500) / 1000,
          stop_reason: open ? null : reason,
          has_meal_allowance: reason === "MEAL" && next() < 0.5 ? 1 : 0,
          vehicle_type_snapshot: worker.vehicle_type,
          created_at: at(dayStart, from),
        };
      }
    }
  }
}

/**
 * Both name lists repeat after 25, so positions 1 and 26 are both "Antonio García"; the number in
 * brackets keeps the 80 names distinct.
 */
const SUBCONTRACTORS = Array.from(
  { length: 80 },
  (_, i) =>
    `${FIRST_NAMES[i % FIRST_NAMES.length] ?? ""} ${LAST_NAMES[(i * 7) % LAST_NAMES.length] ?? ""} (${i + 1})`,
);
/**
 * 8 is listed twice so that it is drawn twice as often as the other values.
 */
const HOURS = [4, 6, 7.5, 8, 8, 8.5, 9, 10];

export const subcontractorNames = SUBCONTRACTORS;

export function* benchSubcontractRows(): Generator<BenchSubcontractRow> {
  const next = random(4);
  const days = weekdays();
  for (let i = 0; i < SUBCONTRACT_ROWS; i++) {
    // Spreads the rows evenly in date order, about 191 per weekday: row 0 falls on the first
    // weekday and the last row on the last one.
    const day = days[Math.floor((i * days.length) / SUBCONTRACT_ROWS)] ?? FIRST_DAY;
    const dayStart = Date.parse(localDayStart(day, BENCH_ZONE));
    yield {
      worksite_id: 1 + Math.floor(next() * WORKSITES),
      subcontractor_name: SUBCONTRACTORS[Math.floor(next() * SUBCONTRACTORS.length)] ?? "",
      hours: HOURS[Math.floor(next() * HOURS.length)] ?? 8,
      date: day,
      created_by_id: next() < 0.5 ? 1 + Math.floor(next() * WORKERS) : null,
      created_at: at(dayStart, 1080 + Math.floor(next() * 120)),
    };
  }
}
