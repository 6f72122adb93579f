// The real services and builders behind the exports. The builders are fetched with the writer, only
// when an export starts.
import { blockedDayService } from "../../../api/blockedDayService";
import { recordsService } from "../../../api/recordsService";
import { vacationService } from "../../../api/vacationService";
import type { ExportServices } from "./exportRuns";

export const exportServices: ExportServices = {
  getPage: (filters, page, pageSize) => recordsService.getCombinedRecordsPaginated(filters, page, pageSize),
  exportRecords: async (records, keys) =>
    (await import("../../../reports/recordsExport")).exportRecordsSheet(records, keys),
  fetchAndExportRecords: async (filters, pageSize, keys) =>
    (await import("../../../reports/recordsExport")).fetchAndExportRecords(filters, pageSize, keys),
  exportSummary: async (rows, start, end) =>
    (await import("../../../reports/hoursSummaryWorkbook")).exportHoursSummaryWorkbook(rows, start, end),
  exportDaily: async (rows, start, end) =>
    (await import("../../../reports/dailyHoursWorkbook")).exportDailyHoursWorkbook(rows, start, end),
  exportTimesheet: async (options) =>
    (await import("../../../reports/timesheetWorkbook")).exportPersonalTimesheet(options),
  getVacations: () => vacationService.getVacations(),
  getBlockedDays: (year) => blockedDayService.getBlockedDays({ year }),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
