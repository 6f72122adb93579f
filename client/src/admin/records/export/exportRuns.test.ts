/*
 * Checks the export runs of the records screen against fake services, without a screen or network.
 * A test builds its fakes with fakeServices, runs one export and compares three things: the order
 * of calls, the arguments given to the writers and the toasts shown. The cases go from the records
 * list and the hours summary to daily hours and then timesheets, whose runs also answer whether
 * the dialog closes or stays. Expected messages are mostly written out in full, so changing a text
 * in the exports breaks a test here.
 */
import { type CombinedRecord, DEFAULT_COMPANY_IDENTITY, type Worker } from "@velnor/contract";
import { describe, expect, it, vi } from "vitest";
import { subcontractor, worker as storedWorker } from "../../../../test/testRecords";
import type { RecordFilters } from "../../../api/recordTypes";
import type { TimesheetOptions } from "../../../reports/timesheet";
import {
  defaultWeeklySchedule,
  makeDaySchedule,
  WEEKDAY_KEYS,
  type WeeklySchedule,
} from "../../../reports/weeklySchedule";
import {
  checkDailyChoice,
  runDailyExport,
  runRecordsExport,
  runSummaryExport,
  runTimesheetExport,
  SUMMARY_WORKERS_ONLY,
  summaryFilters,
  yearsOf,
  type ExportServices,
  type TimesheetChoice,
} from "./exportRuns";

/**
 * Holds just the fields these tests need, which is why it is cast rather than typed in full. The
 * start is fixed, so an entry always falls on 2025-03-03, and the duration is text: "2:00:00"
 * comes out of the summary as totalHours 2.
 */
const workerEntry = (id: number, workerId: number, duration: string): CombinedRecord =>
  ({
    record_type: "worker",
    id,
    worker: { id: workerId, first_name: `W${workerId}`, last_name: "", code: `C${workerId}` },
    start_time: "2025-03-03T08:00:00Z",
    duration_formatted: duration,
  }) as CombinedRecord;

/**
 * Services that succeed with empty answers unless told otherwise. The changes are spread last, so
 * an override replaces the fake entirely, its logging included: an overridden service leaves no
 * trace in calls unless it pushes its own entry. exportRecords, exportSummary and exportDaily are
 * not logged either; they are checked through their mocks.
 */
function fakeServices(records: CombinedRecord[] = [], changes: Partial<ExportServices> = {}) {
  const calls: string[] = [];
  const services: ExportServices = {
    getPage: vi.fn((filters: RecordFilters, page: number, size: number) => {
      // The filters are logged as JSON, so expected strings depend on the order in which the keys
      // were set, and keys holding undefined disappear.
      calls.push(`page ${page}/${size} ${JSON.stringify(filters)}`);
      // The count is the full total while the rows are cut to the page size. With two records, a
      // request of size 1 answers count 2 and one row, which is what lets fetchAllRecords size its
      // second request. The page number is not used to pick rows.
      return Promise.resolve({ count: records.length, results: records.slice(0, size) });
    }),
    exportRecords: vi.fn(() => Promise.resolve()),
    exportSummary: vi.fn(() => Promise.resolve()),
    exportDaily: vi.fn(() => Promise.resolve()),
    exportTimesheet: vi.fn((options: TimesheetOptions) => {
      calls.push(`timesheet ${options.fileNameSuffix}`);
      return Promise.resolve();
    }),
    getVacations: vi.fn(() => {
      calls.push("vacations");
      return Promise.resolve([]);
    }),
    getBlockedDays: vi.fn((year: number) => {
      calls.push(`blocked ${year}`);
      return Promise.resolve([]);
    }),
    getHolidays: vi.fn((year: number) => {
      calls.push(`holidays ${year}`);
      return Promise.resolve([]);
    }),
    getLeaves: vi.fn((start: string, end: string, page: number) => {
      calls.push(`leaves ${start} ${end} ${page}`);
      return Promise.resolve({ count: 0, next: null, previous: null, results: [] });
    }),
    wait: vi.fn((ms: number) => {
      calls.push(`wait ${ms}`);
      return Promise.resolve();
    }),
    ...changes,
  };
  // A toast given no duration is stored with undefined as its third item, so the expected tuples
  // spell that out.
  const toasts: [string, string, number | undefined][] = [];
  const toast = (message: string, type: string, duration?: number) => toasts.push([message, type, duration]);
  return { services, calls, toasts, toast };
}

