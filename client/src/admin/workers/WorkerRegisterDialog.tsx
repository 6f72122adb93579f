/*
 * Lets an administrator pick a month and exports one worker's register for it as a workbook. The
 * chosen month lives here, while RegisterMonthDialog draws the controls; exporting reads the
 * register, writes the file, closes and then shows a toast.
 */
import type { Worker } from "@velnor/contract";
import { useState } from "react";
import { errorText } from "../../api/ApiError";
import { monthTitle } from "../../reports/register";
import type { Toast } from "../records/export/exportRuns";
import { RegisterMonthDialog } from "../records/export/RegisterMonthDialog";
import type { RegisterServices } from "../records/export/registerRun";
import { fullName } from "./workerForm";
import { workerRegisterMonth } from "./workerRegisterMonth";

export interface WorkerRegisterDialogProps {
  /** Active or not: a worker who has left keeps the right to their registers. */
  worker: Worker;
  services: RegisterServices;
  showToast: Toast;
  onClose: () => void;
}

/** One worker's "Registro de jornada" for a chosen month, from the worker's row. */
export function WorkerRegisterDialog({ worker, services, showToast, onClose }: WorkerRegisterDialogProps) {
  // Worked out once on mount, so later renders do not undo the user's choice. A worker inactive
  // since an update on 2025-03-20 starts at March 2025.
  const [choice, setChoice] = useState(() => workerRegisterMonth(worker));
  const [running, setRunning] = useState(false);

  const exportRegister = async () => {
    const { year, month } = choice;
    setRunning(true);
    try {
      const register = await services.getRegister(worker.id, year, month);
      // The exporter takes a list of registers; here it holds just one.
      await services.exportWorkbook([register]);
      // Closing waits for the finished workbook, so after a failure the dialog is still open with
      // the same month for another try.
      onClose();
      showToast(
        `Registro de jornada de ${fullName(worker)} (${monthTitle(year, month)}) exportado`,
        "success",
      );
    } catch (error) {
      console.error("Error exporting a worker's register:", error);
      showToast(errorText(error, ["detail", "message"], "Error al exportar el registro de jornada"), "error");
    } finally {
      setRunning(false);
    }
  };

  return (
    <RegisterMonthDialog
      year={choice.year}
      month={choice.month}
      onChange={setChoice}
      workerCount={1}
      description={`Un mes completo del registro de ${fullName(worker)}${worker.is_active ? "" : " (inactivo)"}.`}
      running={running}
      onExport={() => void exportRegister()}
      onClose={onClose}
    />
  );
}
