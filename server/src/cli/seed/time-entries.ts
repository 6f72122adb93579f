import type { VehicleType } from "@velnor/contract";
import type { Insertable } from "kysely";
import type { TimeEntriesTable } from "../../db/schema.js";
import { raiseDailyHoursAlert, raiseLeaveRequest } from "../../notifications/raise.js";
import { closedSeconds, passesDailyLimit } from "../../time-tracking/rules.js";
import { distanceToWorksiteKm, type Position } from "../../common/geo.js";
import { addDays, localDateIn, startOfLocalDay } from "../../common/company-calendar.js";
import { nationalHolidays } from "../../holidays/rules.js";
import { activeWorkersWithType, activeWorksitePositions, insertEntries, workersWith } from "./queries.js";
import type { Seeder } from "./types.js";

// A year of clock entries for every active demo worker: the working days of the 365 days before today
// (Spain's national holidays, Good Friday included, and each worker's two summer weeks off), with meals (with and without dieta),
// worksite changes, auxiliary tasks, Friday short days, a few clock actions without position, two long
// days over the daily limit and one leave in the last weeks. Varied by a generator seeded with the
// worker's code and the date, so a run gives the same year for the same day.

const DAYS_BACK = 365;
/** Each worker's summer holiday: two weeks from 1 July plus this many weeks, by the worker's place. */
const SUMMER_SLOTS = 7;
/** Worker types that answer the company-vehicle question at a change of worksite. */
const VEHICLE_QUESTION_TYPES = new Set(["Peón", "Oficial de 1a"]);
const LONG_DAY_WORKERS = new Set(["1001", "1009"]);
export const LEAVE_WORKER = "1003";
const LEAVE_REASON = "Dolor lumbar tras descargar material. Voy al médico y aviso mañana.";
const AUXILIARY_TASKS = [
  "Recoger material en el almacén central",
  "Llevar la hormigonera al taller",
  "Compra de tornillería y discos de corte",
  "Traslado de andamios entre obras",
  "Entrega de documentación en la oficina",
];

interface SeedWorker {
  id: number;
  code: string;
  name: string;
  vehicle: VehicleType | null;
  asksVehicle: boolean;
}

interface SeedSite {
  id: number;
  latitude: number | null;
  longitude: number | null;
}

