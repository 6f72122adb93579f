// What the summary and daily workbooks read from one combined-list record.
import { roundTo2 } from "./weeklySchedule";

export { roundTo2 };

/**
 * A combined-list record as it came over the wire. These functions read its fields defensively: a
 * record from an older server, or a hand-made one, may lack any of them or carry text for a number.
 */
export type RecordLike = object;

const field = (record: RecordLike, name: string): unknown => (record as Record<string, unknown>)[name];

interface PersonLike {
  id?: unknown;
  first_name?: unknown;
  last_name?: unknown;
  code?: unknown;
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");
function workerOf(record: RecordLike): PersonLike | null {
  const worker = field(record, "worker");
  return typeof worker === "object" && worker !== null ? worker : null;
}

export function recordPersonName(record: RecordLike): string {
  const worker = workerOf(record);
  const own = worker ? `${text(worker.first_name)} ${text(worker.last_name)}`.trim() : "";
  if (own) return own;
  const carried = text(field(record, "worker_name")).trim();
  if (carried) return carried;
  return text(field(record, "worker_code")) || "Sin nombre";
}

export function recordPersonCode(record: RecordLike): string {
  const code = text(field(record, "worker_code"));
  if (code) return code;
  return text(workerOf(record)?.code) || "-";
}

export function recordPersonKey(record: RecordLike): string {
  const id = workerOf(record)?.id;
  if (typeof id === "number" || (typeof id === "string" && id !== "")) return `id:${id}`;
  const code = text(field(record, "worker_code"));
  if (code) return `code:${code}`;
  const own = field(record, "id");
  return `entry:${typeof own === "number" || typeof own === "string" ? own : ""}`;
}

export function countsAsMealAllowance(record: RecordLike): boolean {
  return (
    field(record, "record_type") === "worker" &&
    field(record, "stop_reason") === "MEAL" &&
    field(record, "has_meal_allowance") === true
  );
}

/** A number or decimal text as a number; anything else is NaN. */
function numberOf(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value.trim());
  return Number.NaN;
}

const present = (value: unknown) => value !== undefined && value !== null;
const nonNegative = (value: number) => (Number.isFinite(value) && value >= 0 ? value : 0);

/** A stored distance to the worksite; one measured from a (0, 0) fix (kept before the server knew it
 * for no position) is no km. */
function distanceKm(record: RecordLike, end: "start" | "end"): number {
  const atNullIsland =
    numberOf(field(record, `${end}_latitude`)) === 0 && numberOf(field(record, `${end}_longitude`)) === 0;
  return atNullIsland ? 0 : nonNegative(numberOf(field(record, `${end}_distance_km`)));
}

/** Kilometres of a record: the task's own km for an auxiliary task, else the two distances to the worksite. */
export function recordKm(record: RecordLike): number {
  if (field(record, "record_type") !== "worker") return 0;
  if (field(record, "stop_reason") === "AUXILIARY_TASK") {
    const own = field(record, "auxiliary_km");
    return present(own) ? nonNegative(numberOf(own)) : distanceKm(record, "start");
  }
  return distanceKm(record, "start") + distanceKm(record, "end");
}

/** Seconds of "H:MM:SS" or "H:MM"; anything unreadable counts 0. */
export function parseDurationSeconds(value: unknown): number {
  if (typeof value !== "string" || value === "") return 0;
  const pieces = value.trim().split(":");
  if (pieces.length < 2) return 0;
  const numbers = pieces.map((piece) => (piece.trim() === "" ? 0 : Number(piece.trim())));
  if (numbers.some((n) => !Number.isFinite(n))) return 0;
  const [hours = 0, minutes = 0, seconds = 0] = numbers;
  const total = hours * 3600 + minutes * 60 + seconds;
  return total > 0 ? total : 0;
}

export function secondsToHours(seconds: number): number {
  return roundTo2(seconds / 3600);
}
