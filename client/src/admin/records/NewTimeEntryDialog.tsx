/*
 * Lets the office add one of two kinds of record by hand, a worker's time entry or subcontract
 * hours. The workers and worksites are loaded first, and the form is drawn once that has ended,
 * well or badly. A submit goes through the field checks, then a question if a date is unusual, and
 * lastly `create`, which sends the record and reports the outcome. Both kinds share `saving` and
 * the general error message but have their own fields and field errors. While `saving` is set,
 * closing and a second submit are blocked.
 */
import { CORRECTION_REASON_MAX_LENGTH, type Worker, type Worksite } from "@velnor/contract";
import { useMemo, useState, type FormEvent } from "react";
import { errorText } from "../../api/ApiError";
import { stopReasonOptions } from "../../widgets/recordLabels";
import { recordsService } from "../../api/recordsService";
import { askYesNo } from "../../widgets/askYesNo";
import { Button } from "../../widgets/Button";
import { DialogShell } from "../../widgets/DialogShell";
import { localDateText } from "../../widgets/formats";
import { ListError, ListLoading } from "../../widgets/ListStates";
import { unusualDateQuestion } from "../../widgets/unusualDate";
import type { ToastList } from "../../widgets/useToasts";
import { FormLoadError, InputField, SelectField } from "../../widgets/FormField";
import { loadedOr, useLoad } from "../../widgets/useLoad";
import {
  EMPTY_SUBCONTRACT,
  EMPTY_WORKER_ENTRY,
  hasErrors,
  subcontractErrors,
  subcontractInput,
  workerEntryErrors,
  workerEntryInput,
  type FieldErrors,
  type NewSubcontractForm,
  type NewWorkerEntryForm,
} from "./newRecordRules";

export interface NewTimeEntryDialogProps {
  onClose: () => void;
  /** A record was made; the screen closes the dialog and reloads its page. */
  onCreated: () => void;
  showToast: ToastList["showToast"];
}

type Kind = "worker" | "subcontractor";

const KINDS = [
  { value: "worker", label: "Trabajador" },
  { value: "subcontractor", label: "Subcontrata" },
] as const;

/**
 * Each `field` is a key of both the form and its errors, so one loop draws the four inputs, in
 * this order.
 */
const WORKER_MOMENTS = [
  { field: "startDate", label: "Fecha inicio", type: "date" },
  { field: "startTime", label: "Hora inicio", type: "time" },
  { field: "endDate", label: "Fecha fin", type: "date" },
  { field: "endTime", label: "Hora fin", type: "time" },
] as const;
const TOAST_MS = 5000;

/**
 * Both lists are asked for together, and one failing fails the pair, so the form can't come up
 * with workers but no worksites.
 */
const loadChoices = async () => {
  const [workers, worksites] = await Promise.all([
    recordsService.getWorkers(),
    recordsService.getWorksites(),
  ]);
  return { workers, worksites };
};
/**
 * Kept outside the component so that the fallback's arrays stay the same between renders and
 * `choices` isn't built anew while nothing is loaded.
 */
const NO_CHOICES: { workers: Worker[]; worksites: Worksite[] } = { workers: [], worksites: [] };
const logChoicesFailure = (failure: unknown) => console.error("Error loading workers or worksites:", failure);

