/*
 * Asks for a date range and downloads the inspection export as CSV or as an Excel workbook. The
 * range starts from the list's dates but is then edited locally, without touching the list. Both
 * buttons go through run, which passes range and format to runInspectionExport and closes the
 * dialog only when that reports success. Messages to the user go through showToast.
 */
import { useState } from "react";
import { Button } from "../../../widgets/Button";
import { DateField } from "../../../widgets/DateField";
import { DialogShell } from "../../../widgets/DialogShell";
import type { Toast } from "./exportRuns";
import { inspectionServices } from "./exportServices";
import { runInspectionExport, type InspectionFormat, type InspectionServices } from "./inspectionRun";

export interface InspectionExportDialogProps {
  /** The list's dates, as the starting range. */
  start: string;
  /**
   * Also just a starting value; later changes of this prop do not reach the open dialog.
   */
  end: string;
  showToast: Toast;
  onClose: () => void;
  /** Tests give fakes; the app uses the real services. */
  services?: InspectionServices;
}

/** "Exportación para Inspección": a date range, as CSV or as a workbook. */
export function InspectionExportDialog({
  start: initialStart,
  end: initialEnd,
  showToast,
  onClose,
  services = inspectionServices,
}: InspectionExportDialogProps) {
  const [start, setStart] = useState(initialStart);
  const [end, setEnd] = useState(initialEnd);
  // Holds the format being prepared, not just a flag: null unlocks the dialog, and any format
  // blocks both downloads and every way of closing, while only the pressed button shows
  // "Preparando...".
  const [running, setRunning] = useState<InspectionFormat | null>(null);

  const run = async (format: InspectionFormat) => {
    setRunning(format);
    try {
      // A false result leaves the dialog open with its dates, so the range can be corrected and
      // tried again.
      if (await runInspectionExport(services, showToast, { start, end, format })) onClose();
    } finally {
      setRunning(null);
    }
  };

  return (
    <DialogShell
      title="Exportación para Inspección"
      onClose={onClose}
      closeDisabled={running !== null}
      closeOnEscape={running === null}
      closeOnBackdrop={running === null}
      footer={
        <>
          <Button onClick={onClose} disabled={running !== null}>
            Cancelar
          </Button>
          <Button onClick={() => void run("csv")} disabled={running !== null}>
            {running === "csv" ? "Preparando..." : "Descargar CSV"}
          </Button>
          <Button variant="primary" onClick={() => void run("xlsx")} disabled={running !== null}>
            {running === "xlsx" ? "Preparando..." : "Descargar Excel"}
          </Button>
        </>
      }
    >
      <p className="mb-3">
        Todos los fichajes y horas de subcontrata del periodo, también los eliminados, con cada cambio: quién
        lo hizo, cuándo, qué había antes y después, y el motivo.
      </p>
      <div className="grid gap-3 sm:grid-cols-2">
        <DateField label="Fecha inicio" value={start} onChange={setStart} required />
        <DateField label="Fecha fin" value={end} onChange={setEnd} min={start || undefined} required />
      </div>
    </DialogShell>
  );
}