describe("records and summary exports", () => {
  it("asks for the list's count in one page and writes the chosen keys", async () => {
    const f = fakeServices([workerEntry(1, 7, "1:00:00")]);
    // The total of 1 comes from the caller and becomes the page size, so one request is enough
    // here, unlike the summary and daily runs, which ask for the count themselves. The filters
    // carry no dates, hence the undefined start and end of the period.
    await runRecordsExport(f.services, f.toast, { status: "closed" }, 1, ["Nombre"]);
    expect(f.calls).toEqual(['page 1/1 {"status":"closed"}']);
    expect(f.services.exportRecords).toHaveBeenCalledWith([expect.objectContaining({ id: 1 })], ["Nombre"], {
      start: undefined,
      end: undefined,
    });
    expect(f.toasts).toEqual([["Exportación completada", "success", undefined]]);
  });

  it.each([
    [
      "a failed fetch",
      { getPage: () => Promise.reject(new Error("x")) },
      [],
      "Error al descargar los datos para exportar",
      "error",
    ],
    ["no records", {}, [], "No hay registros para exportar con la selección actual", "info"],
    [
      "a failed build",
      { exportRecords: () => Promise.reject(new Error("x")) },
      [workerEntry(1, 7, "1:00")],
      "No se pudo generar el archivo Excel",
      "error",
    ],
  ] as const)("records export with %s", async (_, changes, records, message, type) => {
    // The table is declared as const, so its record lists are readonly and must be copied to fit
    // the mutable parameter. The failed build needs one record, because an empty list ends the run
    // before the writer is called.
    const f = fakeServices([...records], changes);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // A total of 0 is still requested as a page of 1, so the run decides on the rows that come
    // back and not on the total it was given.
    await runRecordsExport(f.services, f.toast, {}, 0, ["Nombre"]);
    expect(f.toasts).toEqual([[message, type, undefined]]);
  });

  it("leaves many records to the worker, and goes the ordinary way when it cannot", async () => {
    // runRecordsExport tells a failed fetch from a failed build by the error's name, not by its
    // class, so setting the name is enough to reach either message.
    const named = (name: string) => Object.assign(new Error("x"), { name });
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // What the worker answers, the toast, and whether the page then fetched the records itself.
    const cases: [() => Promise<number | null>, string, string, number][] = [
      [() => Promise.resolve(2500), "Exportación completada", "success", 0],
      [() => Promise.resolve(0), "No hay registros para exportar con la selección actual", "info", 0],
      [
        () => Promise.reject(named("RecordsFetchError")),
        "Error al descargar los datos para exportar",
        "error",
        0,
      ],
      [() => Promise.reject(named("Error")), "No se pudo generar el archivo Excel", "error", 0],
      [() => Promise.resolve(null), "Exportación completada", "success", 1],
    ];
    for (const [fetchAndExportRecords, message, type, pageFetches] of cases) {
      const f = fakeServices([workerEntry(1, 7, "1:00")], { fetchAndExportRecords });
      // 2000 is the lowest total that takes the worker path; the 1999 run below goes the ordinary
      // way even though the worker is available. Together they pin the threshold from both sides.
      await runRecordsExport(f.services, f.toast, {}, 2000, ["Nombre"]);
      expect(f.toasts).toEqual([[message, type, undefined]]);
      // Only page requests can reach the log in this run. The null answer is the one case that
      // falls through to getPage; a rejected worker ends with its error toast and is not tried
      // again the ordinary way.
      expect(f.calls).toHaveLength(pageFetches);
    }
    const small = fakeServices([workerEntry(1, 7, "1:00")], {
      fetchAndExportRecords: vi.fn(() => Promise.resolve(1)),
    });
    await runRecordsExport(small.services, small.toast, {}, 1999, ["Nombre"]);
    expect(small.services.fetchAndExportRecords).not.toHaveBeenCalled();
    expect(small.services.exportRecords).toHaveBeenCalled();
  });

  it("keeps the list's worker filters for the summary and asks the count first", async () => {
    const list: RecordFilters = {
      start_date: "2025-03-01",
      worker_ids: [1, 2],
      subcontractor_names: ["Pedro"],
      record_type: "all",
      status: "closed",
      stop_reason: "MEAL",
    };
    // The record type "all" is replaced by "worker" and the subcontractor names are dropped, as
    // they are not among the kept keys. The run below still goes ahead because worker_ids is
    // filled: subcontractors block the summary only when no worker is chosen with them.
    expect(summaryFilters(list)).toEqual({
      record_type: "worker",
      start_date: "2025-03-01",
      worker_ids: [1, 2],
      status: "closed",
      stop_reason: "MEAL",
    });
    const f = fakeServices([workerEntry(1, 7, "2:00:00"), workerEntry(2, 8, "1:00:00")]);
    await runSummaryExport(f.services, f.toast, list, "", "");
    // The second word of a log entry is page/size. The count request is 1/1, and its answer of 2
    // makes the next one 1/2.
    expect(f.calls.map((c) => c.split(" ")[1])).toEqual(["1/1", "1/2"]);
    expect(f.services.exportSummary).toHaveBeenCalledWith(
      [
        expect.objectContaining({ workerKey: "id:7", totalHours: 2 }),
        expect.objectContaining({ workerKey: "id:8" }),
      ],
      "",
      "",
    );
    expect(f.toasts).toEqual([["Exportación de resumen completada", "success", undefined]]);
  });

  // In the last row a worker is ticked too, yet the subcontract type decides first. Without this
  // stop the kept filters would name no worker in the first two rows, and the summary would cover
  // everyone.
  it.each([
    ["only a subcontractor ticked", { subcontractor_names: ["Pedro"] }],
    ["one subcontractor named", { subcontractor_name: "Pedro" }],
    ["the subcontract type", { record_type: "subcontractor" as const, worker_ids: [1] }],
  ])("with %s says the summary covers workers and none is chosen, fetching nothing", async (_, list) => {
    const f = fakeServices([workerEntry(1, 7, "49:00:00")]);
    await runSummaryExport(f.services, f.toast, list, "", "");
    expect(f.toasts).toEqual([[SUMMARY_WORKERS_ONLY, "info", 6000]]);
    expect(f.calls).toEqual([]);
    expect(f.services.exportSummary).not.toHaveBeenCalled();
  });

  it("keeps a single worker and the sent-late filter of the list", () => {
    expect(summaryFilters({ worker_id: 4, sent_late: "late", subcontractor_name: "Pedro" })).toEqual({
      record_type: "worker",
      worker_id: 4,
      sent_late: "late",
    });
  });

  it("tells when the summary finds nothing and when it fails", async () => {
    const empty = fakeServices([]);
    await runSummaryExport(empty.services, empty.toast, {}, "", "");
    expect(empty.toasts[0]![0]).toBe(
      "No se han encontrado fichajes de trabajadores con los filtros seleccionados.",
    );
    expect(empty.services.exportSummary).not.toHaveBeenCalled();
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Fetching, summing and writing share one try block, so a failure in any of them gives this
    // same message.
    const failing = fakeServices([workerEntry(1, 7, "1:00")], {
      exportSummary: () => Promise.reject(new Error("x")),
    });
    await runSummaryExport(failing.services, failing.toast, {}, "", "");
    expect(failing.toasts).toEqual([["Error al exportar el resumen", "error", undefined]]);
  });
});

