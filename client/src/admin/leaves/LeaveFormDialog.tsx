/*
 * Creates a leave or changes the dates of an existing one, depending on whether `leave` is given.
 * The fields live in one values object, which leaveFormProblem checks and createBody or updateBody
 * turns into the request. After a successful save the parent is told first and the dialog closes
 * next; a failure keeps it open with the typed values and a message. While a request runs, the
 * fields, the buttons and the ways of closing are all blocked.
 */
import type { Leave, LeaveType, Worker } from "@velnor/contract";
import { useCallback, useState, type FormEvent } from "react";
import { leaveService } from "../../api/leaveService";
import { Button } from "../../widgets/Button";
import { DateField } from "../../widgets/DateField";
import { DialogShell } from "../../widgets/DialogShell";
import { saveErrorText } from "../../widgets/formErrors";
import { fieldClass, FormError, FormField, FormLoadError, Spinner } from "../../widgets/FormField";
import { loadedOr, useLoad } from "../../widgets/useLoad";
import { createBody, initialValues, leaveFormProblem, updateBody, type LeaveFormValues } from "./leaveForm";
import { LEAVE_TYPE_OPTIONS, workerOption } from "./leaveRules";

export interface LeaveFormDialogProps {
  /** The leave to edit; a new leave without it. */
  leave?: Leave;
  /**
   * Called on cancel or dismissal and also after a successful save, so it does not tell the parent
   * whether anything changed.
   */
  onClose: () => void;
  /**
   * Called once the server has accepted the leave, just before onClose; a failed save calls
   * neither.
   */
  onSuccess: () => void;
}

/**
 * Defined outside the component so that useLoad receives the same function on each render.
 */
const logWorkersFailure = (failure: unknown) => console.error("Error al cargar trabajadores:", failure);

