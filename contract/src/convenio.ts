// The company's agreement schedule ("convenio") and the identity printed on its timesheets.

/** The weekday keys, always all seven, Monday first. */
export const WEEKDAY_KEYS = ["mon", "tue", "wed", "thu", "fri", "sat", "sun"] as const;
export type WeekdayKey = (typeof WEEKDAY_KEYS)[number];

/** One day of the weekly template. Times are HH:MM; the second span may be empty (no split shift). */
export interface DaySchedule {
  enabled: boolean;
  start_time: string;
  end_time: string;
  start_time_2: string;
  end_time_2: string;
}

export type WeeklySchedule = Record<WeekdayKey, DaySchedule>;

/**
 * GET and PATCH "/api/company/convenio/": the version in force today (or, after a PATCH, the version
 * saved). The top-level times are those of the first working day.
 */
export interface Convenio {
  /** YYYY-MM-DD: the day from which this version applies, until the next version's day. */
  effective_from: string;
  start_time: string;
  end_time: string;
  /** Empty when the first working day has one span. */
  start_time_2: string;
  end_time_2: string;
  weekly_schedule: WeeklySchedule;
}

/** A day in a PATCH: the fields sent replace the stored ones; the second span may be partly empty. */
export interface DayScheduleInput {
  enabled?: boolean;
  start_time?: string;
  end_time?: string;
  start_time_2?: string | null;
  end_time_2?: string | null;
}

/**
 * PATCH body: every field optional; JSON null or "" clears the second span. The change applies from
 * `effective_from` (today when not sent) on top of the version in force that day; a day before the
 * current month is refused, so a closed month's register never changes.
 */
export interface ConvenioChanges {
  effective_from?: string;
  start_time?: string;
  end_time?: string;
  start_time_2?: string | null;
  end_time_2?: string | null;
  weekly_schedule?: Partial<Record<WeekdayKey, DayScheduleInput>>;
}

/** GET "/api/company/convenio/versions/": every version of the schedule, the earliest first. */
export interface ConvenioVersion {
  effective_from: string;
  saved_at: string;
  weekly_schedule: WeeklySchedule;
}

/** The date of the first version of a setting kept before it had dates: it covers every record. */
export const EARLIEST_EFFECTIVE_DATE = "1970-01-01";

/**
 * The company as its documents name it; kept in the company settings, editable by administrators, each
 * change from the date on which it applies.
 */
export interface CompanyIdentity {
  company_name: string;
  /** Printed after "NIF: ". */
  company_tax_id: string;
  company_address: string;
  /** The person who signs for the company. */
  company_representative: string;
  /** The Social Security account code (CCC), 11 digits; empty when not given. */
  company_ccc: string;
  /** The workplace (centro de trabajo); empty when not given. */
  workplace_name: string;
  workplace_address: string;
  /** The town the register is signed in ("En Bilbao, a ..."); empty leaves it to fill by hand. */
  workplace_town: string;
}

/** What the timesheets print until an administrator sets the company's own identity. */
export const DEFAULT_COMPANY_IDENTITY: CompanyIdentity = {
  company_name: "Velnor Construcciones, S.L.",
  company_tax_id: "B-40926157",
  company_address: "C/ Mayor 1 bajo — 20000 Villanueva",
  company_representative: "D. Andrés Olaizola Urrutia",
  company_ccc: "",
  workplace_name: "",
  workplace_address: "",
  workplace_town: "",
};
