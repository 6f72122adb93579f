import { useState } from "react";
import type { RecordFilters } from "../../../api/recordTypes";
import { chosenKeys, recordExportColumns, type RecordExportKey } from "../../../reports/recordsSheet";
import { runRecordsExport, type ExportServices, type Toast } from "./exportRuns";
import type { RecordColumnsDialogProps } from "./RecordColumnsDialog";

interface RecordColumnsExportOptions {
  services: ExportServices;
  showToast: Toast;
  filters: RecordFilters;
  totalCount: number;
  close: () => void;
}

/**
 * "Exportar a Excel": the ticked columns, kept while the panel lives so a second export starts from
 * the first one's choice, and the export that runs once the dialog has closed.
 */
export function useRecordColumnsExport({
  services,
  showToast,
  filters,
  totalCount,
  close,
}: RecordColumnsExportOptions) {
  const [ticked, setTicked] = useState<Partial<Record<RecordExportKey, boolean>>>({});
  const [running, setRunning] = useState(false);

  const exportRecords = async () => {
    const keys = chosenKeys(recordExportColumns, ticked);
    if (keys.length === 0) {
      showToast("Selecciona al menos una columna", "error");
      return;
    }
    close();
    setRunning(true);
    try {
      await runRecordsExport(services, showToast, filters, totalCount, keys);
    } finally {
      setRunning(false);
    }
  };

  const dialogProps: RecordColumnsDialogProps = {
    ticked,
    onTick: setTicked,
    running,
    onExport: () => void exportRecords(),
    onClose: close,
  };
  return { running, dialogProps };
}
