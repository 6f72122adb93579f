/*
 * Exports the vacations it is given as a workbook and reports the outcome beneath its button. A
 * press imports the report module, then passes it the workers, vacations, year and month; an error
 * in either step ends in the same alert. The two flags drive the label, the spinner and the alert.
 */
import { useState } from "react";
import { Button } from "../../widgets/Button";
import { Spinner } from "../../widgets/FormField";
import type { VacationExportInput } from "./VacationsAdminScreen";

/** "Exportar vacaciones": the month shown, as a workbook. The builder and its writer load on the first press. */
export function VacationExportButton({ workers, vacations, year, month, loading }: VacationExportInput) {
  const [exporting, setExporting] = useState(false);
  const [failed, setFailed] = useState(false);

  const run = async () => {
    if (exporting) return;
    setExporting(true);
    // Takes down the alert of an earlier failed try before the new one starts.
    setFailed(false);
    try {
      const { exportVacationWorkbook } = await import("../../reports/vacationWorkbook");
      await exportVacationWorkbook(
        workers.map((row) => ({
          id: row.id,
          first_name: row.first_name,
          last_name: row.last_name,
          code: row.code,
        })),
        vacations,
        year,
        month,
      );
    } catch (error) {
      console.error("Error exporting vacations:", error);
      setFailed(true);
    } finally {
      // Runs after success and failure alike, so the button can be pressed again.
      setExporting(false);
    }
  };

  return (
    <div className="flex flex-col items-end gap-1">
      <Button variant="secondary" onClick={() => void run()} disabled={exporting || loading}>
        {exporting && <Spinner />}
        {exporting ? "Exportando..." : "Exportar vacaciones"}
      </Button>
      {failed && (
        <p role="alert" className="text-xs text-red-600">
          No se pudo exportar el Excel de vacaciones
        </p>
      )}
    </div>
  );
}
