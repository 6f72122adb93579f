/*
 * Lets a worker ask for the correction of a stretch left open or of a whole stretch never clocked,
 * and sends it through correctionRequestService. One ForgotForm value holds what is typed; the
 * inputs show their part of it and hand changes back through change(). The chosen day decides
 * which month of time entries is loaded, and the small components above the form turn a load's
 * state into a waiting text, a retry or the choice itself. A successful send ends in onSent; a
 * failed one becomes messages beside the fields or one message for the whole form.
 */
import type { ActiveWorksite, CorrectionRequest, CorrectionRequestKind, TimeEntry } from "@velnor/contract";
import { CORRECTION_REQUEST_KIND_LABELS } from "@velnor/contract";
import { useCallback, useState, type FormEvent } from "react";
import { errorText, serverFieldErrors } from "../../api/ApiError";
import { correctionRequestService } from "../../api/correctionRequestService";
import { timeTrackingService } from "../../api/timeTrackingService";
import { Button } from "../../widgets/Button";
import { FormField, fieldClass } from "../../widgets/FormField";
import { localDateText } from "../../widgets/formats";
import { useLoad, type Load } from "../../widgets/useLoad";
import {
  OFFLINE,
  emptyForm,
  isOffline,
  loadFailureText,
  requestBody,
  stretchLabel,
  stretchesOfDay,
  type ForgotForm,
} from "./forgotRules";

/**
 * The order here is the order of the radio buttons. The type does not force the list to be
 * complete: a kind added to the contract is not offered until it is listed here, and the form
 * below treats whatever is not END as a whole stretch.
 */
const KINDS: readonly CorrectionRequestKind[] = ["END", "STRETCH"];

function LoadProblem({ text, retry }: { text: string; retry: () => void }) {
  return (
    <div role="alert" className="flex flex-wrap items-center gap-2 text-sm text-red-700">
      {text}
      <Button size="sm" onClick={retry}>
        Reintentar
      </Button>
    </div>
  );
}

/**
 * Radio list of the stretches that start on the chosen day. It keeps no choice of its own: the
 * chosen id lives in the form, so a new day can clear it from outside.
 */
function StretchChoice({
  entries,
  day,
  chosen,
  error,
  onChoose,
}: {
  entries: Load<TimeEntry[]>;
  day: string;
  chosen: number | null;
  error?: string;
  onChoose: (id: number) => void;
}) {
  if (entries.kind === "loading") return <p className="text-sm text-gray-500">Cargando tus fichajes…</p>;
  if (entries.kind === "failed")
    return (
      <LoadProblem text={loadFailureText(entries.error, "tus fichajes de ese día")} retry={entries.retry} />
    );
  // The load covers a whole month, so the day is filtered here: going from the 3rd to the 4th of
  // the same month shows other stretches out of the same data.
  const ofDay = stretchesOfDay(entries.data, day);
  if (ofDay.length === 0) {
    return (
      <p className="text-sm text-gray-600">
        No tienes fichajes que empiecen ese día. Si no fichaste nada, elige «Olvidé fichar un tramo entero».
      </p>
    );
  }
  // This group has no FormField around it, so it links its error text to the fieldset itself,
  // through the id forgot-entry-error.
  return (
    <fieldset aria-describedby={error ? "forgot-entry-error" : undefined}>
      <legend className="mb-1 text-sm font-medium text-gray-700">Fichaje que olvidaste cerrar</legend>
      <div className="flex flex-col gap-2">
        {ofDay.map((entry) => (
          <label
            key={entry.id}
            className={`flex min-h-11 items-center gap-3 rounded-lg border px-3 py-2 text-sm ${
              chosen === entry.id ? "border-emerald-600 bg-emerald-50" : "border-gray-300 bg-white"
            }`}
          >
            <input
              type="radio"
              name="forgot-entry"
              className="size-5"
              checked={chosen === entry.id}
              onChange={() => onChoose(entry.id)}
            />
            {stretchLabel(entry)}
          </label>
        ))}
      </div>
      {error && (
        <p id="forgot-entry-error" className="mt-1 text-xs text-red-600">
          {error}
        </p>
      )}
    </fieldset>
  );
}

/**
 * Worksite picker whose empty option stands for null, so a worker can go back to no choice.
 */
