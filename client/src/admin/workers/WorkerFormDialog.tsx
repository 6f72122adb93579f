/*
 * Holds the form that creates a worker or edits an existing one. With an id, the worker is read
 * first and copied into local form values; from then on the inputs change only that copy, through
 * one setter. Saving checks the values, asks about a namesake if the name is new or changed, sends
 * a create or an update, then reports success and closes. A refused save keeps the dialog open
 * with what was typed and puts the server's messages under the inputs they belong to. Two smaller
 * dialogs open above the form: one changes the code, the other manages the worker types.
 */
import type { VehicleType, Worker, WorkerType } from "@velnor/contract";
import { useCallback, useState } from "react";
import { workerService } from "../../api/workerService";
import { workerTypeService } from "../../api/workerTypeService";
import { askYesNo } from "../../widgets/askYesNo";
import { Button } from "../../widgets/Button";
import { FormDialogFrame } from "../../widgets/FormDialogFrame";
import { CheckboxField, FormError, InputField, SelectField } from "../../widgets/FormField";
import { serverFieldErrors } from "../../api/ApiError";
import { saveErrorText } from "../../widgets/formErrors";
import { loadedOr, useLoad } from "../../widgets/useLoad";
import { findNamesake, nameChanged, namesakeQuestion } from "./namesake";
import { WorkerCodeChangeDialog } from "./WorkerCodeChangeDialog";
import {
  EMPTY_WORKER_FORM,
  formFromWorker,
  validateWorkerForm,
  workerCreateData,
  workerUpdateData,
  type WorkerFieldErrors,
  type WorkerFormValues,
} from "./workerForm";
import { WorkerTypesDialog } from "./WorkerTypesDialog";

export interface WorkerFormDialogProps {
  /** The worker to edit; absent for a new one. */
  workerId?: number;
  /**
   * Called after a successful save as well as on a plain close, so it does not by itself mean that
   * the user cancelled.
   */
  onClose: () => void;
  /** After a save, before onClose. */
  onSuccess: () => void;
}

/**
 * Having no vehicle is not listed here: the form holds it as an empty string, and the select shows
 * it through its placeholder "Sin vehículo".
 */
const VEHICLE_OPTIONS: readonly { value: VehicleType; label: string }[] = [
  { value: "COMPANY", label: "Vehículo de empresa" },
  { value: "OWN", label: "Vehículo propio" },
];

/**
 * Leads from the field names in a server refusal to the form's own error keys. A refused field
 * that is absent here gets no message under an input, so a new input the server can refuse needs
 * its entry.
 */
const SERVER_FIELDS: Record<string, keyof WorkerFieldErrors> = {
  code: "code",
  first_name: "firstName",
  last_name: "lastName",
  phone: "phone",
  dni_nie: "dniNie",
  social_security_number: "socialSecurityNumber",
  weekly_contract_hours: "contractHours",
};

/**
 * Defined outside the component so that the reader keeps one identity across renders; readWorker
 * below needs useCallback for the same effect because it depends on the id.
 */
const readTypes = () => workerTypeService.getTypes();
/**
 * One shared array, so the fallback is the same reference on each render instead of a fresh empty
 * list.
 */
const NO_TYPES: WorkerType[] = [];
const logTypesFailure = (error: unknown) => console.error("Error loading worker types:", error);
const logWorkerFailure = (error: unknown) => console.error("Error loading worker:", error);

