/*
 * Edits the company details printed on timesheets and sends them with the day from which they
 * apply. One values object backs all the inputs, which are drawn from FIELDS. After a save, the
 * server's reply is laid over the typed values and handed to onSaved; a failure stays in the
 * dialog as a message with the typed text kept. The dialog does not close itself after a save, so
 * that is left to its parent.
 */
import { DEFAULT_COMPANY_IDENTITY, type CompanyIdentity } from "@velnor/contract";
import { useState } from "react";
import { errorText, isApiError } from "../../../api/ApiError";
import { companySettingsService } from "../../../api/companySettings";
import { Button } from "../../../widgets/Button";
import { DateField } from "../../../widgets/DateField";
import { DialogShell } from "../../../widgets/DialogShell";
import { FormError, Spinner, fieldClass } from "../../../widgets/FormField";
import { localDateText } from "../../../widgets/formats";

/**
 * The order here is the order on screen. The type checks that each key exists but not that the
 * list is full: a CompanyIdentity key left out here would have no input and still be sent with its
 * opening value.
 */
const FIELDS: readonly { key: keyof CompanyIdentity; label: string; hint?: string }[] = [
  { key: "company_name", label: "Nombre de la empresa" },
  { key: "company_tax_id", label: "NIF" },
  { key: "company_address", label: "Dirección" },
  { key: "company_representative", label: "Representante que firma" },
  { key: "company_ccc", label: "Código de cuenta de cotización (CCC)", hint: "11 cifras, opcional" },
  { key: "workplace_name", label: "Centro de trabajo", hint: "opcional" },
  { key: "workplace_address", label: "Dirección del centro de trabajo", hint: "opcional" },
  {
    key: "workplace_town",
    label: "Localidad de la firma",
    hint: "opcional; sin ella, el registro deja el lugar en blanco para escribirlo a mano",
  },
];

/** The server's own message: the first one of a field, else its detail. */
function messageOf(failure: unknown): string {
  const body: unknown = isApiError(failure) ? failure.body : undefined;
  if (body && typeof body === "object") {
    // Field errors come as lists, so a body like { company_tax_id: ["NIF no válido"] } gives "NIF
    // no válido". A detail that is plain text is no list, and is left to errorText below.
    for (const value of Object.values(body)) {
      if (Array.isArray(value) && typeof value[0] === "string") return value[0];
    }
  }
  return errorText(failure, ["detail", "message"], "No se pudieron guardar los datos de la empresa");
}

export interface CompanyIdentityDialogProps {
  identity: CompanyIdentity;
  /** The identity in force today, and the day from which the saved change applies. */
  onSaved: (identity: CompanyIdentity, from: string) => void;
  onClose: () => void;
}

/** "Datos de la empresa": the identity the timesheets print. A blank field goes back to the standing value. */
export function CompanyIdentityDialog({ identity, onSaved, onClose }: CompanyIdentityDialogProps) {
  // The prop only gives the opening values: a new identity passed while the dialog is open does
  // not replace what has been typed.
  const [values, setValues] = useState(identity);
  const [from, setFrom] = useState(() => localDateText(new Date()));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");

  const save = async () => {
    setSaving(true);
    setError("");
    try {
      const saved = await companySettingsService.updateSettings({ ...values, identity_effective_from: from });
      const next = { ...values };
      // The reply can hold other settings, so only the identity's keys are copied. With ??, an
      // empty string from the server is kept, and the typed value stays only where the reply has
      // null or no value.
      for (const key of Object.keys(DEFAULT_COMPANY_IDENTITY) as (keyof CompanyIdentity)[]) {
        next[key] = saved[key] ?? values[key];
      }
      onSaved(next, from);
    } catch (failure) {
      console.error("Error saving company identity:", failure);
      setError(messageOf(failure));
    } finally {
      // Runs after success and failure alike, so that the buttons work again and a failed save can
      // be repeated.
      setSaving(false);
    }
  };

  // While a save runs, DialogShell gets no onClose and both buttons are disabled, so the request
  // cannot be sent twice or lose its dialog. The earliest date offered is the first of the current
  // month: on 2025-03-17, slice(0, 7) gives "2025-03" and min becomes "2025-03-01".
  return (
    <DialogShell
      title="Datos de la empresa"
      level="confirm"
      onClose={saving ? undefined : onClose}
      footer={
        <>
          <Button onClick={onClose} disabled={saving}>
            Cancelar
          </Button>
          <Button variant="primary" onClick={() => void save()} disabled={saving}>
            {saving && <Spinner />}
            {saving ? "Guardando..." : "Guardar"}
          </Button>
        </>
      }
    >
      {error && <FormError>{error}</FormError>}
      <p className="mb-3 text-xs text-gray-500">
        Aparecen en la cabecera y en la firma de cada parte y registro de jornada. Los registros de los meses
        anteriores a la fecha de aplicación conservan los datos que tenían.
      </p>
      <div className="flex flex-col gap-3">
        <DateField
          label="Se aplica desde"
          value={from}
          onChange={setFrom}
          min={`${localDateText(new Date()).slice(0, 7)}-01`}
        />
        {FIELDS.map((field) => (
          <label key={field.key} className="flex flex-col gap-1 text-sm font-medium text-gray-700">
            <span>
              {field.label}
              {field.hint && <span className="font-normal text-gray-500"> ({field.hint})</span>}
            </span>
            <input
              value={values[field.key]}
              maxLength={200}
              onChange={(e) => setValues({ ...values, [field.key]: e.target.value })}
              className={`min-h-11 ${fieldClass()}`}
            />
          </label>
        ))}
      </div>
    </DialogShell>
  );
}