function WorksiteSelect({
  worksites,
  value,
  error,
  onChange,
}: {
  worksites: Load<ActiveWorksite[]>;
  value: number | null;
  error?: string;
  onChange: (id: number | null) => void;
}) {
  if (worksites.kind === "loading") return <p className="text-sm text-gray-500">Cargando obras…</p>;
  if (worksites.kind === "failed")
    return <LoadProblem text={loadFailureText(worksites.error, "las obras")} retry={worksites.retry} />;
  // A select deals in text while the form keeps a number or null: null is shown as "", picking the
  // option with value "12" gives 12, and picking the first option gives null. Testing for "" first
  // matters, because Number("") would be 0 and pass for an id.
  return (
    <FormField label="Obra" required error={error}>
      {(ids) => (
        <select
          id={ids.id}
          aria-describedby={ids.describedBy}
          className={fieldClass(ids.invalid)}
          value={value ?? ""}
          onChange={(e) => onChange(e.target.value === "" ? null : Number(e.target.value))}
        >
          <option value="">Elige la obra</option>
          {worksites.data.map((w) => (
            <option key={w.id} value={w.id}>
              {w.name}
            </option>
          ))}
        </select>
      )}
    </FormField>
  );
}

/**
 * The browser hands the time over as 24-hour text such as "07:30", however it displays it, and as
 * "" while it is incomplete; the form stores that text unchanged.
 */
function TimeInput({
  label,
  value,
  error,
  onChange,
}: {
  label: string;
  value: string;
  error?: string;
  onChange: (value: string) => void;
}) {
  return (
    <FormField label={label} required error={error}>
      {(ids) => (
        <input
          id={ids.id}
          type="time"
          aria-describedby={ids.describedBy}
          className={fieldClass(ids.invalid)}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
      )}
    </FormField>
  );
}

/**
 * Defined outside the component so that useLoad gets the same function on every render.
 */
const loadWorksites = () => timeTrackingService.getActiveWorksites();

/**
 * Reads the parts from the text without building a Date, so no time zone can shift the day:
 * "2027-01-03" gives year 2027 and month 1, counted from 1.
 */
const monthOf = (day: string) => ({ year: Number(day.slice(0, 4)), month: Number(day.slice(5, 7)) });

/**
 * The request form: what was forgotten, the day, the stretch or the worksite and times, the reason.
 * A refusal shows the server's words beside each field and keeps everything typed; so does a send
 * that found no network.
 */
