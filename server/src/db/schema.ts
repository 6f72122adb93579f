import type {
  AuditAction,
  AuditRecordType,
  CorrectionRequestKind,
  CorrectionRequestStatus,
  StopReason,
  VehicleType,
} from "@velnor/contract";
import type { Generated } from "kysely";

// One interface per table. Conventions that hold on SQLite and PostgreSQL alike:
// - booleans are integers 0/1 (`Flag`), converted in each resource's row -> wire function;
// - instants are ISO 8601 UTC texts with milliseconds ("2025-03-01T08:00:00.000Z"), which sort as text;
// - calendar dates are "YYYY-MM-DD" texts; JSON documents are texts.

export type Flag = 0 | 1;
export type IsoInstant = string;
export type IsoDate = string;

export interface AdminsTable {
  id: Generated<number>;
  username: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  email: string;
  is_active: Flag;
  /** 1: a representative's or inspector's account, which reads everything and changes nothing. */
  read_only: Generated<Flag>;
  created_at: IsoInstant;
  updated_at: IsoInstant;
}

/** One read of a read-only account: who, when, which route with which path and query. */
export interface ReaderReadsTable {
  id: Generated<number>;
  admin_id: number | null;
  username: string;
  read_at: IsoInstant;
  route: string;
  path: string;
  query: string;
  /** The same read asked again soon after, counted here rather than written again. */
  repeats: Generated<number>;
  last_read_at: IsoInstant;
}

export interface WorkerTypesTable {
  id: Generated<number>;
  name: string;
  order: number;
  created_at: IsoInstant;
  updated_at: IsoInstant;
}

export interface WorkersTable {
  id: Generated<number>;
  code: string;
  first_name: string;
  last_name: string;
  phone: string;
  email: string;
  dni_nie: string | null;
  /** The Social Security number (NAF), 12 digits; null when not given. */
  social_security_number: string | null;
  role: string;
  vehicle_type: VehicleType | null;
  worker_type_id: number | null;
  is_active: Flag;
  /** The contract's ordinary hours a week (40 unless written). */
  weekly_contract_hours: Generated<number>;
  /** 1 for a worker the office lets open the live board (a foreman). */
  can_view_board: Generated<Flag>;
  /** Lower-case, accent-free code and names: what `search` matches. */
  search_text: string;
  /** Lower-case, accent-free "last first": the list order, the same on both databases. */
  sort_key: string;
  created_at: IsoInstant;
  updated_at: IsoInstant;
}

export interface WorksitesTable {
  id: Generated<number>;
  name: string;
  code: string;
  location: string;
  latitude: number | null;
  longitude: number | null;
  /** Metres from the position within which a clock action is on site. */
  radius_m: Generated<number>;
  is_active: Flag;
  search_text: string;
  sort_key: string;
  created_at: IsoInstant;
  updated_at: IsoInstant;
}

export interface CompanySettingsTable {
  /** Always 1: the table holds a single row. */
  id: number;
  require_location_for_clock_in: Flag;
  // The agreement schedule and the identity left this row for their dated versions (convenio_versions,
  // company_identity_versions); their old columns are still in the table, unread.
  /** 1 when corrections and deletions of time records must say why. */
  require_correction_reason: Generated<Flag>;
  /** The most km one auxiliary task may record. */
  auxiliary_km_limit: Generated<number>;
  /** The radius in metres a new worksite starts with. */
  default_worksite_radius_m: Generated<number>;
  /** The limits of working time watched (see the limits folder); hours, the period in days. */
  max_daily_hours: Generated<number>;
  min_rest_hours: Generated<number>;
  weekly_rest_hours: Generated<number>;
  weekly_rest_period_days: Generated<number>;
  max_extra_hours_year: Generated<number>;
  yearly_hours: Generated<number>;
  updated_at: IsoInstant;
}

/** A version of the agreement schedule: it applies from its date until the next version's. */
export interface ConvenioVersionsTable {
  /** YYYY-MM-DD. */
  effective_from: string;
  /** JSON text (`Convenio`); null stands for the standing default. */
  convenio: string | null;
  saved_at: IsoInstant;
}

/** A version of the company's identity, from its date on; null fields stand for the standing default. */
export interface CompanyIdentityVersionsTable {
  effective_from: string;
  company_name: string | null;
  company_tax_id: string | null;
  company_address: string | null;
  company_representative: string | null;
  company_ccc: string | null;
  workplace_name: string | null;
  workplace_address: string | null;
  workplace_town: string | null;
  saved_at: IsoInstant;
}

export interface RefreshTokensTable {
  id: Generated<number>;
  /** SHA-256 of the token; the token itself is never stored. */
  token_hash: string;
  /** Every token rotated from one login shares it, so a replay can revoke them all. */
  family_id: string;
  admin_id: number | null;
  worker_id: number | null;
  created_at: IsoInstant;
  expires_at: IsoInstant;
  rotated_at: IsoInstant | null;
  revoked_at: IsoInstant | null;
}