const worker = (id: number, changes: Partial<Worker> = {}): Worker =>
  storedWorker(id, `Nombre${id}`, "Apellido", { code: `C${id}`, ...changes });

describe("daily hours export", () => {
  const subcontractors = [
    subcontractor(1, "Pedro", { company_name: "Gil" }),
    subcontractor(2, "Viejo", { company_name: "X", is_active: false }),
  ];
  it.each([
    [{ start: " ", end: "2025-03-31" }, "all", "Indica fecha de inicio y fin"],
    [
      { start: "2025-04-01", end: "2025-03-31" },
      "all",
      "La fecha de inicio no puede ser posterior a la de fin",
    ],
    [
      { start: "2025-03-01", end: "2025-03-31" },
      "selected",
      "Selecciona al menos un trabajador o subcontrata",
    ],
  ] as const)("%j (%s) says %s", (dates, mode, error) => {
    // The blank start is trimmed to empty before the check. Dates are compared as text, which
    // orders them correctly in the year-month-day form. In the last row the mode is "selected"
    // with both sets empty, so nobody is left to export.
    expect(
      checkDailyChoice(
        { ...dates, mode, workerIds: new Set(), names: new Set() },
        [worker(1)],
        subcontractors,
      ),
    ).toEqual({ error });
  });

  it("takes every active person in the all-people mode, and says when there is none", () => {
    // The mode "all" ignores the two empty sets and takes the active people: worker 2 and the
    // subcontractor Viejo are inactive, which leaves id 1 and Pedro.
    expect(
      checkDailyChoice(
        { start: "2025-03-01", end: "2025-03-31", mode: "all", workerIds: new Set(), names: new Set() },
        [worker(1), worker(2, { is_active: false })],
        subcontractors,
      ),
    ).toEqual({ start: "2025-03-01", end: "2025-03-31", workerIds: [1], names: ["Pedro"] });
    expect(
      checkDailyChoice(
        { start: "2025-03-01", end: "2025-03-31", mode: "all", workerIds: new Set(), names: new Set() },
        [],
        [],
      ),
    ).toEqual({ error: "No hay trabajadores ni subcontratas activos para exportar" });
  });

  it("asks only for the dates, whatever the list filters, and builds the rows", async () => {
    const f = fakeServices([workerEntry(1, 1, "8:00:00")]);
    const ok = await runDailyExport(
      f.services,
      f.toast,
      { start: "2025-03-03", end: "2025-03-04", workerIds: [1], names: [] },
      [worker(1)],
      [],
    );
    expect(ok).toBe(true);
    // Both requests look the same because the single record makes the second page size 1 as well.
    // The chosen people are not in the filters; they are applied later, when the rows are built.
    expect(f.calls).toEqual([
      'page 1/1 {"start_date":"2025-03-03","end_date":"2025-03-04"}',
      'page 1/1 {"start_date":"2025-03-03","end_date":"2025-03-04"}',
    ]);
    const [rows] = vi.mocked(f.services.exportDaily).mock.calls[0]!;
    // Eight hours are 8 × 3600 = 28,800 seconds. The second day of the range has no record and so
    // no entry.
    expect(rows.map((row) => [row.rowKey, Object.fromEntries(row.secondsByDate)])).toEqual([
      ["worker:1", { "2025-03-03": 28_800 }],
    ]);
    expect(f.toasts).toEqual([["Exportación de horas diarias completada", "success", undefined]]);
  });
});

