/*
 * Draws the two inputs for correcting a subcontract row inside the shared edit shell, which
 * receives the remaining props unchanged. The caller owns the form state.
 */
import type { SubcontractEditForm as Form } from "./editRules";
import { EditFormShell, type EditFormShellProps } from "./EditFormShell";
import { InputField } from "../../widgets/FormField";

export interface SubcontractEditFormProps extends Omit<EditFormShellProps, "children"> {
  /**
   * Both values are kept as typed text; validation happens when the caller saves.
   */
  form: Form;
  /**
   * Receives a new form object with one field replaced, never a mutated one.
   */
  onChange: (form: Form) => void;
}

/** "Editar" of a subcontract row: its date and hours. */
export function SubcontractEditForm({ form, onChange, ...shell }: SubcontractEditFormProps) {
  return (
    <EditFormShell {...shell}>
      <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
        <InputField
          label="Fecha"
          type="date"
          required
          value={form.date}
          onChange={(date) => onChange({ ...form, date })}
        />
        <InputField
          label="Horas"
          inputMode="decimal"
          required
          value={form.hours}
          onChange={(hours) => onChange({ ...form, hours })}
        />
      </div>
    </EditFormShell>
  );
}