/** A small deterministic generator (mulberry32) over a text's FNV-1a hash. */
function generator(seed: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  let state = h >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Stretch = { site: SeedSite; start: Date; position: Position | null; used: boolean | null };

/** Builds one worker's day as entries, stretch by stretch, the way the clock screen records them. */
class DayBuilder {
  readonly entries: Insertable<TimeEntriesTable>[] = [];
  private running: Stretch | null = null;

  constructor(
    private readonly worker: SeedWorker,
    private readonly dayStart: Date,
    private readonly random: () => number,
  ) {}

  /** Minutes after local midnight, moved by up to `jitter` minutes either way. */
  at(minutes: number, jitter = 0): Date {
    const moved = minutes + Math.round((this.random() * 2 - 1) * jitter);
    return new Date(this.dayStart.getTime() + moved * 60000);
  }

  /** Where the phone was, a few hundred metres around the worksite; now and then no position. */
  private positionNear(site: SeedSite): Position | null {
    if (site.latitude === null || site.longitude === null || this.random() < 0.05) return null;
    const shift = () => Math.round((this.random() * 2 - 1) * 2000) / 1e6;
    return { latitude: site.latitude + shift(), longitude: site.longitude + shift() };
  }

  clockIn(site: SeedSite, start: Date, used: boolean | null = null): void {
    this.running = { site, start, position: this.positionNear(site), used };
  }

  /** Closes the running stretch; the end position is the new one's start at a worksite change. */
  close(
    end: Date,
    reason: "WORKSITE_CHANGE" | "MEAL" | "END_OF_DAY" | "LEAVE",
    extra: { meal?: boolean; leaveReason?: string; endPosition?: Position | null } = {},
  ): void {
    const stretch = this.running;
    if (!stretch) return;
    const endPosition = extra.endPosition !== undefined ? extra.endPosition : this.positionNear(stretch.site);
    this.entries.push({
      ...this.base(stretch.site, stretch.start),
      end_time: end.toISOString(),
      start_latitude: stretch.position?.latitude ?? null,
      start_longitude: stretch.position?.longitude ?? null,
      end_latitude: endPosition?.latitude ?? null,
      end_longitude: endPosition?.longitude ?? null,
      start_distance_km: distanceToWorksiteKm(stretch.position, stretch.site, stretch.used),
      end_distance_km: distanceToWorksiteKm(endPosition, stretch.site, stretch.used),
      stop_reason: reason,
      has_meal_allowance: reason === "MEAL" && extra.meal === true ? 1 : 0,
      leave_reason: extra.leaveReason ?? null,
      used_company_vehicle: stretch.used === null ? null : stretch.used ? 1 : 0,
    });
    this.running = null;
  }

  changeWorksite(site: SeedSite, at: Date, used: boolean | null): void {
    const next = { site, start: at, position: this.positionNear(site), used };
    this.close(at, "WORKSITE_CHANGE", { endPosition: next.position });
    this.running = next;
  }

  auxiliaryTask(at: Date, km: number, description: string): void {
    this.entries.push({
      ...this.base(this.running?.site ?? null, at),
      end_time: at.toISOString(),
      start_distance_km: km,
      stop_reason: "AUXILIARY_TASK",
      has_meal_allowance: 0,
      auxiliary_km: km,
      auxiliary_description: description,
    });
  }

  get site(): SeedSite | null {
    return this.running?.site ?? null;
  }

  private base(site: SeedSite | null, start: Date) {
    return {
      worker_id: this.worker.id,
      worksite_id: site?.id ?? null,
      start_time: start.toISOString(),
      vehicle_type_snapshot: this.worker.vehicle,
      is_active: 1 as const,
      created_at: start.toISOString(),
      updated_at: start.toISOString(),
    };
  }
}

/**
 * The local dates (YYYY-MM-DD) of the working days (Monday to Friday, national holidays aside) before
 * today, oldest first.
 */
const holidayYears = new Map<number, Set<string>>();

/** Spain's national holidays of a year: nobody works. */
function holidays(year: number): Set<string> {
  let dates = holidayYears.get(year);
  if (!dates) {
    dates = new Set(nationalHolidays(year).map((h) => h.date));
    holidayYears.set(year, dates);
  }
  return dates;
}

function workingDays(now: Date, timeZone: string): { date: string; weekday: number }[] {
  const [y, m, d] = localDateIn(now, timeZone).split("-").map(Number) as [number, number, number];
  const days: { date: string; weekday: number }[] = [];
  for (let back = DAYS_BACK; back >= 1; back--) {
    const day = new Date(Date.UTC(y, m - 1, d - back));
    const weekday = day.getUTCDay();
    const date = day.toISOString().slice(0, 10);
    if (weekday !== 0 && weekday !== 6 && !holidays(day.getUTCFullYear()).has(date))
      days.push({ date, weekday });
  }
  return days;
}

function startOf(date: string, timeZone: string): Date {
  const [y, m, d] = date.split("-").map(Number) as [number, number, number];
  return startOfLocalDay(y, m, d, timeZone);
}

/** Reach of a change of worksite within one morning, in km. */
const NEARBY_KM = 80;

/**
 * Where a worker moves to at a change of worksite: the nearest other worksite within reach, else one
 * without a position (the warehouse), else nowhere (the home worksite itself, so no change happens).
 */
function secondWorksite(home: SeedSite, sites: SeedSite[]): SeedSite {
  let best: { site: SeedSite; km: number } | null = null;
  for (const site of sites) {
    if (site.id === home.id) continue;
    const km = distanceToWorksiteKm(home, site, false);
    if (km !== null && km <= NEARBY_KM && (!best || km < best.km)) best = { site, km };
  }
  return best?.site ?? sites.find((s) => s.latitude === null) ?? home;
}

type DayKind = "normal" | "long" | "leave" | "off";

interface DayPlan {
  kind: DayKind;
  weekday: number;
  worker: SeedWorker;
  home: SeedSite;
  other: SeedSite;
}

function auxiliaryTask(b: DayBuilder, random: () => number, minutes: number): void {
  const km = Math.round(random() * 3500) / 100 + 5;
  const description = AUXILIARY_TASKS[Math.floor(random() * AUXILIARY_TASKS.length)] ?? "";
  b.auxiliaryTask(b.at(minutes, 30), km, description);
}

function planDay(b: DayBuilder, plan: DayPlan, random: () => number): void {
  const { kind, home, other } = plan;
  switch (kind) {
    case "off":
      return;
    case "leave":
      b.clockIn(home, b.at(7 * 60 + 30, 5));
      b.close(b.at(10 * 60 + 15, 10), "LEAVE", { leaveReason: LEAVE_REASON });
      return;
    case "long":
      b.clockIn(home, b.at(6 * 60 + 30));
      b.close(b.at(14 * 60), "MEAL", { meal: true });
      b.clockIn(home, b.at(15 * 60));
      b.close(b.at(19 * 60 + 45), "END_OF_DAY");
      return;
    case "normal":
      break;
  }
  // Fridays are short days without a meal break.
  if (plan.weekday === 5) {
    b.clockIn(home, b.at(7 * 60, 10));
    if (random() < 0.2) auxiliaryTask(b, random, 11 * 60);
    b.close(b.at(15 * 60, 10), "END_OF_DAY");
    return;
  }
  b.clockIn(home, b.at(7 * 60 + 30, 10));
  if (other.id !== home.id && random() < 0.25) {
    const used = plan.worker.asksVehicle ? random() < 0.5 : null;
    b.changeWorksite(other, b.at(10 * 60 + 30, 20), used);
  }
  const afternoonSite = b.site ?? home;
  b.close(b.at(13 * 60 + 30, 10), "MEAL", { meal: random() < 0.4 });
  b.clockIn(afternoonSite, b.at(14 * 60 + 30, 5));
  if (random() < 0.15) auxiliaryTask(b, random, 16 * 60);
  b.close(b.at(17 * 60 + 30, 15), "END_OF_DAY");
}

/** The first and last day of a worker's two summer weeks off in a year (the `slot`-th of SUMMER_SLOTS). */
export function summerWeeksOff(year: number, slot: number): { start: string; end: string } {
  const start = addDays(`${String(year).padStart(4, "0")}-07-01`, 7 * (slot % SUMMER_SLOTS));
  return { start, end: addDays(start, 13) };
}

/** Whether a date falls in the worker's two summer weeks off. */
function onSummerHoliday(date: string, slot: number): boolean {
  const { start, end } = summerWeeksOff(Number(date.slice(0, 4)), slot);
  return date >= start && date <= end;
}

/** The working days that LEAVE_WORKER spends on leave: the day of the leave and the two after it. */
export function demoLeaveDays(now: Date, timeZone: string): string[] {
  const days = workingDays(now, timeZone);
  return days.slice(days.length - 8, days.length - 5).map((d) => d.date);
}

/**
 * Which days are special: a long day for two workers and a leave (then two days off) for one, in the
 * last weeks; and the worker's summer weeks off.
 */
function dayKind(
  worker: SeedWorker,
  slot: number,
  day: { date: string; index: number },
  dayCount: number,
): DayKind {
  const { date, index } = day;
  const leaveDay = dayCount - 8;
  if (worker.code === LEAVE_WORKER && index === leaveDay) return "leave";
  if (worker.code === LEAVE_WORKER && index > leaveDay && index <= leaveDay + 2) return "off";
  if (LONG_DAY_WORKERS.has(worker.code) && index === dayCount - 5) return "long";
  return onSummerHoliday(date, slot) ? "off" : "normal";
}

export const timeEntriesSeeder: Seeder = {
  name: "fichajes",
  async run({ db, now, timeZone, dailyHoursAlert, print }) {
    const workers: SeedWorker[] = (await activeWorkersWithType(db)).map((w) => ({
      id: w.id,
      code: w.code,
      name: `${w.first_name} ${w.last_name}`,
      vehicle: w.vehicle_type,
      asksVehicle: w.vehicle_type === "OWN" && VEHICLE_QUESTION_TYPES.has(w.type ?? ""),
    }));
    const withEntries = await workersWith(db, "time_entries");
    const sites = await activeWorksitePositions(db);
    const placed = sites.filter((s) => s.latitude !== null && s.longitude !== null);
    if (placed.length === 0) return;
    const days = workingDays(now, timeZone);
    let seeded = 0;
    for (const [i, worker] of workers.entries()) {
      // A worker with entries already keeps them as they are: running the seed again adds nothing.
      if (withEntries.has(worker.id)) continue;
      const home = placed[i % placed.length] as SeedSite;
      const other = secondWorksite(home, sites);
      const entries: Insertable<TimeEntriesTable>[] = [];
      for (const [index, { date, weekday }] of days.entries()) {
        const random = generator(`${worker.code}:${date}`);
        const b = new DayBuilder(worker, startOf(date, timeZone), random);
        const kind = dayKind(worker, i, { date, index }, days.length);
        planDay(b, { kind, weekday, worker, home, other }, random);
        entries.push(...b.entries);
        const last = b.entries.at(-1)?.end_time;
        if (!last) continue;
        const seconds = closedSeconds(
          b.entries.map((e) => ({ start_time: e.start_time, end_time: e.end_time ?? null })),
        );
        if (passesDailyLimit(0, seconds, dailyHoursAlert)) {
          const alert = {
            workerId: worker.id,
            workerName: worker.name,
            date,
            seconds,
            limitHours: dailyHoursAlert,
          };
          await raiseDailyHoursAlert(db, { ...alert, at: new Date(last) });
        }
        if (kind === "leave") {
          // The demo absences record this stop's leave over the demo leave days.
          const leaveDays = demoLeaveDays(now, timeZone);
          await raiseLeaveRequest(db, {
            workerId: worker.id,
            workerName: worker.name,
            reason: LEAVE_REASON,
            day: date,
            at: new Date(last),
            leave: { opened: { start_date: date, end_date: leaveDays.at(-1) ?? null } },
          });
        }
      }
      await insertEntries(db, entries);
      seeded += 1;
    }
    if (seeded > 0) {
      print(
        `Fichajes: un año de ejemplo para ${seeded} trabajadores (festivos y vacaciones de verano, días largos, comidas, cambios de obra, una baja).`,
      );
    }
  },
};
