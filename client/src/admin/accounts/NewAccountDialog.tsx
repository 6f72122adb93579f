/*
 * Holds the form for a new office account and sends it to the server, which does the checking; no
 * field is checked here before sending. On success the created account goes to `onCreated`, and
 * the parent is the one that closes the dialog. On failure the dialog stays open with what was
 * typed, and shows either messages beside the fields or one general message.
 */
import type { Admin } from "@velnor/contract";
import { useState } from "react";
import { serverFieldErrors } from "../../api/ApiError";
import { adminAccountService, type NewAdminAccount } from "../../api/adminAccountService";
import { FormDialogFrame } from "../../widgets/FormDialogFrame";
import { fieldClass, FormError, FormField, InputField, SelectField } from "../../widgets/FormField";
import { saveErrorText } from "../../widgets/formErrors";
import { READ_ONLY_WHO } from "../../widgets/readOnly";

export interface NewAccountDialogProps {
  onClose: () => void;
  onCreated: (account: Admin) => void;
}

/**
 * The select works with these two words while the account carries the boolean `read_only`:
 * "reader" stands for true and "admin" for false. The form translates both ways.
 */
const ROLE_OPTIONS = [
  { value: "reader", label: "Solo lectura (representación o inspección)" },
  { value: "admin", label: "Administrador" },
] as const;

/**
 * A new form starts as read-only, so full rights have to be chosen on purpose. `change` copies the
 * form instead of writing into it, which keeps this shared object blank for the next dialog.
 */
const EMPTY: NewAdminAccount = { username: "", password: "", first_name: "", last_name: "", read_only: true };

/** Makes an office account: an administrator or a read-only one (representatives, the Inspectorate). */
export function NewAccountDialog({ onClose, onCreated }: NewAccountDialogProps) {
  const [form, setForm] = useState(EMPTY);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [failure, setFailure] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Merges over the latest form, not the one of the last render, so two changes in a row are both
  // kept. For example `{ username: "lruiz" }` replaces the user name and leaves the password and
  // names as they were.
  const change = (changes: Partial<NewAdminAccount>) => setForm((current) => ({ ...current, ...changes }));

  // The server checks the fields and names each one at fault.
  const save = async () => {
    // Messages of the previous try are cleared first, so that what is shown after this one belongs
    // to it.
    setErrors({});
    setFailure(null);
    setSaving(true);
    try {
      // `saving` is not reset after success, because the parent removes the dialog in `onCreated`.
      // A parent that kept it open would leave the form locked.
      onCreated(await adminAccountService.create(form));
    } catch (error) {
      const fields = serverFieldErrors(error);
      setErrors(fields);
      // The general message is for failures that name no field, such as a lost connection. When
      // the server faults `username`, `fields` has one key, the message goes beside that input and
      // `failure` stays null.
      if (Object.keys(fields).length === 0) setFailure(saveErrorText(error, "No se pudo crear el usuario."));
      // Unlocks the form so the user can correct it and save again.
      setSaving(false);
    }
  };

  return (
    <FormDialogFrame
      title="Nuevo usuario de oficina"
      loading={false}
      loadingText=""
      locked={saving}
      saving={saving}
      onSave={() => void save()}
      onClose={onClose}
    >
      <h2 className="text-lg font-semibold text-gray-900">Nuevo usuario de oficina</h2>
      <SelectField
        label="Rol"
        required
        placeholder="Elige el rol"
        value={form.read_only ? "reader" : "admin"}
        onChange={(value) => change({ read_only: value !== "admin" })}
        options={ROLE_OPTIONS}
        hint={
          form.read_only
            ? `${READ_ONLY_WHO}: consulta fichajes, registros, historiales y exportaciones; no cambia nada.`
            : "Consulta y cambia todo, también los usuarios de oficina."
        }
      />
      <InputField
        label="Usuario"
        required
        autoComplete="off"
        value={form.username}
        onChange={(username) => change({ username })}
        error={errors.username}
      />
      <FormField label="Contraseña" required error={errors.password} hint="Al menos 8 caracteres.">
        {({ id, describedBy, invalid }) => (
          <input
            id={id}
            type="password"
            autoComplete="new-password"
            aria-describedby={describedBy}
            aria-invalid={invalid || undefined}
            aria-required
            className={fieldClass(invalid)}
            value={form.password}
            onChange={(e) => change({ password: e.target.value })}
          />
        )}
      </FormField>
      <InputField
        label="Nombre"
        value={form.first_name}
        onChange={(first_name) => change({ first_name })}
        error={errors.first_name}
      />
      <InputField
        label="Apellidos"
        value={form.last_name}
        onChange={(last_name) => change({ last_name })}
        error={errors.last_name}
      />
      {failure && <FormError>{failure}</FormError>}
    </FormDialogFrame>
  );
}
