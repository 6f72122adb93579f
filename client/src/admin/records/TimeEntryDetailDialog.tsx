import type { CombinedRecord } from "@velnor/contract";
import { useState } from "react";
import { errorText } from "../../api/ApiError";
import { recordsService } from "../../api/recordsService";
import { Button } from "../../widgets/Button";
import { DialogShell } from "../../widgets/DialogShell";
import { localDateText } from "../../widgets/formats";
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
import { GpsLocationDialog } from "./GpsLocationDialog";
import { RecordInfoSection } from "./RecordInfoSection";
import { recordedPoints, type RecordPoint } from "./recordPositions";
import { SubcontractEditForm } from "./SubcontractEditForm";
import { WorkerEntryEditForm } from "./WorkerEntryEditForm";

export interface TimeEntryDetailDialogProps {
  record: CombinedRecord;
  onClose: () => void;
  /** The record was saved; the screen closes the dialog and reloads its page. */
  onSaved: () => void;
  onDeleteAsked: () => void;
  showToast: ToastList["showToast"];
}

const TOAST_MS = 5000;

interface Forms {
  worker: WorkerEditForm | null;
  subcontract: SubcontractFormState | null;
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
  const [shown, setShown] = useState(record);
  const [forms, setForms] = useState(() => formsOf(record));
  const [saving, setSaving] = useState(false);
  const [positions, setPositions] = useState<RecordPoint[] | null>(null);
  // Another record fills the fields again.
  if (shown !== record) {
    setShown(record);
    setForms(formsOf(record));
    setPositions(null);
  }

  const fail = (message: string) => showToast(message, "error", TOAST_MS);

  const save = async (send: () => Promise<unknown>, logPrefix: string) => {
    setSaving(true);
    try {
      await send();
      showToast("Cambios guardados correctamente", "success", TOAST_MS);
      onSaved();
    } catch (error) {
      fail(errorText(error, ["message", "error", "detail"], "Error al actualizar el registro"));
      console.error(logPrefix, error);
    } finally {
      setSaving(false);
    }
  };

  const saveWorker = () => {
    if (record.record_type !== "worker" || !forms.worker) return;
    const checked = workerEditChanges(forms.worker, record.stop_reason);
    if (!checked.ok) return fail(checked.message);
    void save(() => recordsService.updateTimeEntry(record.id, checked.value), "Error updating time entry:");
  };

  const saveSubcontract = () => {
    if (!forms.subcontract) return;
    const checked = subcontractEditChanges(forms.subcontract, localDateText(new Date()));
    if (!checked.ok) return fail(checked.message);
    void save(
      () => recordsService.updateSubcontractorHour(record.id, checked.value),
      "Error updating subcontractor hour:",
    );
  };

  const points = record.record_type === "worker" ? recordedPoints(record) : [];

  return (
    <DialogShell title="Detalle del registro" onClose={onClose} showCloseButton size="lg">
      <RecordInfoSection rows={recordInfoRows(record, forms.worker?.mealAllowance ?? false)} />
      {points.length > 0 && (
        <Button className="mt-3" size="sm" onClick={() => setPositions(points)}>
          Ver ubicación GPS en mapa
        </Button>
      )}
      <hr className="my-4 border-gray-100" />
      {record.record_type === "worker" && forms.worker ? (
        <WorkerEntryEditForm
          form={forms.worker}
          onChange={(worker) => setForms({ ...forms, worker })}
          isMealStop={record.stop_reason === "MEAL"}
          saving={saving}
          onSave={saveWorker}
          onDelete={onDeleteAsked}
        />
      ) : (
        forms.subcontract && (
          <SubcontractEditForm
            form={forms.subcontract}
            onChange={(subcontract) => setForms({ ...forms, subcontract })}
            saving={saving}
            onSave={saveSubcontract}
            onDelete={onDeleteAsked}
          />
        )
      )}
      {positions && <GpsLocationDialog points={positions} onClose={() => setPositions(null)} />}
    </DialogShell>
  );
}
