// The real services and builders behind the exports. The builders are fetched with the writer, only
// when an export starts.
import { DEFAULT_TIMEOUT_MS } from "../../../api/apiClient";
import { blockedDayService } from "../../../api/blockedDayService";
import { companySettingsService } from "../../../api/companySettings";
import { convenioService } from "../../../api/convenioService";
import { holidayService } from "../../../api/holidayService";
import { leaveService } from "../../../api/leaveService";
import { recordsService } from "../../../api/recordsService";
import { registerService } from "../../../api/registerService";
import { vacationService } from "../../../api/vacationService";
import type { ExportServices } from "./exportRuns";
import type { InspectionServices } from "./inspectionRun";
import type { RegisterServices } from "./registerRun";
import type { TimesheetSettingsServices } from "./useTimesheetExport";

/**
 * An export's page holds every match: the usual 10 s would fail a large one on a slow line, so the
 * time-out grows with the page (10 s and 1 ms a record: 110 s for 100,000).
 */
export const exportTimeoutMs = (pageSize: number) => DEFAULT_TIMEOUT_MS + pageSize;

export const exportServices: ExportServices = {
  // A failure here (a chunk that cannot load) shows when the export itself starts.
  prepareWorkbook: () => {
    import("../../../reports/keptWorker").then((w) => w.prepareWorker()).catch(() => undefined);
  },
  getPage: (filters, page, pageSize) =>
    recordsService.getCombinedRecordsPaginated(filters, page, pageSize, exportTimeoutMs(pageSize)),
  exportRecords: async (records, keys, period) =>
    (await import("../../../reports/recordsExport")).exportRecordsSheet(records, keys, period),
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
  getHolidays: (year) => holidayService.getHolidays(year),
  getLeaves: (start, end, page) => leaveService.getLeaves({ start_date: start, end_date: end, page }),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export const inspectionServices: InspectionServices = {
  getInspection: (start, end) => registerService.getInspection(start, end),
  save: async (data, format) => {
    const files = await import("../../../reports/inspectionExport");
    await (format === "csv" ? files.exportInspectionCsv(data) : files.exportInspectionWorkbook(data));
  },
};

export const timesheetSettingsServices: TimesheetSettingsServices = {
  getConvenio: () => convenioService.getConvenio(),
  updateConvenio: (body) => convenioService.updateConvenio(body),
  getConvenioVersions: () => convenioService.getConvenioVersions(),
  getSettings: () => companySettingsService.getSettings(),
};

export const registerServices: RegisterServices = {
  getRegister: (workerId, year, month) => registerService.getRegister(workerId, year, month),
  exportWorkbook: async (registers) =>
    (await import("../../../reports/registerWorkbook")).exportRegisterWorkbook(registers),
};
