/*
 * Collects a title, a sender, a message and recipients into one notice object, checks it and
 * publishes it. Text edits, the send-to-all box and the worker ticks all write to that same
 * object, which goes unchanged to the service. Problems found by validation sit next to their
 * fields, while a failed request shows a single alert above the form. Workers are fetched when the
 * send-to-all box is unticked, not when the dialog mounts. Only a successful request reaches the
 * success and close callbacks.
 */
import type { NewNotice, Worker } from "@velnor/contract";
import { useId, useState, type FormEvent, type ReactNode } from "react";
import { adminNoticeService } from "../../api/adminNoticeService";
import { Button } from "../../widgets/Button";
import { DialogShell } from "../../widgets/DialogShell";
import { SearchField } from "../../widgets/SearchField";
import {
  INITIAL_NEW_NOTICE,
  MESSAGE_MAX,
  publishErrorText,
  SENDER_MAX,
  TITLE_MAX,
  toggleRecipient,
  validateNewNotice,
  workerMatches,
  type NoticeErrors,
  type NoticeField,
} from "./newNotice";
import { selectedWorkersLabel } from "./noticeLabels";

export interface NoticeComposerDialogProps {
  /**
   * Called from the Cancel button, from the ways of closing that the dialog shell offers, and
   * after a successful publication.
   */
  onClose: () => void;
  /**
   * Called once the notice has been created and before onClose, so the parent can refresh its
   * data. It isn't called when validation or the request fails.
   */
  onSuccess: () => void;
}

const FIELD =
  "min-h-11 w-full rounded-lg border bg-white px-3 py-2 text-sm text-gray-900 placeholder:text-gray-400 focus:ring-2 focus:outline-none";
/**
 * A missing or empty error gives the normal colours. The box around the worker list uses this too,
 * so a recipients error reddens it just like a text field.
 */
const fieldBorder = (error?: string) =>
  error
    ? "border-red-500 focus:border-red-500 focus:ring-red-200"
    : "border-gray-300 focus:border-emerald-500 focus:ring-emerald-200";

/**
 * The star is hidden from screen readers; the text fields carry aria-required to tell them the
 * same thing.
 */
function Required() {
  return (
    <span aria-hidden="true" className="text-red-500">
      {" "}
      *
    </span>
  );
}

/**
 * Renders nothing for missing or empty text, so the id exists in the page only while there is an
 * error. Whoever points aria-describedby at this id must test for the same error.
 */
function FieldError({ id, children }: { id: string; children?: string }) {
  if (!children) return null;
  return (
    <p id={id} className="mt-1 text-sm text-red-600">
      {children}
    </p>
  );
}

interface TextFieldProps {
  /**
   * Limited to the text fields of a notice, and used as the ending of the element id.
   */
  field: "title" | "sender_name" | "message";
  label: string;
  placeholder: string;
  maxLength: number;
  value: string;
  error?: string;
  /**
   * Receives the new text itself rather than the DOM event.
   */
  onChange: (value: string) => void;
  hint?: ReactNode;
  /**
   * When set, a six-row textarea replaces the single-line input; everything else stays the same.
   */
  multiline?: boolean;
}

function TextField({
  field,
  label,
  placeholder,
  maxLength,
  value,
  error,
  onChange,
  hint,
  multiline,
}: TextFieldProps) {
  // useId differs for each mounted field, so labels and descriptions can't point into another
  // dialog or field.
  const id = `${useId()}-${field}`;
  // Lists the ids of the paragraphs rendered below. With an error and a hint it becomes "x-error
  // x-hint", with a hint alone "x-hint", and with neither it is empty and the attribute is left
  // out.
  const describedBy = [error ? `${id}-error` : "", hint ? `${id}-hint` : ""].filter(Boolean).join(" ");
  // Shared by the input and the textarea so that their limits and accessibility attributes can't
  // drift apart.
  const common = {
    id,
    value,
    placeholder,
    maxLength,
    "aria-required": true,
    "aria-invalid": error ? true : undefined,
    "aria-describedby": describedBy || undefined,
    className: `${FIELD} ${fieldBorder(error)}`,
  };
  return (
    <div>
      <label htmlFor={id} className="mb-1 block text-sm font-medium text-gray-700">
        {label}
        <Required />
      </label>
      {multiline ? (
        <textarea rows={6} {...common} onChange={(e) => onChange(e.target.value)} />
      ) : (
        <input type="text" {...common} onChange={(e) => onChange(e.target.value)} />
      )}
      <FieldError id={`${id}-error`}>{error}</FieldError>
      {hint && (
        <p id={`${id}-hint`} className="mt-1 text-xs text-gray-500">
          {hint}
        </p>
      )}
    </div>
  );
}

