/*
 * Draws the fields for editing a worker's entry inside the shared edit shell and keeps no state of
 * its own. Each field reads its value from the form it is given and reports a change as a complete
 * new form, which the parent has to store and pass back before the field shows it. Everything else
 * the shell needs passes through untouched.
 */
import type { WorkerEditForm } from "./editRules";
import { EditFormShell, type EditFormShellProps } from "./EditFormShell";
import { InputField, SelectField } from "../../widgets/FormField";

/**
 * Takes the shell's own props as they are, except children, because the fields below fill that
 * place.
 */
export interface WorkerEntryEditFormProps extends Omit<EditFormShellProps, "children"> {
  form: WorkerEditForm;
  /**
   * Receives the whole form, not just the changed field, so the parent can replace its copy
   * outright.
   */
  onChange: (form: WorkerEditForm) => void;
  /** The meal choice is offered for meal stops only. */
  isMealStop: boolean;
  /** The worksites the entry may be moved to, its own among them. */
  worksiteOptions: { value: string; label: string }[];
}

/**
 * The values are real booleans compared with ===, so a meal allowance that is neither true nor
 * false leaves both buttons unchecked.
 */
const MEAL_CHOICES = [
  { label: "Sí", value: true },
  { label: "No", value: false },
] as const;

/**
 * "Editar" of a worker entry: start and end, worksite, distances and, for a meal stop, the meal
 * allowance.
 */
export function WorkerEntryEditForm({
  form,
  onChange,
  isMealStop,
  worksiteOptions,
  ...shell
}: WorkerEntryEditFormProps) {
  // Merges over the form of the current render: set({ endTime: "" }) blanks the end time and keeps
  // the rest. Changes that belong together must go in one call, since a second call before the
  // next render starts from the same old form and drops the first.
  const set = (changes: Partial<WorkerEditForm>) => onChange({ ...form, ...changes });
  // The start date is the earliest day offered for the end, the same day included; a blank start
  // becomes undefined, which sets no limit. Hiding the meal choice does not clear it, so the form
  // keeps whatever value it had.
  return (
    <EditFormShell {...shell}>
      <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
        <InputField
          label="Fecha de inicio"
          type="date"
          required
          value={form.startDate}
          onChange={(startDate) => set({ startDate })}
        />
        <InputField
          label="Fecha de fin (opcional)"
          type="date"
          min={form.startDate || undefined}
          value={form.endDate}
          onChange={(endDate) => set({ endDate })}
        />
        <InputField
          label="Hora de inicio"
          type="time"
          required
          value={form.startTime}
          onChange={(startTime) => set({ startTime })}
        />
        <InputField
          label="Hora de fin (opcional)"
          type="time"
          hint="Dejar vacío si el registro aún está en curso"
          value={form.endTime}
          onChange={(endTime) => set({ endTime })}
        />
        <div className="sm:col-span-2">
          <SelectField
            label="Obra"
            placeholder="Sin obra"
            options={worksiteOptions}
            value={form.worksiteId}
            onChange={(worksiteId) => set({ worksiteId })}
          />
        </div>
        <InputField
          label="Distancia inicio (km)"
          inputMode="decimal"
          placeholder="Vacío = sin km"
          value={form.startKm}
          onChange={(startKm) => set({ startKm })}
        />
        <InputField
          label="Distancia fin (km)"
          inputMode="decimal"
          placeholder="Vacío = sin km"
          value={form.endKm}
          onChange={(endKm) => set({ endKm })}
        />
      </div>
      {isMealStop && (
        <fieldset className="flex flex-col gap-1">
          <legend className="text-sm font-medium text-gray-700">Dieta</legend>
          <div className="flex gap-4">
            {MEAL_CHOICES.map((choice) => (
              <label key={choice.label} className="inline-flex items-center gap-2 text-sm text-gray-700">
                <input
                  type="radio"
                  name="meal-allowance"
                  checked={form.mealAllowance === choice.value}
                  onChange={() => set({ mealAllowance: choice.value })}
                />
                {choice.label}
              </label>
            ))}
          </div>
          <p className="text-xs text-gray-500">Solo aplica a paradas por comida</p>
        </fieldset>
      )}
    </EditFormShell>
  );
}