/** Creates a worker or edits one; the code of an existing worker changes only through its own dialog. */
export function WorkerFormDialog({ workerId, onClose, onSuccess }: WorkerFormDialogProps) {
  const editing = workerId !== undefined;
  const [values, setValues] = useState<WorkerFormValues>(EMPTY_WORKER_FORM);
  // The code as the server last gave it. It stays put when the code dialog changes values.code, so
  // the old code to be confirmed and the update are both measured against the stored one.
  const [loadedCode, setLoadedCode] = useState("");
  // Null for a new worker, which counts as a changed name, so creating looks for a namesake too.
  const [storedName, setStoredName] = useState<{ firstName: string; lastName: string } | null>(null);
  const [saving, setSaving] = useState(false);
  const [formError, setFormError] = useState("");
  // A key may be present with undefined once its input has been edited; save replaces the whole
  // object.
  const [fieldErrors, setFieldErrors] = useState<WorkerFieldErrors>({});
  const [codeDialogOpen, setCodeDialogOpen] = useState(false);
  const [typesDialogOpen, setTypesDialogOpen] = useState(false);

  // Reloaded (and awaited) after the types dialog changes them; the list stays shown meanwhile.
  const typeList = useLoad(readTypes, logTypesFailure, { keepShown: true });
  // While the types are loading for the first time, or if they fail to load, the select offers
  // just "Sin tipo" and the rest of the form remains usable.
  const types = loadedOr(typeList, NO_TYPES);
  const reloadTypes = typeList.reload;

  // Hooks cannot be called conditionally, so a new worker goes through the same load with a
  // promise of null, which the copying step below then ignores.
  const readWorker = useCallback(
    () => (workerId === undefined ? Promise.resolve(null) : workerService.getWorkerById(workerId)),
    [workerId],
  );
  const stored = useLoad(readWorker, logWorkerFailure);
  // The form starts from each worker read; the fields are the user's after that.
  const [shownWorker, setShownWorker] = useState<Worker | null>(null);
  // State is set during render, so React renders again with the filled form before it shows the
  // empty one. The identity check against shownWorker ends this after one pass; without it the
  // condition would hold on each render and loop. A later read gives a new object and so
  // overwrites the fields.
  if (stored.kind === "loaded" && stored.data && stored.data !== shownWorker) {
    const worker = stored.data;
    setShownWorker(worker);
    setValues(formFromWorker(worker));
    setLoadedCode(worker.code);
    setStoredName({ firstName: worker.first_name, lastName: worker.last_name });
    setCodeDialogOpen(false);
  }
  // The null load of a new worker also passes through "loading"; testing for editing keeps the
  // loading text off a blank form.
  const loading = editing && stored.kind === "loading";

  // The values are updated from the previous state, so several calls within one event add up
  // instead of overwriting each other. The error of the edited field goes at once, while the
  // errors of other fields stay until the next save.
  const set = <K extends keyof WorkerFormValues>(field: K, value: WorkerFormValues[K]) => {
    setValues((v) => ({ ...v, [field]: value }));
    if (field in fieldErrors) setFieldErrors((errors) => ({ ...errors, [field]: undefined }));
  };

  /** Another worker with the full name typed; a failed look-up finds none, the check only warns. */
  const namesakeOfForm = async (): Promise<Worker | undefined> => {
    try {
      // The search text is the names as typed, spaces included, and only narrows the candidates;
      // findNamesake decides what is the same name. It receives workerId so that the worker being
      // edited is not taken for their own namesake.
      const { results } = await workerService.getWorkers({
        search: `${values.firstName} ${values.lastName}`,
      });
      return findNamesake(results, values.firstName, values.lastName, workerId);
    } catch (error) {
      console.error("Error looking for a worker with the same name:", error);
      return undefined;
    }
  };

  const save = async () => {
    setFormError("");
    const errors = validateWorkerForm(values);
    setFieldErrors(errors);
    // Counts keys, not texts, so validateWorkerForm must leave valid fields out entirely: a key
    // holding undefined would block the save.
    if (Object.keys(errors).length > 0) return;
    // Set before the namesake look-up, so the form is already locked while that request is under
    // way.
    setSaving(true);
    try {
      if (nameChanged(storedName, values.firstName, values.lastName)) {
        const namesake = await namesakeOfForm();
        // Answering no leaves before anything is sent; the finally block still unlocks the form,
        // and neither callback runs.
        if (namesake && !askYesNo(namesakeQuestion(namesake))) return;
      }
      if (workerId !== undefined)
        await workerService.updateWorker(workerId, workerUpdateData(values, loadedCode));
      else await workerService.createWorker(workerCreateData(values));
      onSuccess();
      onClose();
    } catch (error) {
      console.error("Error saving worker:", error);
      const byField: WorkerFieldErrors = {};
      // For example, a refusal of dni_nie lands in byField.dniNie and shows under "DNI / NIE".
      // Names without an entry in SERVER_FIELDS are skipped here.
      for (const [field, text] of Object.entries(serverFieldErrors(error))) {
        const key = SERVER_FIELDS[field];
        if (key) byField[key] = text;
      }
      setFieldErrors(byField);
      // Shown above the inputs in addition to the field messages, so a refused duplicate code can
      // appear twice: here and under "Código".
      setFormError(saveErrorText(error, "Error al guardar el trabajador. Por favor, intenta de nuevo."));
    } finally {
      // Reached on success, on refusal and on a declined namesake question alike, so the form
      // cannot stay locked.
      setSaving(false);
    }
  };

  // A failed read is handed to the frame as loadFailed with a retry, which keeps the user from
  // filling in and saving a blank form over an existing worker.
  return (
    <FormDialogFrame
      title={editing ? "Editar trabajador" : "Nuevo trabajador"}
      loading={loading}
      loadingText="Cargando trabajador..."
      loadFailed={
        stored.kind === "failed"
          ? { text: "Error al cargar el trabajador. Por favor, intenta de nuevo.", onRetry: stored.retry }
          : undefined
      }
      locked={saving}
      saving={saving}
      onSave={() => void save()}
      onClose={onClose}
      above={
        <>
          {codeDialogOpen && (
            <WorkerCodeChangeDialog
              loadedCode={loadedCode}
              onClose={() => setCodeDialogOpen(false)}
              onConfirm={(code) => {
                // The confirmed code goes into the form values only; the server learns of it with
                // the next save.
                set("code", code);
                setCodeDialogOpen(false);
              }}
            />
          )}
          {typesDialogOpen && (
            <WorkerTypesDialog
              types={types}
              reloadTypes={reloadTypes}
              formError={formError}
              setFormError={setFormError}
              onDeleted={(id) => {
                // Without this the form would go on holding, and would send, the id of a type that
                // no longer exists.
                if (values.workerTypeId === id) set("workerTypeId", null);
              }}
              onClose={() => setTypesDialogOpen(false)}
            />
          )}
        </>
      }
    >
      {formError && <FormError>{formError}</FormError>}
      <InputField
        label="Código"
        required
        error={fieldErrors.code}
        hint={
          editing
            ? "Haz clic en el campo para modificar el código"
            : "Código alfanumérico único (letras y números) para acceso a la app."
        }
        value={values.code}
        placeholder="Ej: 001 o ABC12"
        autoComplete="off"
        readOnly={editing}
        onClick={
          editing
            ? () => {
                // The code input is read-only while editing and acts as a button for the code
                // dialog; an error left from an earlier save is dropped first.
                setFormError("");
                setCodeDialogOpen(true);
              }
            : undefined
        }
        onChange={(code) => set("code", code)}
        className={editing ? "font-mono cursor-pointer" : "font-mono"}
      />
      <InputField
        label="Nombre"
        required
        error={fieldErrors.firstName}
        value={values.firstName}
        placeholder="Ej: Juan"
        onChange={(firstName) => set("firstName", firstName)}
      />
      <InputField
        label="Apellidos"
        required
        error={fieldErrors.lastName}
        value={values.lastName}
        placeholder="Ej: Pérez García"
        onChange={(lastName) => set("lastName", lastName)}
      />
      <InputField
        label="DNI / NIE"
        hint="Se usa en la exportación del parte de jornada. Opcional."
        error={fieldErrors.dniNie}
        value={values.dniNie}
        placeholder="Ej: 12345678Z"
        autoComplete="off"
        onChange={(dniNie) => set("dniNie", dniNie)}
      />
      <InputField
        label="N.º de la Seguridad Social (NAF)"
        hint="12 cifras. Se muestra en el registro de jornada. Opcional."
        error={fieldErrors.socialSecurityNumber}
        value={values.socialSecurityNumber}
        placeholder="Ej: 28 12345678 40"
        inputMode="numeric"
        autoComplete="off"
        onChange={(naf) => set("socialSecurityNumber", naf)}
      />
      <InputField
        label="Teléfono"
        type="tel"
        hint="Opcional."
        error={fieldErrors.phone}
        value={values.phone}
        placeholder="Ej: +34 600 123 456"
        onChange={(phone) => set("phone", phone)}
      />
      <InputField
        label="Horas semanales de contrato"
        inputMode="decimal"
        hint="40 es jornada completa; menos, tiempo parcial (el registro separa las horas complementarias)."
        error={fieldErrors.contractHours}
        value={values.contractHours}
        placeholder="Ej: 40 o 20,5"
        autoComplete="off"
        onChange={(contractHours) => set("contractHours", contractHours)}
      />
      <SelectField
        label="Tipo de Vehículo"
        hint="Opcional. Define el tipo de vehículo del trabajador."
        placeholder="Sin vehículo"
        options={VEHICLE_OPTIONS}
        value={values.vehicle}
        onChange={(vehicle) => set("vehicle", vehicle as VehicleType | "")}
      />
      <SelectField
        label="Tipo de trabajador"
        hint="Opcional. Peón, encargado, jefe de obra, etc."
        labelAside={
          <Button size="sm" variant="ghost" onClick={() => setTypesDialogOpen(true)}>
            Gestionar tipos
          </Button>
        }
        placeholder="Sin tipo"
        options={types.map((type) => ({ value: String(type.id), label: type.name }))}
        value={values.workerTypeId === null ? "" : String(values.workerTypeId)}
        onChange={(typeId) => set("workerTypeId", typeId === "" ? null : Number(typeId))}
      />
      <CheckboxField
        label="Trabajador activo"
        hint="Si está inactivo, no puede acceder a la app y no aparece en flujos operativos."
        checked={values.active}
        onChange={(active) => set("active", active)}
      />
      <CheckboxField
        label="Puede ver En obra ahora"
        hint="Para encargados: desde su pantalla de fichaje abre quién está fichado en cada obra."
        checked={values.canViewBoard}
        onChange={(allowed) => set("canViewBoard", allowed)}
      />
    </FormDialogFrame>
  );
}
