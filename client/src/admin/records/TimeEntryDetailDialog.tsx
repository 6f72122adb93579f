/*
 * Shows one record in full and lets it be corrected, deleted or looked up on a map. The record is
 * turned into form values held in local state until a save checks them against the stored ones and
 * sends the changes with the reason. Both save paths go in one order: the form, the reason, then
 * the question about an unusual date; the first that fails ends the save. The dialog neither
 * closes itself after a save nor deletes anything: it calls its callbacks and the owner acts.
 */
import type { CombinedRecord, Worksite } from "@velnor/contract";
import { useState } from "react";
import { errorText, serverFieldErrors } from "../../api/ApiError";
import { recordsService } from "../../api/recordsService";
import { askYesNo } from "../../widgets/askYesNo";
import { Button } from "../../widgets/Button";
import { DialogShell } from "../../widgets/DialogShell";
import { FormLoadError } from "../../widgets/FormField";
import { localDateText } from "../../widgets/formats";
import { movedDateQuestion } from "../../widgets/unusualDate";
import type { ToastList } from "../../widgets/useToasts";
import { recordInfoRows } from "./detailInfo";
import {
  subcontractEditChanges,
  subcontractEditForm,
  workerEditChanges,
  workerEditForm,
  type SubcontractEditForm as SubcontractFormState,
  type WorkerEditForm,
} from "./editRules";
import { REASON_MISSING } from "./CorrectionReasonField";
import { GpsLocationDialog } from "./GpsLocationDialog";
import { RecordHistory } from "./RecordHistory";
import { RecordInfoSection } from "./RecordInfoSection";
import { recordedPoints, type RecordPoint } from "./recordPositions";
import { SubcontractEditForm } from "./SubcontractEditForm";
import { WorkerEntryEditForm } from "./WorkerEntryEditForm";
import { READ_ONLY_NOTE, useReadOnly } from "../../widgets/readOnly";
import { loadedOr, useLoad } from "../../widgets/useLoad";

export interface TimeEntryDetailDialogProps {
  record: CombinedRecord;
  onClose: () => void;
  /** The record was saved; the screen closes the dialog and reloads its page. */
  onSaved: () => void;
  onDeleteAsked: () => void;
  showToast: ToastList["showToast"];
}

const TOAST_MS = 5000;

/**
 * Exactly one of the two is set, chosen by the record's type in formsOf; the other is null.
 */
interface Forms {
  worker: WorkerEditForm | null;
  subcontract: SubcontractFormState | null;
}

/**
 * Kept outside the component, as are the logger and the empty list below, so that each render
 * passes on the same objects.
 */
const loadWorksites = () => recordsService.getWorksites();
const logWorksitesFailure = (failure: unknown) => console.error("Error loading worksites:", failure);
const NO_WORKSITES: Worksite[] = [];

/** The worksites an entry may be moved to: the list, with the entry's own first when the list lacks it. */
function worksiteChoices(record: CombinedRecord, worksites: readonly Worksite[]) {
  const own = record.record_type === "worker" ? record.worksite : null;
  const all = own && !worksites.some((w) => w.id === own.id) ? [own, ...worksites] : worksites;
  // Select values are text, so the number is turned into a string. With worksites 1 and 2 loaded
  // and an entry at 9, the choices are 9, 1, 2.
  return all.map((w) => ({ value: String(w.id), label: `${w.name} (${w.code})` }));
}

function formsOf(record: CombinedRecord): Forms {
  return record.record_type === "worker"
    ? { worker: workerEditForm(record), subcontract: null }
    : { worker: null, subcontract: subcontractEditForm(record) };
}

