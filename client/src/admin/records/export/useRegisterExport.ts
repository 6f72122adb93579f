/*
 * Drives the monthly register export, from the chosen month to one saved workbook. Opening sets
 * the month from the list's dates; exporting resolves the workers, loads their registers through a
 * limited number of parallel requests, then hands them over together. Progress counts finished
 * registers, and the same worker rule feeds both the dialog's count and the export.
 */
import type { Worker } from "@velnor/contract";
import { useState } from "react";
import { errorText } from "../../../api/ApiError";
import type { RecordFilters } from "../../../api/recordTypes";
import { monthTitle } from "../../../reports/register";
import type { Toast } from "./exportRuns";
import { listMonth, loadAll, registerWorkerIds, type RegisterServices } from "./registerRun";
import type { RegisterMonthDialogProps } from "./RegisterMonthDialog";

/** Registers asked for at once: a few keep the server busy without crowding a slow line. */
const REGISTER_LANES = 4;

interface RegisterExportOptions {
  services: RegisterServices;
  showToast: Toast;
  filters: RecordFilters;
  workers: readonly Worker[];
  close: () => void;
}

/** "Registro de jornada": the chosen month, for every worker of the list's filter, one workbook. */
export function useRegisterExport({ services, showToast, filters, workers, close }: RegisterExportOptions) {
  // Zeros stand only until prepare runs; it must be called before the dialog is used, or the
  // export would ask for month 0 of year 0.
  const [choice, setChoice] = useState({ year: 0, month: 0 });
  const [running, setRunning] = useState(false);
  const [progress, setProgress] = useState({ done: 0, total: 0 });

  /** Each opening offers the list's month first. */
  const prepare = (start: string, end: string, today: string) => setChoice(listMonth(start, end, today));

  const exportRegister = async () => {
    const { year, month } = choice;
    const ids = registerWorkerIds(filters, workers);
    if (ids.length === 0) {
      showToast("No hay trabajadores para exportar", "error");
      return;
    }
    setRunning(true);
    try {
      // Starts again from 0, since the counts of an earlier export are still held here.
      setProgress({ done: 0, total: ids.length });
      const registers = await loadAll(
        ids,
        REGISTER_LANES,
        (id) => services.getRegister(id, year, month),
        (done) => setProgress({ done, total: ids.length }),
      );
      // Reached only once every register has loaded: if one of 10 fails, loadAll rejects and no
      // workbook is written. The registers arrive in the order of the ids, not of the answers.
      await services.exportWorkbook(registers);
      close();
      showToast(`Registro de jornada de ${monthTitle(year, month)} exportado`, "success");
    } catch (error) {
      // A failed load or a failed save both end here. If close has not been reached, the dialog
      // stays open with its month, ready for another try.
      console.error("Error exporting the working-time register:", error);
      showToast(errorText(error, ["detail", "message"], "Error al exportar el registro de jornada"), "error");
    } finally {
      setRunning(false);
    }
  };

  const dialogProps: RegisterMonthDialogProps = {
    year: choice.year,
    month: choice.month,
    onChange: setChoice,
    workerCount: registerWorkerIds(filters, workers).length,
    running,
    onExport: () => void exportRegister(),
    onClose: close,
  };
  return { running, progress, prepare, dialogProps };
}
