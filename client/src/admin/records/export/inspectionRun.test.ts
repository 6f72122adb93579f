/*
 * Runs the Inspectorate export against fake services and a mock toast, with no server, screen or
 * real file. The range check and the opening dates are plain functions tested by tables of cases.
 * The run itself is followed from fetch to save to message, then broken at each of the two service
 * calls. Its boolean answer matters as much as the message, because false is what keeps the dialog
 * open.
 */
import { DEFAULT_COMPANY_IDENTITY, type InspectionExport } from "@velnor/contract";
import { describe, expect, it, vi } from "vitest";
import { ApiError } from "../../../api/ApiError";
import {
  initialInspectionRange,
  inspectionRangeError,
  runInspectionExport,
  type InspectionServices,
} from "./inspectionRun";

/**
 * A complete answer with no records; tests spread it and replace only what they need.
 */
const empty: InspectionExport = {
  company: DEFAULT_COMPANY_IDENTITY,
  start_date: "2025-03-01",
  end_date: "2025-03-31",
  time_zone: "Europe/Madrid",
  produced_at: "2025-04-01T08:00:00.000Z",
  worksites: [],
  records: [],
};

/**
 * Both services succeed unless `changes` replaces them, so a failure case names just the call that
 * fails.
 */
function fake(changes: Partial<InspectionServices> = {}) {
  const services: InspectionServices = {
    getInspection: vi.fn(() => Promise.resolve(empty)),
    save: vi.fn(() => Promise.resolve()),
    ...changes,
  };
  const toast = vi.fn();
  return { services, toast };
}

/**
 * `as const` keeps the format as the literal "csv"; as a plain string it would not fit
 * InspectionFormat.
 */
const MARCH = { start: "2025-03-01", end: "2025-03-31", format: "csv" as const };

describe("Inspectorate export run", () => {
  // The last row fixes that a single day is a valid range.
  it.each([
    ["", "2025-03-31", "Indica el rango de fechas (inicio y fin)"],
    ["2025-03-31", "2025-03-01", "La fecha de fin no puede ser anterior a la de inicio"],
    ["2025-03-01", "2025-03-01", null],
  ])("checks the range %s to %s", (start, end, problem) => {
    expect(inspectionRangeError(start, end)).toBe(problem);
  });

  it("fetches the range, saves it in the chosen format and says how many records it holds", async () => {
    // Empty objects are enough, since the run reads only the number of records and passes the data
    // on to `save`.
    const records = [{}, {}] as InspectionExport["records"];
    const { services, toast } = fake({ getInspection: vi.fn(() => Promise.resolve({ ...empty, records })) });
    expect(await runInspectionExport(services, toast, { ...MARCH, format: "xlsx" })).toBe(true);
    expect(services.getInspection).toHaveBeenCalledWith("2025-03-01", "2025-03-31");
    expect(services.save).toHaveBeenCalledWith(expect.objectContaining({ records }), "xlsx");
    expect(toast).toHaveBeenCalledWith("Exportación para la Inspección generada: 2 registros", "success");
  });

  // The first case shows that the server's field text wins over the error's own message "x". The
  // second has no status or data, so the error's message is shown.
  it.each([
    [
      "the server's field message",
      {
        getInspection: () =>
          Promise.reject(
            new ApiError({
              message: "x",
              url: "",
              method: "GET",
              status: 400,
              data: { end_date: ["La fecha de fin no puede ser anterior a la de inicio."] },
            }),
          ),
      },
      "La fecha de fin no puede ser anterior a la de inicio.",
    ],
    [
      "the failed connection",
      {
        getInspection: () =>
          Promise.reject(
            new ApiError({ message: "No se pudo conectar con el servidor", url: "", method: "GET" }),
          ),
      },
      "No se pudo conectar con el servidor",
    ],
    [
      "a file that could not be written",
      { save: () => Promise.reject(new Error("boom")) },
      "No se pudo generar el archivo CSV",
    ],
  ])("reports %s and keeps the dialog open", async (_, changes, message) => {
    const { services, toast } = fake(changes);
    // The run logs each failure, so the console is muted to keep the test output readable.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await runInspectionExport(services, toast, MARCH)).toBe(false);
    expect(toast).toHaveBeenCalledWith(message, "error");
  });

  // With today as 2026-12-25, an empty start becomes "2026-12-" plus "01" and an empty end becomes
  // today. Each side is filled on its own, as the third row shows.
  it.each([
    ["2025-03-01", "2025-03-31", { start: "2025-03-01", end: "2025-03-31" }],
    ["", "", { start: "2026-12-01", end: "2026-12-25" }],
    ["2026-11-10", "", { start: "2026-11-10", end: "2026-12-25" }],
  ])("starts from the list's dates %s to %s", (start, end, range) => {
    expect(initialInspectionRange(start, end, "2026-12-25")).toEqual(range);
  });
});