export interface LoginCountersTable {
  /** What is counted: see FailureScope in auth/throttle.ts. */
  scope: string;
  /** SHA-256 of the code, user name or address. */
  key_hash: string;
  /** Attempts known to be wrong. */
  failures: number;
  /** Attempts being checked now. */
  pending: Generated<number>;
  window_start: IsoInstant;
  last_at: IsoInstant;
}

export interface AppSecretsTable {
  name: string;
  value: string;
  created_at: IsoInstant;
}

export interface TimeEntriesTable {
  id: Generated<number>;
  worker_id: number;
  worksite_id: number | null;
  start_time: IsoInstant;
  end_time: IsoInstant | null;
  start_latitude: number | null;
  start_longitude: number | null;
  end_latitude: number | null;
  end_longitude: number | null;
  start_distance_km: number | null;
  end_distance_km: number | null;
  stop_reason: StopReason | null;
  has_meal_allowance: Flag;
  leave_reason: string | null;
  used_company_vehicle: Flag | null;
  vehicle_type_snapshot: VehicleType | null;
  auxiliary_km: number | null;
  auxiliary_description: string | null;
  is_active: Flag;
  created_at: IsoInstant;
  updated_at: IsoInstant;
  /** For a start sent late: the moment the phone says it was made, and when it arrived. */
  start_made_at: Generated<IsoInstant | null>;
  start_received_at: Generated<IsoInstant | null>;
  /** The same for an end sent late. */
  end_made_at: Generated<IsoInstant | null>;
  end_received_at: Generated<IsoInstant | null>;
  /** Why the office should check an end sent late (in words); null when nothing speaks against it. */
  start_late_doubt: Generated<string | null>;
  end_late_doubt: Generated<string | null>;
  /** 1 when the office set that end's time: no clock action, so never off site. */
  start_by_office: Generated<Flag>;
  end_by_office: Generated<Flag>;
}

/** One clock action sent with an id made on the phone, and how it ended (see migration 0036). */
export interface ClockActionsTable {
  id: Generated<number>;
  worker_id: number;
  client_action_id: string;
  kind: "start" | "close" | "auxiliary";
  /** What the action asked for, to tell a repeat from an id reused for something else. */
  fingerprint: string;
  /** The moment the phone claims; null for an action sent when it was made. */
  made_at: IsoInstant | null;
  received_at: IsoInstant;
  outcome: "applied" | "refused";
  status_code: number;
  entry_id: number | null;
  refusal: string | null;
  /**
   * Later refusals of the worker counted on this row instead of a row each: this request again, or any
   * once the hour's bound of kept refusals was reached (see migration 0058); and when the last came.
   */
  repeats: Generated<number>;
  last_received_at: Generated<IsoInstant | null>;
}

export interface NotificationsTable {
  id: Generated<number>;
  notification_type: string;
  message: string;
  worker_id: number | null;
  /** The local day a notification is about, where its kind has one (daily hours). */
  related_date: IsoDate | null;
  is_read: Flag;
  created_at: IsoInstant;
}

export interface NoticesTable {
  id: Generated<number>;
  title: string;
  message: string;
  sender: string;
  is_sent_to_all: Flag;
  created_by_admin_id: number | null;
  created_at: IsoInstant;
  /** Lower-case, accent-free title and message: what `search` matches. */
  search_text: string;
}

export interface NoticeRecipientsTable {
  notice_id: number;
  worker_id: number;
}

export interface NoticeReadsTable {
  notice_id: number;
  worker_id: number;
  read_at: IsoInstant;
}

export interface SubcontractorsTable {
  id: Generated<number>;
  contact_name: string;
  dni: string;
  company_name: string;
  phone: string;
  address: string;
  is_active: Flag;
  /** Lower-case, accent-free contact and company names: what `search` matches. */
  search_text: string;
  /** Lower-case, accent-free contact name: the list order. */
  sort_key: string;
  created_at: IsoInstant;
  updated_at: IsoInstant;
}

export interface SubcontractHoursTable {
  id: Generated<number>;
  worksite_id: number;
  subcontractor_name: string;
  hours: number;
  date: IsoDate;
  created_by_id: number | null;
  /** Who entered the hours, as named when they were written ("" when no worker was named). */
  created_by_name: Generated<string>;
  created_at: IsoInstant;
  updated_at: IsoInstant;
}