export function ForgotRequestForm({
  onSent,
  day,
}: {
  onSent: (request: CorrectionRequest) => void;
  /** The day the form opens on (YYYY-MM-DD); today when absent. */
  day?: string;
}) {
  // Taken once at mount, so the opening day, the latest day the date input offers and the fallback
  // month all agree from render to render.
  const [today] = useState(() => new Date());
  // The day prop is read at mount alone; a later change of it does not move a form already open.
  const [form, setForm] = useState<ForgotForm>(() => emptyForm(today, day));
  // Keyed by the server's field names (day, entry_id, worksite_id, start_time, end_time, reason),
  // which differ from the form's own names. They stay in place until the next send.
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [problem, setProblem] = useState("");
  const [sent, setSent] = useState("");
  const [sending, setSending] = useState(false);
  // A cleared date input gives "", which monthOf would read as year 0, month 0; today's month is
  // loaded instead.
  const { year, month } = monthOf(form.day || localDateText(today));
  // The loader changes with the year and month alone, so typing a reason or moving within the
  // month gives useLoad the same function.
  const loadEntries = useCallback(
    () => timeTrackingService.getTimeEntriesByMonth({ year, month }),
    [year, month],
  );
  const entries = useLoad(loadEntries);
  // Both loads are set up whichever kind is chosen, as hooks cannot depend on a condition;
  // switching kind finds its list already asked for.
  const worksites = useLoad(loadWorksites);

  // Merges into the latest form, so one input never overwrites another's value. The sent message
  // goes because it speaks of the previous request. The date input also passes entryId: null,
  // since a stretch picked for another day must not travel with the new one.
  const change = (changes: Partial<ForgotForm>) => {
    setForm((f) => ({ ...f, ...changes }));
    setSent("");
  };

  // Without preventDefault the browser would submit the form itself and reload the page. Messages
  // of the last attempt are cleared before the new one starts.
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setSending(true);
    setProblem("");
    setErrors({});
    try {
      const request = await correctionRequestService.ask(requestBody(form));
      // The kind and day stay for a second request about the same day; the rest goes back to what
      // emptyForm gives. This runs after the await, so a failed send leaves the typed form
      // untouched.
      setForm({ ...emptyForm(today), kind: form.kind, day: form.day });
      setSent("Solicitud enviada. La oficina la revisará y te avisará.");
      onSent(request);
    } catch (error) {
      if (isOffline(error)) setProblem(OFFLINE);
      else {
        const fields = serverFieldErrors(error);
        setErrors(fields);
        // The general message is for a refusal that names no field; otherwise the words beside the
        // fields are enough.
        if (Object.keys(fields).length === 0)
          setProblem(
            errorText(error, ["detail", "non_field_errors", "own"], "No se pudo enviar la solicitud."),
          );
      }
    } finally {
      // Runs after success and failure alike, so the send button is enabled again for another try.
      setSending(false);
    }
  };

  // noValidate turns off the browser's own checks, so required marks and the latest day do not
  // hold back a send. The void is fine because submit catches a failed request itself.
  return (
    <form
      noValidate
      onSubmit={(e) => void submit(e)}
      aria-label="Solicitud de corrección"
      className="flex flex-col gap-4 rounded-xl border border-gray-200 bg-white p-4 shadow-sm"
    >
      <fieldset>
        <legend className="mb-2 text-sm font-medium text-gray-700">¿Qué olvidaste?</legend>
        <div className="grid grid-cols-1 gap-2 sm:grid-cols-2">
          {KINDS.map((kind) => (
            <label
              key={kind}
              className={`flex min-h-11 items-center gap-3 rounded-lg border px-3 py-2 text-sm font-medium ${
                form.kind === kind ? "border-emerald-600 bg-emerald-50 text-emerald-900" : "border-gray-300"
              }`}
            >
              <input
                type="radio"
                name="forgot-kind"
                className="size-5"
                checked={form.kind === kind}
                onChange={() => change({ kind })}
              />
              {CORRECTION_REQUEST_KIND_LABELS[kind]}
            </label>
          ))}
        </div>
      </fieldset>

      <FormField label="Día" required error={errors.day}>
        {(ids) => (
          <input
            id={ids.id}
            type="date"
            max={localDateText(today)}
            aria-describedby={ids.describedBy}
            className={fieldClass(ids.invalid)}
            value={form.day}
            onChange={(e) => change({ day: e.target.value, entryId: null })}
          />
        )}
      </FormField>

      {form.kind === "END" ? (
        <StretchChoice
          entries={entries}
          day={form.day}
          chosen={form.entryId}
          error={errors.entry_id}
          onChoose={(entryId) => change({ entryId })}
        />
      ) : (
        <>
          <WorksiteSelect
            worksites={worksites}
            value={form.worksiteId}
            error={errors.worksite_id}
            onChange={(worksiteId) => change({ worksiteId })}
          />
          <TimeInput
            label="Hora de entrada"
            value={form.start}
            error={errors.start_time}
            onChange={(start) => change({ start })}
          />
        </>
      )}
      <TimeInput
        label="Hora de salida"
        value={form.end}
        error={errors.end_time}
        onChange={(end) => change({ end })}
      />
      <FormField label="Motivo" required error={errors.reason}>
        {(ids) => (
          <textarea
            id={ids.id}
            rows={3}
            maxLength={500}
            aria-describedby={ids.describedBy}
            className={fieldClass(ids.invalid)}
            value={form.reason}
            onChange={(e) => change({ reason: e.target.value })}
          />
        )}
      </FormField>

      {problem && (
        <p role="alert" className="rounded-lg bg-red-50 px-3 py-2 text-sm text-red-700">
          {problem}
        </p>
      )}
      {sent && (
        <p role="status" className="rounded-lg bg-emerald-50 px-3 py-2 text-sm text-emerald-800">
          {sent}
        </p>
      )}
      <Button type="submit" variant="primary" disabled={sending}>
        {sending ? "Enviando…" : "Enviar solicitud"}
      </Button>
    </form>
  );
}