/** Everything about one record, and the form that corrects it. */
export function TimeEntryDetailDialog({
  record,
  onClose,
  onSaved,
  onDeleteAsked,
  showToast,
}: TimeEntryDetailDialogProps) {
  // The record the fields were last filled from. It is compared by identity, so a new object for
  // the same id also refills the form and drops what was typed.
  const [shown, setShown] = useState(record);
  const [forms, setForms] = useState(() => formsOf(record));
  const [saving, setSaving] = useState(false);
  const [reason, setReason] = useState("");
  const [reasonError, setReasonError] = useState<string | undefined>();
  // Null while the map dialog is closed; the points themselves are what opens it.
  const [positions, setPositions] = useState<RecordPoint[] | null>(null);
  // Another record fills the fields again.
  if (shown !== record) {
    // State is set during the render, so React renders again before showing anything and the old
    // fields never appear under the new record. This call makes the condition false on that next
    // pass; without it the render would repeat without end.
    setShown(record);
    setForms(formsOf(record));
    setPositions(null);
    setReason("");
    setReasonError(undefined);
  }

  const fail = (message: string) => showToast(message, "error", TOAST_MS);

  // Shared by both kinds of record. Its catch turns a failed request into a toast and a log line,
  // and the form stays as it was for another try.
  const save = async (send: () => Promise<unknown>, logPrefix: string) => {
    setSaving(true);
    try {
      await send();
      showToast("Cambios guardados correctamente", "success", TOAST_MS);
      onSaved();
    } catch (error) {
      // The first field error is a fallback, used when the answer has no general text; failing
      // that too, the fixed sentence is shown.
      const fieldMessage = Object.values(serverFieldErrors(error))[0];
      fail(
        errorText(error, ["message", "error", "detail"], fieldMessage ?? "Error al actualizar el registro"),
      );
      console.error(logPrefix, error);
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave the form in its
      // saving state.
      setSaving(false);
    }
  };

  /** The typed reason, or null (with the field's message) when there is none. */
  const givenReason = (): string | null => {
    const text = reason.trim();
    // Sets or clears the message in the same step, so an earlier error does not outlast a valid
    // reason.
    setReasonError(text === "" ? REASON_MISSING : undefined);
    return text === "" ? null : text;
  };

  const saveWorker = () => {
    if (record.record_type !== "worker" || !forms.worker) return;
    // Worked out from the record again, not from the edited form, so that the typed values can be
    // compared with what is stored.
    const stored = workerEditForm(record);
    const checked = workerEditChanges(forms.worker, record.stop_reason, stored);
    if (!checked.ok) return fail(checked.message);
    const correction_reason = givenReason();
    if (correction_reason === null) return;
    // Each pair is the stored day and the typed one, so an old entry whose days stay the same
    // raises no question.
    const question = movedDateQuestion(
      [
        [stored.startDate, forms.worker.startDate],
        [stored.endDate, forms.worker.endDate],
      ],
      localDateText(new Date()),
    );
    if (question && !askYesNo(question)) return;
    // The promise can be dropped because save handles the request's failure itself.
    void save(
      () => recordsService.updateTimeEntry(record.id, { ...checked.value, correction_reason }),
      "Error updating time entry:",
    );
  };

  const saveSubcontract = () => {
    if (record.record_type !== "subcontractor" || !forms.subcontract) return;
    const stored = subcontractEditForm(record);
    // Read once, so the check for a future date and the question below agree on the day even
    // around midnight.
    const today = localDateText(new Date());
    const checked = subcontractEditChanges(forms.subcontract, today, stored);
    if (!checked.ok) return fail(checked.message);
    const correction_reason = givenReason();
    if (correction_reason === null) return;
    const question = movedDateQuestion([[stored.date, forms.subcontract.date]], today);
    if (question && !askYesNo(question)) return;
    void save(
      () => recordsService.updateSubcontractorHour(record.id, { ...checked.value, correction_reason }),
      "Error updating subcontractor hour:",
    );
  };

  const reasonProps = {
    reason,
    // Removes the message once the text is more than spaces, but never sets it; that is left to a
    // save.
    onReasonChange: (text: string) => {
      setReason(text);
      if (text.trim() !== "") setReasonError(undefined);
    },
    reasonError,
  };

  // Subcontract rows have no positions, so the list is empty and the map button is not drawn.
  const points = record.record_type === "worker" ? recordedPoints(record) : [];
  const readOnly = useReadOnly();
  const worksites = useLoad(loadWorksites, logWorksitesFailure);

  return (
    <DialogShell title="Detalle del registro" onClose={onClose} showCloseButton size="lg">
      <RecordInfoSection rows={recordInfoRows(record, forms.worker?.mealAllowance ?? false)} />
      {points.length > 0 && (
        <Button className="mt-3" size="sm" onClick={() => setPositions(points)}>
          Ver ubicación GPS en mapa
        </Button>
      )}
      <hr className="my-4 border-gray-100" />
      {readOnly ? (
        <p className="rounded-lg bg-amber-50 px-3 py-2 text-sm text-amber-900">{READ_ONLY_NOTE}</p>
      ) : record.record_type === "worker" && forms.worker ? (
        <>
          {worksites.kind === "failed" && (
            <FormLoadError onRetry={worksites.retry}>Error al cargar las obras.</FormLoadError>
          )}
          <WorkerEntryEditForm
            form={forms.worker}
            onChange={(worker) => setForms({ ...forms, worker })}
            isMealStop={record.stop_reason === "MEAL"}
            worksiteOptions={worksiteChoices(record, loadedOr(worksites, NO_WORKSITES))}
            {...reasonProps}
            saving={saving}
            onSave={saveWorker}
            onDelete={onDeleteAsked}
          />
        </>
      ) : (
        forms.subcontract && (
          <SubcontractEditForm
            form={forms.subcontract}
            onChange={(subcontract) => setForms({ ...forms, subcontract })}
            {...reasonProps}
            saving={saving}
            onSave={saveSubcontract}
            onDelete={onDeleteAsked}
          />
        )
      )}
      <hr className="my-4 border-gray-100" />
      <RecordHistory
        type={record.record_type === "worker" ? "time_entry" : "subcontract_hours"}
        id={record.id}
        sentLate={
          record.record_type === "worker"
            ? Boolean(record.start_received_at) || Boolean(record.end_received_at)
            : undefined
        }
      />
      {positions && <GpsLocationDialog points={positions} onClose={() => setPositions(null)} />}
    </DialogShell>
  );
}
