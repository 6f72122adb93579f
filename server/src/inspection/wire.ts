import {
  INSPECTION_RECORD_KINDS,
  STOP_REASONS,
  type InspectionExport,
  type InspectionRecord,
} from "@velnor/contract";
import { auditTrailEntrySchema } from "../audit/wire.js";
import {
  arrayOf,
  nullable,
  record,
  wireBoolean,
  wireEnum,
  wireInteger,
  wireNumber,
  wireString,
} from "../common/wire-schemas.js";
import { companyIdentitySchema } from "../company/identity-wire.js";

export const inspectionRecordSchema = record<InspectionRecord>({
  kind: wireEnum(INSPECTION_RECORD_KINDS),
  id: wireInteger,
  deleted: wireBoolean,
  date: wireString,
  worker_id: nullable(wireInteger),
  person_name: wireString,
  dni_nie: nullable(wireString),
  worksite_name: nullable(wireString),
  worksite_code: nullable(wireString),
  start_time: nullable(wireString),
  end_time: nullable(wireString),
  stop_reason: nullable(wireEnum(STOP_REASONS)),
  hours: nullable(wireNumber),
  sent_late: wireBoolean,
  trail: arrayOf(auditTrailEntrySchema),
});

export const inspectionExportSchema = record<InspectionExport>({
  company: companyIdentitySchema,
  start_date: wireString,
  end_date: wireString,
  time_zone: wireString,
  produced_at: wireString,
  worksites: arrayOf(
    record<InspectionExport["worksites"][number]>({ id: wireInteger, code: wireString, name: wireString }),
  ),
  records: arrayOf(inspectionRecordSchema),
});
