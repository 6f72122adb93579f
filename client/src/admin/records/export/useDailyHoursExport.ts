/*
 * Holds the state of the daily hours dialog and runs its export. The panel calls prepare with the
 * list's dates, the dialog edits the state through its props, and the export button checks the
 * choice before the run begins. The dialog is offered active people only, but the check and the
 * run receive the full lists as well.
 */
import type { Subcontractor, Worker } from "@velnor/contract";
import { useState } from "react";
import type { DailyHoursDialogProps } from "./DailyHoursDialog";
import {
  checkDailyChoice,
  runDailyExport,
  type ExportServices,
  type PeopleMode,
  type Toast,
} from "./exportRuns";

interface DailyHoursExportOptions {
  services: ExportServices;
  showToast: Toast;
  /** Every worker and subcontractor, and those still active (the ones the dialog offers). */
  workers: readonly Worker[];
  subcontractors: readonly Subcontractor[];
  activeWorkers: readonly Worker[];
  activeSubcontractors: readonly Subcontractor[];
  close: () => void;
}

/** "Horas por día": the period and the people, kept while the panel lives, and the export. */
export function useDailyHoursExport({
  services,
  showToast,
  workers,
  subcontractors,
  activeWorkers,
  activeSubcontractors,
  close,
}: DailyHoursExportOptions) {
  const [dates, setDates] = useState({ start: "", end: "" });
  const [mode, setMode] = useState<PeopleMode>("all");
  const [workerIds, setWorkerIds] = useState<Set<number>>(new Set());
  // Subcontractors are chosen by contact name, not by id, so two with the same name share one
  // entry.
  const [names, setNames] = useState<Set<string>>(new Set());
  const [running, setRunning] = useState(false);

  /** Each opening starts from the list's dates. */
  const prepare = (start: string, end: string) => setDates({ start, end });

  const exportDaily = async () => {
    const checked = checkDailyChoice(
      { start: dates.start, end: dates.end, mode, workerIds, names },
      workers,
      subcontractors,
    );
    // A refused choice leaves the dialog open with its state untouched, and running is never set.
    if ("error" in checked) {
      showToast(checked.error, "error");
      return;
    }
    setRunning(true);
    try {
      // Closes only when the run answers true; the finally clears running whatever the outcome, so
      // the dialog does not stay busy.
      if (await runDailyExport(services, showToast, checked, workers, subcontractors)) close();
    } finally {
      setRunning(false);
    }
  };

  const dialogProps: DailyHoursDialogProps = {
    start: dates.start,
    end: dates.end,
    // Merges into the latest dates, so a change that carries only the end keeps the start.
    onDates: (changed) => setDates((d) => ({ ...d, ...changed })),
    mode,
    onMode: (next) => {
      setMode(next);
      // Switching to "selected" ticks every active person again, replacing any earlier picks;
      // switching to "all" leaves both sets as they were.
      if (next === "selected") {
        setWorkerIds(new Set(activeWorkers.map((w) => w.id)));
        setNames(new Set(activeSubcontractors.map((s) => s.contact_name)));
      }
    },
    workers: activeWorkers,
    subcontractors: activeSubcontractors,
    workerIds,
    names,
    onPeople: (ids, chosenNames) => {
      setWorkerIds(ids);
      setNames(chosenNames);
    },
    running,
    onExport: () => void exportDaily(),
    onClose: close,
  };
  return { running, prepare, dialogProps };
}