/** Writes and publishes a notice, to every active worker or to the ones ticked. */
export function NoticeComposerDialog({ onClose, onSuccess }: NoticeComposerDialogProps) {
  // Ties the submit button to the form: the button sits in the dialog footer, outside the form
  // element, and needs this id to submit it.
  const formId = useId();
  const [notice, setNotice] = useState<NewNotice>(INITIAL_NEW_NOTICE);
  // Validation messages keyed by field. A key may remain with the value undefined after an edit,
  // so a count of keys here doesn't tell whether the form is valid.
  const [errors, setErrors] = useState<NoticeErrors>({});
  const [failure, setFailure] = useState<string | null>(null);
  const [publishing, setPublishing] = useState(false);
  // Stays empty until the send-to-all box is first unticked and the request succeeds.
  const [workers, setWorkers] = useState<Worker[]>([]);
  const [loadingWorkers, setLoadingWorkers] = useState(false);
  const [workerSearch, setWorkerSearch] = useState("");

  // Changes one text field and drops only that field's message, leaving the others until the next
  // submit. recipient_ids is excluded because it holds a list, not a string.
  const edit = (field: Exclude<NoticeField, "recipient_ids">, value: string) => {
    setNotice((n) => ({ ...n, [field]: value }));
    setErrors((e) => ({ ...e, [field]: undefined }));
  };

  // A failed request is only logged: the previous list stays in place, and the finally block still
  // ends the loading text.
  const loadWorkers = async () => {
    setLoadingWorkers(true);
    try {
      setWorkers(await adminNoticeService.getWorkers());
    } catch (error) {
      console.error("Error loading workers:", error);
    } finally {
      setLoadingWorkers(false);
    }
  };

  // Switching keeps recipient_ids, so earlier ticks show again when the box is unticked. Each
  // unticking asks for the workers anew.
  const setSendToAll = (sendToAll: boolean) => {
    setNotice((n) => ({ ...n, send_to_all: sendToAll }));
    if (!sendToAll) void loadWorkers();
  };

  // Validates first, then sends. The dialog closes only after the service accepts the notice; any
  // failure keeps it open with the typed text intact.
  const publish = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The button is disabled during a request, but the form could still receive a submit event,
    // and a second one must not create a second notice.
    if (publishing) return;
    setFailure(null);
    const found = validateNewNotice(notice);
    // Replaces the whole object, so messages from an earlier attempt vanish when their fields are
    // now valid.
    setErrors(found);
    // Tests the local result because the errors state won't hold it until the next render.
    if (Object.keys(found).length > 0) return;
    setPublishing(true);
    try {
      await adminNoticeService.createNotice(notice);
    } catch (error) {
      console.error("Error creating notice:", error);
      setFailure(publishErrorText(error));
      // Unlocks the form for another attempt. On success the flag stays true, which keeps the form
      // locked until the parent removes the dialog.
      setPublishing(false);
      return;
    }
    onSuccess();
    onClose();
  };

  // The search narrows only what is displayed; ticked workers that it hides remain recipients.
  const matching = workers.filter((w) => workerMatches(w, workerSearch));
  // Counts every ticked id, also those filtered out. With three ticked and a search matching one
  // of them, the label still receives 3.
  const chosen = notice.recipient_ids.length;

  // While publishing, the backdrop, Escape, the corner button and Cancel are all blocked, so the
  // dialog can't disappear before the result is known. noValidate turns off the browser's own
  // messages in favour of those from validateNewNotice. The ticks update from the latest notice
  // state, so quick successive clicks don't overwrite each other.
  return (
    <DialogShell
      title={<span className="sr-only">Nuevo aviso</span>}
      onClose={onClose}
      closeOnBackdrop={!publishing}
      closeOnEscape={!publishing}
      showCloseButton
      closeDisabled={publishing}
      size="lg"
      footer={
        <>
          <Button variant="secondary" onClick={onClose} disabled={publishing}>
            Cancelar
          </Button>
          <Button variant="primary" type="submit" form={formId} disabled={publishing}>
            {publishing && (
              <span
                aria-hidden="true"
                className="size-4 animate-spin rounded-full border-2 border-white/40 border-t-white"
              />
            )}
            {publishing ? "Publicando..." : "Publicar"}
          </Button>
        </>
      }
    >
      <form id={formId} noValidate onSubmit={(e) => void publish(e)} className="flex flex-col gap-4">
        {failure && (
          <div role="alert" className="rounded-lg border border-red-200 bg-red-50 px-3 py-2 text-red-700">
            {failure}
          </div>
        )}
        <TextField
          field="title"
          label="Título"
          placeholder="Ej: Recordatorio de ficha"
          maxLength={TITLE_MAX}
          value={notice.title}
          error={errors.title}
          onChange={(v) => edit("title", v)}
        />
        <TextField
          field="sender_name"
          label="Remitente"
          placeholder="Ej: Administración, Jefe de obra, Encargado..."
          maxLength={SENDER_MAX}
          value={notice.sender_name}
          error={errors.sender_name}
          onChange={(v) => edit("sender_name", v)}
          hint="Indica quién envía este mensaje (por defecto: Administración)"
        />
        <TextField
          field="message"
          label="Mensaje"
          placeholder="Escribe el mensaje del aviso..."
          maxLength={MESSAGE_MAX}
          value={notice.message}
          error={errors.message}
          onChange={(v) => edit("message", v)}
          multiline
        />
        <div>
          <label className="flex min-h-11 items-center gap-2 font-medium text-gray-800">
            <input
              type="checkbox"
              checked={notice.send_to_all}
              onChange={(e) => setSendToAll(e.target.checked)}
              className="size-4 rounded border-gray-300 accent-emerald-600"
            />
            Enviar a todos los trabajadores
          </label>
          <p className="mt-1 ml-6 text-xs text-gray-500">
            Si está marcado, el aviso se enviará a todos los trabajadores activos.
          </p>
        </div>
        {!notice.send_to_all && (
          <fieldset aria-describedby={errors.recipient_ids ? `${formId}-recipients-error` : undefined}>
            <legend className="mb-1 text-sm font-medium text-gray-700">
              Seleccionar trabajadores
              <Required />
            </legend>
            <SearchField
              value={workerSearch}
              onChange={setWorkerSearch}
              placeholder="Buscar por nombre o código..."
              label="Buscar trabajadores"
            />
            <div
              className={`mt-2 max-h-56 overflow-y-auto rounded-lg border ${fieldBorder(errors.recipient_ids)}`}
            >
              {loadingWorkers ? (
                <p className="px-3 py-4 text-center text-gray-500">Cargando trabajadores...</p>
              ) : matching.length === 0 ? (
                <p className="px-3 py-4 text-center text-gray-500">No se encontraron trabajadores</p>
              ) : (
                <ul className="divide-y divide-gray-100">
                  {matching.map((worker) => (
                    <li key={worker.id}>
                      <label className="flex min-h-11 cursor-pointer items-center gap-3 px-3 py-2 hover:bg-gray-50">
                        <input
                          type="checkbox"
                          checked={notice.recipient_ids.includes(worker.id)}
                          onChange={() =>
                            setNotice((n) => ({
                              ...n,
                              recipient_ids: toggleRecipient(n.recipient_ids, worker.id),
                            }))
                          }
                          className="size-4 rounded border-gray-300 accent-emerald-600"
                        />
                        <span className="flex flex-col">
                          <span className="text-gray-900">
                            {worker.first_name} {worker.last_name}
                          </span>
                          <span className="font-mono text-xs text-gray-500">{worker.code}</span>
                        </span>
                      </label>
                    </li>
                  ))}
                </ul>
              )}
            </div>
            {chosen > 0 && <p className="mt-1 text-sm text-emerald-700">{selectedWorkersLabel(chosen)}</p>}
            <FieldError id={`${formId}-recipients-error`}>{errors.recipient_ids}</FieldError>
          </fieldset>
        )}
      </form>
    </DialogShell>
  );
}
