/*
 * Shows the form that creates or edits a subcontractor and saves it through the service. The
 * inputs write into one values object, and submitting checks that object locally before a create
 * or update request is sent. A refusal by the server comes back as messages per field plus one
 * general message, and the form stays filled in for another try. After a successful save only the
 * success callback runs, so closing the dialog is left to the parent.
 */
import { useId, useState, type FormEvent } from "react";
import type { SubcontractorInput, SubcontractorShown } from "../../api/subcontractor";
import { subcontractorService } from "../../api/subcontractorService";
import { Button } from "../../widgets/Button";
import { DialogShell } from "../../widgets/DialogShell";
import { FormError, InputField } from "../../widgets/FormField";
import { errorText, serverFieldErrors } from "../../api/ApiError";
import { subcontractorFormError, subcontractorFormValues } from "./subcontractorRules";

export interface SubcontractorFormDialogProps {
  /** The record to edit; absent for a new subcontractor. */
  subcontractor?: SubcontractorShown;
  onClose: () => void;
  /**
   * Runs once the request has succeeded; onClose is not called in that case.
   */
  onSaveSuccess: () => void;
}

/**
 * Fields whose value is text. The active flag is a boolean, so it has its own checkbox outside the
 * list.
 */
type TextName = "contact_name" | "dni" | "company_name" | "phone";

/**
 * The inputs appear in this order. The form is noValidate, so `required` here does not block a
 * submit: the check that does is subcontractorFormError. The address has no input, yet it stays in
 * the values and is sent back as it was loaded.
 */
const TEXT_FIELDS: readonly {
  name: TextName;
  label: string;
  placeholder: string;
  required?: boolean;
  type?: "text" | "tel";
  /** The server's limit. */
  maxLength: number;
}[] = [
  {
    name: "contact_name",
    label: "Nombre",
    placeholder: "Nombre del trabajador subcontratado",
    required: true,
    maxLength: 200,
  },
  { name: "dni", label: "DNI", placeholder: "Ej: 12345678Z", maxLength: 30 },
  {
    name: "company_name",
    label: "Empresa",
    placeholder: "Empresa de la que viene el trabajador",
    required: true,
    maxLength: 200,
  },
  { name: "phone", label: "Teléfono", placeholder: "666 123 456", type: "tel", maxLength: 30 },
];

/** Creates or edits a subcontractor. Mount it while it is open, keyed by the record it edits. */
export function SubcontractorFormDialog({
  subcontractor,
  onClose,
  onSaveSuccess,
}: SubcontractorFormDialogProps) {
  // The initialiser runs only on mount. Without a remount for another record, submit would send
  // the earlier record's values under the new record's id.
  const [values, setValues] = useState<SubcontractorInput>(() => subcontractorFormValues(subcontractor));
  const [error, setError] = useState("");
  // The server's message of each field it refused, shown under that field.
  const [fieldErrors, setFieldErrors] = useState<Record<string, string>>({});
  const [saving, setSaving] = useState(false);
  // Ties the submit button to the form, since the button is drawn in the footer, outside the form
  // element.
  const formId = useId();
  const activeId = useId();
  const editing = subcontractor !== undefined;

  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // A second submit during a running save could create the subcontractor twice.
    if (saving) return;
    const problem = subcontractorFormError(values);
    if (problem) {
      setError(problem);
      return;
    }
    setSaving(true);
    setError("");
    // Drops the messages of the previous attempt, so a corrected field does not keep its old one.
    setFieldErrors({});
    try {
      if (subcontractor) await subcontractorService.updateSubcontractor(subcontractor.id, values);
      else await subcontractorService.createSubcontractor(values);
      onSaveSuccess();
    } catch (failure) {
      console.error("Error al guardar subcontrata:", failure);
      const fields = serverFieldErrors(failure);
      setFieldErrors(fields);
      // The first field message is repeated here, so a refusal of a field without an input, such
      // as the address, is still seen. With no field messages the text comes from the error itself
      // or the fixed fallback.
      setError(
        Object.values(fields)[0] ??
          errorText(failure, ["message", "detail"], "Error al guardar la subcontrata"),
      );
    } finally {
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
        {TEXT_FIELDS.map(({ name, label, placeholder, required, type = "text", maxLength }) => (
          <InputField
            key={name}
            label={label}
            type={type}
            required={required}
            maxLength={maxLength}
            error={fieldErrors[name]}
            value={values[name]}
            onChange={(value) => setValues((current) => ({ ...current, [name]: value }))}
            placeholder={placeholder}
          />
        ))}
        <label htmlFor={activeId} className="flex min-h-11 items-center gap-2 text-sm text-gray-700">
          <input
            id={activeId}
            type="checkbox"
            checked={values.is_active}
            onChange={(e) => setValues((current) => ({ ...current, is_active: e.target.checked }))}
            className="size-4 rounded border-gray-300 accent-emerald-600"
          />
          Subcontrata activa
        </label>
        {error && <FormError>{error}</FormError>}
      </form>
    </DialogShell>
  );
}