/** A new leave, or new dates for an existing one (its worker, type and reason stay). */
export function LeaveFormDialog({ leave, onClose, onSuccess }: LeaveFormDialogProps) {
  // TypeScript links this constant to the test on `leave`, so branches where it is false can use
  // leave.id or leave.worker without another check.
  const isNew = leave === undefined;
  // Filled from `leave` on the first render alone. A different leave passed to a dialog that stays
  // mounted would not refill the fields.
  const [values, setValues] = useState<LeaveFormValues>(() => initialValues(leave));
  const [error, setError] = useState("");
  const [saving, setSaving] = useState(false);
  // The submit button sits in the dialog's footer, outside the form element, and reaches it
  // through this id. Without the match the button would submit nothing.
  const formId = "leave-form";

  // Only a new leave chooses its worker.
  const loadWorkers = useCallback(
    (): Promise<Worker[]> => (isNew ? leaveService.getWorkers() : Promise.resolve([])),
    [isNew],
  );
  // Hooks must run on each render, so this is called when editing too; there the loader resolves
  // to an empty list without asking the server.
  const workerList = useLoad(loadWorkers, logWorkersFailure);
  // The fallback keeps the select usable in the markup before the list arrives: with no workers it
  // holds its placeholder option alone.
  const workers = loadedOr(workerList, []);

  // Ties the value's type to the field's name, so a leaveType cannot receive free text. It builds
  // on the latest state, so two updates in a row do not overwrite each other.
  const set = <K extends keyof LeaveFormValues>(field: K, value: LeaveFormValues[K]) =>
    setValues((v) => ({ ...v, [field]: value }));

  const submit = async (event: FormEvent) => {
    // Keeps the browser from submitting the form itself and leaving the page, which would lose the
    // dialog's state.
    event.preventDefault();
    // A disabled button does not cover every route to submit; this stops a second request, and so
    // a duplicate leave, while the first is pending.
    if (saving) return;
    // The form is marked noValidate, so the browser does not enforce the `required` attributes;
    // this check is what stops incomplete values before sending. `isNew` is passed because an edit
    // does not offer worker, type or reason.
    const problem = leaveFormProblem(values, isNew);
    if (problem) return setError(problem);
    // Set after the check, so a refused form stays editable and no request state has to be undone.
    setSaving(true);
    setError("");
    try {
      // Both calls are awaited inside the try, so a rejection skips the callbacks below and
      // reaches the catch.
      if (isNew) await leaveService.createLeave(createBody(values));
      else await leaveService.updateLeave(leave.id, updateBody(values));
      // Runs before onClose, so the parent learns of the change while the dialog is still open.
      onSuccess();
      onClose();
    } catch (failure) {
      console.error(isNew ? "Error al crear baja:" : "Error al actualizar baja:", failure);
      setError(saveErrorText(failure, isNew ? "Error al crear la baja" : "Error al actualizar la baja"));
    } finally {
      // Unlocks the fields and the closing controls after a failure, so the user can correct the
      // values and submit again.
      setSaving(false);
    }
  };

  // Shows a value as plain text instead of a disabled input, used when editing for the worker and
  // the reason, which cannot change there.
  const readOnlyBox = (label: string, text: string) => (
    <div>
      <span className="mb-1 block text-sm font-medium text-gray-700">{label}</span>
      <p className="rounded-lg border border-gray-200 bg-gray-50 px-3 py-2 text-sm text-gray-900">{text}</p>
    </div>
  );

  // Cancel, the close button, Escape and the backdrop all depend on `saving`, so the dialog cannot
  // be dismissed before the outcome is known. The end date takes the start date as its minimum; an
  // empty start becomes undefined, which sets no minimum.
  return (
    <DialogShell
      title={isNew ? "Nueva Baja" : "Editar Baja"}
      onClose={onClose}
      showCloseButton
      closeDisabled={saving}
      closeOnEscape={!saving}
      closeOnBackdrop={!saving}
      footer={
        <>
          <Button onClick={onClose} disabled={saving}>
            Cancelar
          </Button>
          <Button type="submit" form={formId} variant="primary" disabled={saving}>
            {saving && <Spinner />}
            {saving ? (isNew ? "Creando..." : "Actualizando...") : isNew ? "Crear Baja" : "Actualizar Baja"}
          </Button>
        </>
      }
    >
      <form id={formId} noValidate onSubmit={(e) => void submit(e)} className="flex flex-col gap-4">
        {error && <FormError>{error}</FormError>}
        {isNew && workerList.kind === "failed" && (
          <FormLoadError onRetry={workerList.retry}>Error al cargar los trabajadores</FormLoadError>
        )}
        {isNew ? (
          <>
            <FormField label="Trabajador" required>
              {({ id }) => (
                <select
                  id={id}
                  required
                  value={values.workerId}
                  disabled={saving}
                  onChange={(e) => set("workerId", e.target.value)}
                  className={fieldClass()}
                >
                  <option value="">
                    {workerList.kind === "loading" ? "Cargando trabajadores..." : "Selecciona un trabajador"}
                  </option>
                  {workers.map((w) => (
                    <option key={w.id} value={w.id}>
                      {workerOption(w)}
                    </option>
                  ))}
                </select>
              )}
            </FormField>
            <FormField label="Tipo de baja" required>
              {({ id }) => (
                <select
                  id={id}
                  required
                  value={values.leaveType}
                  disabled={saving}
                  onChange={(e) => set("leaveType", e.target.value as LeaveType)}
                  className={fieldClass()}
                >
                  {LEAVE_TYPE_OPTIONS.map((o) => (
                    <option key={o.value} value={o.value}>
                      {o.label}
                    </option>
                  ))}
                </select>
              )}
            </FormField>
          </>
        ) : (
          readOnlyBox("Trabajador", workerOption(leave.worker))
        )}
        <DateField
          label="Fecha de inicio"
          required
          value={values.start}
          onChange={(v) => set("start", v)}
          disabled={saving}
        />
        <div>
          <DateField
            label="Fecha de fin (opcional)"
            value={values.end}
            min={values.start || undefined}
            onChange={(v) => set("end", v)}
            disabled={saving}
          />
          <p className="mt-1 text-xs text-gray-500">Dejar vacío si aún está en curso</p>
        </div>
        {isNew ? (
          <FormField label="Motivo" required>
            {({ id }) => (
              <textarea
                id={id}
                required
                rows={3}
                value={values.reason}
                disabled={saving}
                placeholder="Describe el motivo de la baja..."
                onChange={(e) => set("reason", e.target.value)}
                className={fieldClass()}
              />
            )}
          </FormField>
        ) : (
          readOnlyBox("Motivo", leave.reason)
        )}
      </form>
    </DialogShell>
  );
}