export interface AuditTrailTable {
  id: Generated<number>;
  admin_id: number | null;
  created_at: IsoInstant;
  record_type: AuditRecordType;
  record_id: number;
  action: AuditAction;
  before_json: string | null;
  after_json: string | null;
  /** Why the administrator made the change; null when the client gave no reason. */
  reason: Generated<string | null>;
  /** The worker of a changed time entry; null for other records. */
  worker_id: Generated<number | null>;
  /** The worker's request the change applied ("Olvidé fichar"); null for the office's own changes. */
  correction_request_id: Generated<number | null>;
}

/** The combined list's kept totals of time entries, by bucket (see db/record-totals.ts). */
export interface EntryTotalsTable {
  /** 0 a local day, 1 a month, 2 a year. */
  span: number;
  /** The day, month or year: "2025-03-14", "2025-03", "2025". */
  period: string;
  worker_id: number;
  /** -1, "*", -1 in the bucket of all states (see ALL_STATES). */
  is_open: number;
  /** "" while running or without one. */
  stop_reason: string;
  meal: number;
  entries: number;
  worked_ms: number;
}

export interface SubcontractTotalsTable {
  span: number;
  period: string;
  /** The subcontractor's name, trimmed. */
  name: string;
  rows_count: number;
  hours: number;
}

/** The company's offsets from UTC that the buckets' local days were found with. */
export interface RecordTotalOffsetsTable {
  starts_at: string;
  zone: string;
  offset_seconds: number;
}

export interface VacationsTable {
  id: Generated<number>;
  worker_id: number;
  start_date: IsoDate;
  end_date: IsoDate;
  days: number;
  /** "PENDING", "APPROVED", "REJECTED" or "TAKEN". */
  status: string;
  notes: string;
  created_at: IsoInstant;
  updated_at: IsoInstant;
  /** When the whole request was last decided; null when never (or only day by day). */
  decided_at: Generated<IsoInstant | null>;
  /** The reason given with a rejection of the whole request; empty otherwise. */
  decision_reason: Generated<string>;
}

export interface VacationAllowancesTable {
  id: Generated<number>;
  worker_id: number;
  year: number;
  total_days: number;
  level: string;
  created_at: IsoInstant;
  updated_at: IsoInstant;
}

export interface HolidaysTable {
  id: Generated<number>;
  date: IsoDate;
  name: string;
  type: string;
  created_at: IsoInstant;
}

export interface BlockedDaysTable {
  id: Generated<number>;
  worker_id: number;
  date: IsoDate;
  /** The reason of the block. */
  name: string;
  created_at: IsoInstant;
  updated_at: IsoInstant;
}

export interface LeavesTable {
  id: Generated<number>;
  worker_id: number;
  start_date: IsoDate;
  /** Null while the leave goes on. */
  end_date: IsoDate | null;
  leave_type: string;
  reason: string;
  created_at: IsoInstant;
  updated_at: IsoInstant;
}

/** A correction a worker asked for from the phone, waiting for or decided by the office. */
export interface CorrectionRequestsTable {
  id: Generated<number>;
  worker_id: number;
  kind: CorrectionRequestKind;
  /** The local day the stretch starts on. */
  day: IsoDate;
  entry_id: number | null;
  worksite_id: number | null;
  start_time: IsoInstant;
  end_time: IsoInstant;
  /** The end the stretch had when the worker asked; null while it ran. */
  recorded_end_time: IsoInstant | null;
  reason: string;
  status: CorrectionRequestStatus;
  created_at: IsoInstant;
  decided_at: IsoInstant | null;
  decided_by_admin_id: number | null;
  /** Kept as it was at the decision, so the worker reads it after the administrator is gone. */
  decided_by_name: string | null;
  answer: Generated<string>;
}

export interface Database {
  admins: AdminsTable;
  reader_reads: ReaderReadsTable;
  worker_types: WorkerTypesTable;
  workers: WorkersTable;
  worksites: WorksitesTable;
  company_settings: CompanySettingsTable;
  convenio_versions: ConvenioVersionsTable;
  company_identity_versions: CompanyIdentityVersionsTable;
  refresh_tokens: RefreshTokensTable;
  login_counters: LoginCountersTable;
  app_secrets: AppSecretsTable;
  time_entries: TimeEntriesTable;
  clock_actions: ClockActionsTable;
  notifications: NotificationsTable;
  notices: NoticesTable;
  notice_recipients: NoticeRecipientsTable;
  notice_reads: NoticeReadsTable;
  subcontractors: SubcontractorsTable;
  subcontract_hours: SubcontractHoursTable;
  audit_trail: AuditTrailTable;
  entry_totals: EntryTotalsTable;
  subcontract_totals: SubcontractTotalsTable;
  record_total_offsets: RecordTotalOffsetsTable;
  vacations: VacationsTable;
  vacation_allowances: VacationAllowancesTable;
  holidays: HolidaysTable;
  blocked_days: BlockedDaysTable;
  leaves: LeavesTable;
  correction_requests: CorrectionRequestsTable;
}
