import type { MigrationModule } from "../columns.js";
import * as m0001 from "./0001_foundation.js";
import * as m0003 from "./0003_one_daily_hours_alert.js";
import * as m0005 from "./0005_subcontractor_search.js";
import * as m0006 from "./0006_records_indexes.js";
import * as m0007 from "./0007_notice_search.js";
import * as m0011 from "./0011_absences.js";
import * as m0012 from "./0012_records_filter_indexes.js";
import * as m0013 from "./0013_list_version.js";
import * as m0014 from "./0014_company_convenio.js";
import * as m0030 from "./0030_login_counters.js";
import * as m0031 from "./0031_login_pending.js";
import * as m0032 from "./0032_portable_entry_index.js";
import * as m0035 from "./0035_subcontract_hours_author.js";
import * as m0036 from "./0036_offline_clock_actions.js";
import * as m0040 from "./0040_correction_reasons.js";
import * as m0042 from "./0042_record_totals.js";
import * as m0045 from "./0045_late_action_doubts.js";
import * as m0046 from "./0046_no_distance_from_null_island.js";
import * as m0047 from "./0047_auxiliary_km_limit.js";
import * as m0048 from "./0048_record_totals_all_states.js";
import * as m0058 from "./0058_refusal_repeats.js";
import * as m0071 from "./0071_work_limits.js";
import * as m0090 from "./0090_vacation_decisions.js";
import * as m0091 from "./0091_worksite_radius.js";
import * as m0092 from "./0092_off_site_notifications.js";
import * as m0097 from "./0097_record_totals_per_statement.js";
import * as m0100 from "./0100_dated_company_settings.js";
import * as m0101 from "./0101_worker_social_security.js";
import * as m0110 from "./0110_worker_contract_hours.js";
import * as m0130 from "./0130_read_only_accounts.js";
import * as m0131 from "./0131_reader_read_repeats.js";
import * as m0140 from "./0140_default_worksite_radius.js";
import * as m0141 from "./0141_board_viewers.js";
import * as m0150 from "./0150_correction_requests.js";
import * as m0195 from "./0195_office_set_ends.js";

// Every migration, by name; they run in name order. Add new ones at the end, one line each.
// The numbers have gaps: work built on several branches at once took numbers apart from each other's,
// and not every number taken became a migration. A database records each migration it ran by its
// name, so a landed name never changes and a gap is never filled: a new one takes a number past the last.
export const migrations: Record<string, MigrationModule> = {
  "0001_foundation": m0001,
  "0003_one_daily_hours_alert": m0003,
  "0005_subcontractor_search": m0005,
  "0006_records_indexes": m0006,
  "0007_notice_search": m0007,
  "0011_absences": m0011,
  "0012_records_filter_indexes": m0012,
  "0013_list_version": m0013,
  "0014_company_convenio": m0014,
  "0030_login_counters": m0030,
  "0031_login_pending": m0031,
  "0032_portable_entry_index": m0032,
  "0035_subcontract_hours_author": m0035,
  "0036_offline_clock_actions": m0036,
  "0040_correction_reasons": m0040,
  "0042_record_totals": m0042,
  "0045_late_action_doubts": m0045,
  "0046_no_distance_from_null_island": m0046,
  "0047_auxiliary_km_limit": m0047,
  "0048_record_totals_all_states": m0048,
  "0058_refusal_repeats": m0058,
  "0071_work_limits": m0071,
  "0090_vacation_decisions": m0090,
  "0091_worksite_radius": m0091,
  "0092_off_site_notifications": m0092,
  "0097_record_totals_per_statement": m0097,
  "0100_dated_company_settings": m0100,
  "0101_worker_social_security": m0101,
  "0110_worker_contract_hours": m0110,
  "0130_read_only_accounts": m0130,
  "0131_reader_read_repeats": m0131,
  "0140_default_worksite_radius": m0140,
  "0141_board_viewers": m0141,
  "0150_correction_requests": m0150,
  "0195_office_set_ends": m0195,
};
