import {
  WORK_LIMIT_FIELD_LABELS,
  WORK_LIMIT_RANGES,
  type LimitBreach,
  type WorkLimits,
  type WorkLimitsChanges,
} from "@velnor/contract";
import { formatDate, numberFieldText } from "../../widgets/formats";
import { readTypedNumber } from "../../widgets/typedNumbers";

// What the limits screen shows and reads, without React.

/** Seconds as people read a span of work or rest: "9 h 40 min", "12 h", "35 min". */
export function hoursAndMinutes(totalSeconds: number): string {
  const minutes = Math.floor(Math.max(0, totalSeconds) / 60);
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (h === 0) return `${m} min`;
  return m === 0 ? `${h} h` : `${h} h ${m} min`;
}

/** When a breach happened: its day, or the days of a rest period. */
export function breachWhen(breach: LimitBreach): string {
  if (breach.kind === "WEEKLY_REST") {
    return `Del ${formatDate(breach.period_start)} al ${formatDate(breach.period_end)}`;
  }
  return formatDate(breach.date);
}

/** By how much: missing rest, or hours past the limit. */
export function breachExcess(breach: LimitBreach): string {
  const amount = hoursAndMinutes(breach.excess_seconds);
  return breach.kind === "REST_BETWEEN_DAYS" || breach.kind === "WEEKLY_REST"
    ? `Faltan ${amount}`
    : `${amount} de más`;
}

export type HourField = keyof typeof WORK_LIMIT_RANGES;
export const HOUR_FIELDS = Object.keys(WORK_LIMIT_RANGES) as HourField[];

export type LimitTexts = Record<HourField, string> & { weekly_rest_period_days: string };

export function limitTexts(limits: WorkLimits): LimitTexts {
  const texts = { weekly_rest_period_days: String(limits.weekly_rest_period_days) } as LimitTexts;
  for (const field of HOUR_FIELDS) texts[field] = numberFieldText(limits[field]);
  return texts;
}

export function rangeMessage(field: HourField): string {
  const max = WORK_LIMIT_RANGES[field].toLocaleString("es-ES");
  return `${WORK_LIMIT_FIELD_LABELS[field]}: indica un número de horas mayor que 0 y no mayor que ${max}.`;
}

/** The typed limits (decimal comma or point), or a message for each field that cannot be saved. */
export function readLimitTexts(
  texts: LimitTexts,
): { changes: WorkLimitsChanges } | { errors: Partial<Record<keyof WorkLimits, string>> } {
  const changes: WorkLimitsChanges = {};
  const errors: Partial<Record<keyof WorkLimits, string>> = {};
  for (const field of HOUR_FIELDS) {
    const read = readTypedNumber(texts[field]);
    if (!read.ok) errors[field] = `${WORK_LIMIT_FIELD_LABELS[field]}: ${read.error}`;
    else if (read.value === null || read.value <= 0 || read.value > WORK_LIMIT_RANGES[field])
      errors[field] = rangeMessage(field);
    else changes[field] = read.value;
  }
  const period = texts.weekly_rest_period_days;
  if (period === "7" || period === "14") changes.weekly_rest_period_days = period === "7" ? 7 : 14;
  else
    errors.weekly_rest_period_days = `${WORK_LIMIT_FIELD_LABELS.weekly_rest_period_days}: indica 7 o 14 días.`;
  return Object.keys(errors).length > 0 ? { errors } : { changes };
}
