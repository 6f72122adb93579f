import type { InspectionExport } from "@velnor/contract";
import { saveErrorText } from "../../../widgets/formErrors";
import type { Toast } from "./exportRuns";

// The Inspectorate export from the dialog's choice to the saved file, with the messages the
// administrator sees on the way.

export type InspectionFormat = "csv" | "xlsx";

export interface InspectionServices {
  getInspection(startDate: string, endDate: string): Promise<InspectionExport>;
  save(data: InspectionExport, format: InspectionFormat): Promise<void>;
}

export interface InspectionChoice {
  start: string;
  end: string;
  format: InspectionFormat;
}

/** What is wrong with the chosen dates, or null when they serve. */
export function inspectionRangeError(start: string, end: string): string | null {
  if (!start.trim() || !end.trim()) return "Indica el rango de fechas (inicio y fin)";
  if (end < start) return "La fecha de fin no puede ser anterior a la de inicio";
  return null;
}

/** Fetches and saves; answers whether the file was saved (the dialog then closes). */
export async function runInspectionExport(
  services: InspectionServices,
  toast: Toast,
  choice: InspectionChoice,
): Promise<boolean> {
  const problem = inspectionRangeError(choice.start, choice.end);
  if (problem) {
    toast(problem, "error");
    return false;
  }
  let data: InspectionExport;
  try {
    data = await services.getInspection(choice.start, choice.end);
  } catch (error) {
    console.error("Error loading the Inspectorate export:", error);
    toast(saveErrorText(error, "No se pudieron cargar los registros"), "error");
    return false;
  }
  try {
    await services.save(data, choice.format);
  } catch (error) {
    console.error("Error saving the Inspectorate export:", error);
    toast(
      choice.format === "csv" ? "No se pudo generar el archivo CSV" : "No se pudo generar el archivo Excel",
      "error",
    );
    return false;
  }
  const count = data.records.length;
  toast(
    count === 0
      ? "Exportación para la Inspección generada: no hay registros en el periodo"
      : `Exportación para la Inspección generada: ${count} ${count === 1 ? "registro" : "registros"}`,
    "success",
  );
  return true;
}

/** The list's dates when it has them, else this month up to today. */
export function initialInspectionRange(
  startDate: string,
  endDate: string,
  today: string,
): { start: string; end: string } {
  if (startDate && endDate) return { start: startDate, end: endDate };
  return { start: startDate || `${today.slice(0, 8)}01`, end: endDate || today };
}