describe("timesheet export", () => {
  // A choice that passes the checks, so a row of the table below can break one thing at a time.
  // The range crosses New Year, which makes the run ask for the blocked days and holidays of both
  // 2025 and 2026.
  const choice = (changes: Partial<TimesheetChoice> = {}): TimesheetChoice => ({
    start: "2025-12-29",
    end: "2026-01-02",
    mode: "all",
    workerIds: new Set(),
    columns: ["Fecha", "Horas trabajadas"],
    schedule: defaultWeeklySchedule(),
    identity: DEFAULT_COMPANY_IDENTITY,
    ...changes,
  });
  const noDays = Object.fromEntries(
    WEEKDAY_KEYS.map((k) => [k, makeDaySchedule("08:00", "17:00", "", "", false)]),
  ) as WeeklySchedule;

  it.each([
    ["empty dates", { start: "" }, [worker(1)], "Indica el rango de fechas (inicio y fin)", "stay"],
    ["no column", { columns: [] }, [worker(1)], "Selecciona al menos una columna", "stay"],
    [
      "no working day",
      { schedule: noDays },
      [worker(1)],
      "Activa al menos un día de la semana en el horario",
      "stay",
    ],
    [
      "a reversed range",
      { start: "2026-02-01" },
      [worker(1)],
      "La fecha de inicio debe ser anterior a la de fin",
      "close",
    ],
    [
      "no active worker",
      {},
      [worker(1, { is_active: false })],
      "No hay trabajadores activos para exportar",
      "close",
    ],
    [
      "nobody ticked",
      { mode: "selected" as const },
      [worker(1)],
      "Selecciona al menos un trabajador",
      "close",
    ],
  ])("%s", async (_, changes, workers, message, outcome) => {
    const f = fakeServices();
    expect(await runTimesheetExport(f.services, f.toast, choice(changes), workers)).toBe(outcome);
    expect(f.toasts).toEqual([[message, "error", undefined]]);
    // The checks come before any loading, so a refused choice must leave the log empty.
    expect(f.calls).toEqual([]);
  });

  it("loads vacations and each year's blocked days, then writes one file per worker 350 ms apart", async () => {
    const f = fakeServices([], {
      getVacations: () => {
        f.calls.push("vacations");
        return Promise.resolve([
          {
            id: 1,
            worker: 2,
            worker_name: "",
            start_date: "2025-12-30",
            end_date: "2025-12-31",
            days: 2,
            status: "APPROVED",
            status_display: "",
            notes: "",
          },
        ]);
      },
    });
    const workers = [
      worker(1, { first_name: "José Luis", last_name: "García Núñez", dni_nie: null }),
      worker(2, { worker_type: { id: 1, name: "Oficial", order: 1 } }),
      worker(3),
      worker(4, { is_active: false }),
    ];
    const outcome = await runTimesheetExport(f.services, f.toast, choice(), workers);
    expect(outcome).toBe("close");
    // The absence requests are started together, and the log shows the order in which they start,
    // not finish. The wait comes before the second and later files, so three active workers give
    // two waits; worker 4 is inactive and gets no file.
    expect(f.calls).toEqual([
      "vacations",
      "blocked 2025",
      "blocked 2026",
      "holidays 2025",
      "holidays 2026",
      "leaves 2025-12-29 2026-01-02 1",
      "timesheet José_Luis_García_Núñez",
      "wait 350",
      "timesheet Nombre2_Apellido",
      "wait 350",
      "timesheet Nombre3_Apellido",
    ]);
    const second = vi.mocked(f.services.exportTimesheet).mock.calls[1]![0];
    expect(second).toMatchObject({
      worker: { id: 2, dni_nie: "", worker_type_name: "Oficial" },
      selectedColumnKeys: ["Fecha", "Horas trabajadas"],
      rangeStart: "2025-12-29",
      rangeEnd: "2026-01-02",
      companyName: "Velnor Construcciones, S.L.",
    });
    expect([...second.vacationDates!]).toEqual(["2025-12-30", "2025-12-31"]);
    expect(f.toasts).toEqual([["3 archivo(s) descargado(s) (uno por trabajador)", "success", undefined]]);
  });

  it("marks leaves and holidays, pages through the leaves, and names clashing workers by their code", async () => {
    const leave = (id: number, workerId: number, start: string, end: string | null) => ({
      id,
      worker: { id: workerId, first_name: "", last_name: "", code: "" },
      worker_id: workerId,
      start_date: start,
      end_date: end,
      leave_type: "SICK_LEAVE" as const,
      leave_type_display: "",
      reason: "",
      duration_days: 1,
    });
    // These overrides do not log. The first page names a next one, so the run must ask for page 2,
    // where worker 2's leave is; a null next ends the loop.
    const f = fakeServices([], {
      getHolidays: (year: number) =>
        Promise.resolve(
          year === 2026
            ? [{ id: 1, date: "2026-01-01", name: "Año Nuevo", type: "NATIONAL" as const, type_display: "" }]
            : [],
        ),
      getLeaves: (_start: string, _end: string, page: number) =>
        Promise.resolve(
          page === 1
            ? {
                count: 2,
                next: "?page=2",
                previous: null,
                results: [leave(1, 1, "2025-12-20", "2025-12-29")],
              }
            : { count: 2, next: null, previous: "?page=1", results: [leave(2, 2, "2026-01-02", null)] },
        ),
    });
    const workers = [
      worker(1, { first_name: "Ana", last_name: "Ruiz", code: "A1" }),
      worker(2, { first_name: "Ana", last_name: "Ruiz", code: "A2" }),
    ];
    expect(await runTimesheetExport(f.services, f.toast, choice(), workers)).toBe("close");
    const [first, second] = vi.mocked(f.services.exportTimesheet).mock.calls.map(([options]) => options);
    expect([first!.fileNameSuffix, second!.fileNameSuffix]).toEqual(["Ana_Ruiz_A1", "Ana_Ruiz_A2"]);
    // The leave began on 20 December, but only days inside the range are marked, which leaves its
    // last day. The open leave below has no end and starts on the range's last day, so it also
    // marks one day.
    expect([...first!.leaveDates!]).toEqual(["2025-12-29"]);
    expect([...second!.leaveDates!]).toEqual(["2026-01-02"]);
    expect(Object.fromEntries(first!.holidayNamesByDate!)).toEqual({ "2026-01-01": "Año Nuevo" });
  });

  it("goes on unmarked when the absences cannot be loaded, and answers NO_DAYS and other failures", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The absences load as one group: this single rejection empties the vacations, leaves and
    // holidays too, and the export goes on with none of them marked.
    const unreachable = fakeServices([], { getBlockedDays: () => Promise.reject(new Error("offline")) });
    expect(
      await runTimesheetExport(
        unreachable.services,
        unreachable.toast,
        choice({ mode: "selected", workerIds: new Set([1]) }),
        [worker(1)],
      ),
    ).toBe("close");
    expect(unreachable.toasts).toEqual([
      [
        "No se pudieron cargar vacaciones, bajas, festivos o días bloqueados; se exportará sin marcarlos",
        "info",
        6000,
      ],
      ["1 archivo(s) descargado(s) (uno por trabajador)", "success", undefined],
    ]);
    const noDaysFailure = fakeServices([], { exportTimesheet: () => Promise.reject(new Error("NO_DAYS")) });
    expect(await runTimesheetExport(noDaysFailure.services, noDaysFailure.toast, choice(), [worker(1)])).toBe(
      "close",
    );
    expect(noDaysFailure.toasts).toEqual([
      ["No hay días en el rango de fechas indicado. Revisa el periodo de exportación.", "error", 6000],
    ]);
    // Two workers are chosen so that a second file would need a wait first. The missing wait shows
    // that the first failure ends the loop.
    const broken = fakeServices([], { exportTimesheet: () => Promise.reject(new Error("disk full")) });
    expect(await runTimesheetExport(broken.services, broken.toast, choice(), [worker(1), worker(2)])).toBe(
      "stay",
    );
    expect(broken.toasts).toEqual([]);
    expect(broken.services.wait).not.toHaveBeenCalled();
  });

  it.each([
    ["2025-03-01", "2025-03-31", [2025]],
    ["2025-12-01", "2026-01-31", [2025, 2026]],
    ["2024-12-01", "2026-01-31", [2024, 2025, 2026]],
    ["ab25-01-01", "2026-01-01", [25, 2026]],
  ])("years of %s to %s", (start, end, years) => {
    // Equal years collapse into one, and 2024 to 2026 is filled in with 2025. "ab25" keeps only
    // its digits and gives 25; as that start has no four-digit year, the gap up to 2026 is not
    // filled.
    expect(yearsOf(start, end)).toEqual(years);
  });
});
