// The legal limits of working time the office watches, and the breaches found in the records.

/** The limits watched, each a company setting. */
export const WORK_LIMIT_KINDS = [
  "DAILY_HOURS",
  "REST_BETWEEN_DAYS",
  "WEEKLY_REST",
  "EXTRA_HOURS_YEAR",
  "YEARLY_HOURS",
] as const;
export type WorkLimitKind = (typeof WORK_LIMIT_KINDS)[number];

/** The names the screens give each limit. */
export const WORK_LIMIT_LABELS: Record<WorkLimitKind, string> = {
  DAILY_HOURS: "Horas al día",
  REST_BETWEEN_DAYS: "Descanso entre jornadas",
  WEEKLY_REST: "Descanso semanal",
  EXTRA_HOURS_YEAR: "Horas extraordinarias al año",
  YEARLY_HOURS: "Jornada anual",
};

/** GET and PATCH "/api/company/work-limits/". Hours may carry decimals (8.5 = 8 h 30 min). */
export interface WorkLimits {
  /** Most ordinary hours of work in one day. */
  max_daily_hours: number;
  /** Least hours between the end of one day's work and the start of the next. */
  min_rest_hours: number;
  /** Uninterrupted rest each week, in hours (a day and a half = 36). */
  weekly_rest_hours: number;
  /** The weekly rest is counted over periods of 7 days, or accumulated over 14. */
  weekly_rest_period_days: 7 | 14;
  /** Most extra hours (beyond the agreement schedule) in a calendar year. */
  max_extra_hours_year: number;
  /** The agreement's ordinary hours in a calendar year. */
  yearly_hours: number;
}

export type WorkLimitsChanges = Partial<WorkLimits>;

/** The Estatuto de los Trabajadores, and the construction agreement's yearly hours. */
export const DEFAULT_WORK_LIMITS: WorkLimits = {
  max_daily_hours: 9,
  min_rest_hours: 12,
  weekly_rest_hours: 36,
  weekly_rest_period_days: 14,
  max_extra_hours_year: 80,
  yearly_hours: 1736,
};

/** What a person may type for each setting, in hours; the lower bound itself is refused. */
export const WORK_LIMIT_RANGES: Record<Exclude<keyof WorkLimits, "weekly_rest_period_days">, number> = {
  max_daily_hours: 24,
  min_rest_hours: 24,
  weekly_rest_hours: 168,
  max_extra_hours_year: 8784,
  yearly_hours: 8784,
};

/** The field names the messages use. */
export const WORK_LIMIT_FIELD_LABELS: Record<keyof WorkLimits, string> = {
  max_daily_hours: "Horas ordinarias al día",
  min_rest_hours: "Descanso mínimo entre jornadas",
  weekly_rest_hours: "Descanso semanal",
  weekly_rest_period_days: "Periodo del descanso semanal",
  max_extra_hours_year: "Horas extraordinarias al año",
  yearly_hours: "Jornada anual",
};

/** One limit broken by one worker. Durations in seconds. */
export interface LimitBreach {
  worker_id: number;
  worker_name: string;
  kind: WorkLimitKind;
  /** YYYY-MM-DD: the day it was broken (for the weekly rest, the period's last day). */
  date: string;
  /** The days the breach covers: the same day, the rest period, or the year up to `date`. */
  period_start: string;
  period_end: string;
  limit_seconds: number;
  actual_seconds: number;
  /** How far past the limit (or, for a rest, how much rest was missing). */
  excess_seconds: number;
  /** In words, for the list: "9 h 40 min de descanso; el mínimo es 12 h". */
  description: string;
}

/** GET "/api/limits/breaches/?year=&month=&worker_id=": the month's breaches, newest day first. */
export interface LimitBreachList {
  year: number;
  month: number;
  count: number;
  results: LimitBreach[];
}

/** A clock-in answer may carry this, shown to the worker without stopping the clock-in. */
export interface RestWarning {
  rest_warning?: string;
}

/** GET limits/breaches/: one month, of every worker or of one. */
export interface LimitBreachQuery {
  year: number;
  /** 1 to 12. */
  month: number;
  worker_id?: number;
}