/** Adds a worker's time entry or a row of subcontract hours by hand. */
export function NewTimeEntryDialog({ onClose, onCreated, showToast }: NewTimeEntryDialogProps) {
  const [kind, setKind] = useState<Kind>("worker");
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");
  // Fields and field errors are held here per kind, not in the part of the form being drawn, so
  // switching the radio loses nothing typed.
  const [workerForm, setWorkerForm] = useState<NewWorkerEntryForm>(EMPTY_WORKER_ENTRY);
  const [workerErrors, setWorkerErrors] = useState<FieldErrors<NewWorkerEntryForm>>({});
  const [subForm, setSubForm] = useState<NewSubcontractForm>(EMPTY_SUBCONTRACT);
  const [subErrors, setSubErrors] = useState<FieldErrors<NewSubcontractForm>>({});

  const lists = useLoad(loadChoices, logChoicesFailure);
  const { workers, worksites } = loadedOr(lists, NO_CHOICES);

  const choices = useMemo(
    () => ({
      workerIds: new Set(workers.map((w) => w.id)),
      worksiteIds: new Set(worksites.map((w) => w.id)),
    }),
    [workers, worksites],
  );

  /** Sends one new record; a failure is shown in the form and as a toast. */
  const create = async (send: () => Promise<unknown>, successText: string) => {
    // `send` is a function so that its work starts inside the `try`: an error while the body is
    // being built, as in `subcontractInput`, ends in the same `catch` as a refused request.
    setSaving(true);
    try {
      await send();
      showToast(successText, "success", TOAST_MS);
      onCreated();
    } catch (failure) {
      // The same text goes to the form and to the toast; a 409 with an `error` sentence in its
      // body shows that sentence. The fields aren't touched, so the user can correct them and send
      // again.
      const message = errorText(failure, ["error", "detail", "message", "own"], "Error al crear el registro");
      console.error("Error creating record:", failure);
      setError(message);
      showToast(message, "error", TOAST_MS);
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the dialog with
      // no way to close or send.
      setSaving(false);
    }
  };

  // The order matters: the fields are checked first, so that the conversion and the date questions
  // get filled-in values, and the request comes last. The errors are stored even when there are
  // none, which clears the marks of the last try.
  const createWorkerEntry = async () => {
    const errors = workerEntryErrors(workerForm, choices);
    setWorkerErrors(errors);
    if (hasErrors(errors)) return;
    // The conversion can still refuse a form whose fields passed; its message is tied to no field,
    // so it is shown as a toast.
    const checked = workerEntryInput(workerForm);
    if (!checked.ok) return showToast(checked.message, "error", TOAST_MS);
    const today = localDateText(new Date());
    // `??` looks at the end date when the start raises no question, so at most one is asked. Start
    // yesterday and end tomorrow asks about the end; both in 2099 asks once, about the start.
    const question =
      unusualDateQuestion(workerForm.startDate, today) ?? unusualDateQuestion(workerForm.endDate, today);
    if (question && !askYesNo(question)) return;
    await create(
      () => recordsService.createTimeEntryForAdmin(checked.value),
      "Registro de trabajador creado correctamente",
    );
  };

  // One `today` serves the check and the question, so midnight can't fall between them. A future
  // date is already a field error by then, which leaves the question to old dates, those more than
  // 60 days back.
  const createSubcontractHours = async () => {
    const today = localDateText(new Date());
    const errors = subcontractErrors(subForm, choices.worksiteIds, today);
    setSubErrors(errors);
    if (hasErrors(errors)) return;
    const question = unusualDateQuestion(subForm.date, today);
    if (question && !askYesNo(question)) return;
    await create(
      () => recordsService.createSubcontractorHour(subcontractInput(subForm)),
      "Registro de subcontrata creado correctamente",
    );
  };

  // `preventDefault` keeps the browser from submitting the form itself and reloading the page. The
  // last server error is cleared before the checks, so it doesn't stand beside new field errors.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (saving) return;
    setError("");
    void (kind === "worker" ? createWorkerEntry() : createSubcontractHours());
  };

  // Merges into the form of the current render, so changes made in one event must go in one call:
  // a second call would start from the same old form and drop the first one's changes.
  const setWorker = (changes: Partial<NewWorkerEntryForm>) => setWorkerForm({ ...workerForm, ...changes });
  const setSub = (changes: Partial<NewSubcontractForm>) => setSubForm({ ...subForm, ...changes });

  const worksiteOptions = worksites.map((w) => ({ value: String(w.id), label: `${w.name} (${w.code})` }));
  // The worksite list for either kind. The caller passes its own form's value, error and setter;
  // `error` here is the field's and hides the dialog's general one.
  const worksiteField = (
    value: string,
    error: string | undefined,
    onChange: (worksiteId: string) => void,
  ) => (
    <div className="sm:col-span-2">
      <SelectField
        label="Obra"
        required
        placeholder="Seleccione obra"
        options={worksiteOptions}
        value={value}
        error={error}
        onChange={onChange}
      />
    </div>
  );
  const workerOptions = workers.map((w) => ({
    value: String(w.id),
    label: `${w.first_name} ${w.last_name} (${w.code})`,
  }));

  // A failed load still draws the form, with empty lists and a retry; the typed values live in the
  // state above, so loading again doesn't lose them. `noValidate` leaves the checking to the
  // submit functions. The stop reason is looked up in its options to get a value of their type,
  // with "" for the empty choice.
  return (
    <DialogShell
      title="Crear registro de horas"
      onClose={onClose}
      closeDisabled={saving}
      closeOnEscape={!saving}
      closeOnBackdrop={!saving}
      showCloseButton
      size="lg"
    >
      {lists.kind === "loading" ? (
        <ListLoading>Cargando trabajadores y obras...</ListLoading>
      ) : (
        <form noValidate onSubmit={submit} className="flex flex-col gap-4">
          {lists.kind === "failed" && (
            <FormLoadError onRetry={lists.retry}>Error al cargar trabajadores u obras.</FormLoadError>
          )}
          {error && <ListError>{error}</ListError>}
          <fieldset>
            <legend className="mb-1 text-sm font-medium text-gray-700">Tipo de registro</legend>
            <div className="flex gap-4">
              {KINDS.map(({ value, label }) => (
                <label key={value} className="inline-flex min-h-11 items-center gap-2 text-sm text-gray-700">
                  <input
                    type="radio"
                    name="record-kind"
                    checked={kind === value}
                    onChange={() => setKind(value)}
                  />
                  {label}
                </label>
              ))}
            </div>
          </fieldset>

          {kind === "worker" ? (
            <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
              <div className="sm:col-span-2">
                <SelectField
                  label="Trabajador"
                  required
                  placeholder="Seleccione trabajador"
                  options={workerOptions}
                  value={workerForm.workerId}
                  error={workerErrors.workerId}
                  onChange={(workerId) => setWorker({ workerId })}
                />
              </div>
              {worksiteField(workerForm.worksiteId, workerErrors.worksiteId, (worksiteId) =>
                setWorker({ worksiteId }),
              )}
              {WORKER_MOMENTS.map(({ field, label, type }) => (
                <InputField
                  key={field}
                  label={label}
                  type={type}
                  required
                  value={workerForm[field]}
                  error={workerErrors[field]}
                  onChange={(value) => setWorker({ [field]: value })}
                />
              ))}
              <div className="sm:col-span-2">
                <SelectField
                  label="Motivo de parada (opcional, si el registro está cerrado)"
                  placeholder="—"
                  options={stopReasonOptions}
                  value={workerForm.stopReason}
                  onChange={(reason) =>
                    setWorker({ stopReason: stopReasonOptions.find((o) => o.value === reason)?.value ?? "" })
                  }
                />
              </div>
              <label className="inline-flex min-h-11 items-center gap-2 text-sm text-gray-700 sm:col-span-2">
                <input
                  type="checkbox"
                  checked={workerForm.mealAllowance}
                  onChange={(e) => setWorker({ mealAllowance: e.target.checked })}
                />
                Dieta (opcional)
              </label>
              <div className="sm:col-span-2">
                <InputField
                  label="Motivo (opcional)"
                  hint="Por qué la oficina añade este registro. Queda en su historial y en el registro de jornada, a la vista del trabajador."
                  maxLength={CORRECTION_REASON_MAX_LENGTH}
                  value={workerForm.reason}
                  onChange={(reason) => setWorker({ reason })}
                />
              </div>
            </div>
          ) : (
            <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
              {worksiteField(subForm.worksiteId, subErrors.worksiteId, (worksiteId) =>
                setSub({ worksiteId }),
              )}
              <div className="sm:col-span-2">
                <InputField
                  label="Nombre subcontrata"
                  required
                  placeholder="Ej: Empresa XYZ"
                  value={subForm.name}
                  error={subErrors.name}
                  onChange={(name) => setSub({ name })}
                />
              </div>
              <InputField
                label="Horas"
                required
                inputMode="decimal"
                placeholder="Ej: 8"
                value={subForm.hours}
                error={subErrors.hours}
                onChange={(hours) => setSub({ hours })}
              />
              <InputField
                label="Fecha"
                type="date"
                required
                value={subForm.date}
                error={subErrors.date}
                onChange={(date) => setSub({ date })}
              />
            </div>
          )}

          <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
            <Button onClick={onClose} disabled={saving}>
              Cancelar
            </Button>
            <Button type="submit" variant="primary" disabled={saving}>
              {saving ? "Guardando..." : "Crear registro"}
            </Button>
          </div>
        </form>
      )}
    </DialogShell>
  );
}
