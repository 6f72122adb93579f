/*
 * Holds a draft of one subcontractor in a dialog and sends it to the server as a create or an
 * update. Typing changes the draft; submitting checks it with `subcontractorFormError`, then saves
 * it, and either calls `onSaveSuccess` or shows the error under the fields. The dialog does not
 * close itself: the parent must unmount it from `onClose` or `onSaveSuccess`.
 */
import { useId, useState, type FormEvent } from "react";
import { errorText } from "../api/ApiError";
import type { Subcontractor, SubcontractorInput } from "../api/subcontractor";
import { subcontractorService } from "../api/subcontractorService";
import { Button } from "../widgets/Button";
import { DialogShell } from "../widgets/DialogShell";
import { TextField } from "./formFields";
import { subcontractorFormError, subcontractorFormValues } from "./subcontractorRules";

export interface SubcontractorFormDialogProps {
  /** The record to edit; absent for a new subcontractor. */
  subcontractor?: Subcontractor;
  onClose: () => void;
  /**
   * Called after the server accepts the save, even if the parent has closed the dialog meanwhile,
   * since closing does not cancel the request.
   */
  onSaveSuccess: () => void;
}

/**
 * Keeps `set` to the text fields, so the boolean `is_active` cannot be given a string. It shares
 * its name with the imported component; one is a type and the other a value.
 */
type TextField = "contact_name" | "dni" | "company_name" | "phone";

/** Creates or edits a subcontractor. Mount it while it is open, keyed by the record it edits. */
export function SubcontractorFormDialog({
  subcontractor,
  onClose,
  onSaveSuccess,
}: SubcontractorFormDialogProps) {
  // The initialiser runs on mount only. A different `subcontractor` prop on a mounted dialog would
  // leave the old values in place, hence the need for a key.
  const [values, setValues] = useState<SubcontractorInput>(() => subcontractorFormValues(subcontractor));
  const [error, setError] = useState("");
  const [saving, setSaving] = useState(false);
  // Ties the submit button to the form by id, because the button sits in the footer, outside the
  // form element.
  const formId = useId();
  const activeId = useId();
  const editing = subcontractor !== undefined;

  // Returns the change handler for one field. It builds on the current state rather than the
  // rendered `values`, so updates made close together do not drop each other.
  const set = (field: TextField) => (text: string) => setValues((current) => ({ ...current, [field]: text }));

  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (saving) return;
    const problem = subcontractorFormError(values);
    if (problem) {
      // Stops before `saving` is set, so no request goes out and the buttons stay enabled for a
      // correction.
      setError(problem);
      return;
    }
    setSaving(true);
    setError("");
    try {
      if (subcontractor) await subcontractorService.updateSubcontractor(subcontractor.id, values);
      else await subcontractorService.createSubcontractor(values);
      // Runs before the `finally` block and inside the `try`, so an exception thrown by the
      // parent's handler would also be shown as a failed save.
      onSaveSuccess();
    } catch (failure) {
      console.error("Error al guardar subcontrata:", failure);
      setError(errorText(failure, ["message"], "Error al guardar la subcontrata"));
    } finally {
      // Runs on success and failure alike; after a failure it lets the user submit the same draft
      // again.
      setSaving(false);
    }
  };

  return (
    <DialogShell
      title={editing ? "Editar Subcontrata" : "Nueva Subcontrata"}
      onClose={onClose}
      showCloseButton
      footer={
        <>
          <Button onClick={onClose} disabled={saving}>
            Cancelar
          </Button>
          <Button type="submit" form={formId} variant="primary" disabled={saving}>
            {saving ? "Guardando..." : editing ? "Actualizar" : "Crear"}
          </Button>
        </>
      }
    >
      <form id={formId} onSubmit={submit} noValidate className="flex flex-col gap-4">
        <TextField
          label="Nombre"
          required
          value={values.contact_name}
          onChange={set("contact_name")}
          placeholder="Nombre del trabajador subcontratado"
        />
        <TextField label="DNI" value={values.dni} onChange={set("dni")} placeholder="Ej: 12345678A" />
        <TextField
          label="Empresa"
          required
          value={values.company_name}
          onChange={set("company_name")}
          placeholder="Empresa de la que viene el trabajador"
        />
        <TextField
          label="Teléfono"
          type="tel"
          value={values.phone}
          onChange={set("phone")}
          placeholder="666 123 456"
        />
        <label htmlFor={activeId} className="flex items-center gap-2 text-sm text-gray-700">
          <input
            id={activeId}
            type="checkbox"
            checked={values.is_active}
            onChange={(e) => setValues((current) => ({ ...current, is_active: e.target.checked }))}
            className="size-4 rounded border-gray-300 accent-emerald-600"
          />
          Subcontrata activa
        </label>
        {error && (
          <p role="alert" className="rounded-lg bg-red-50 px-3 py-2 text-sm text-red-700">
            {error}
          </p>
        )}
      </form>
    </DialogShell>
  );
}
