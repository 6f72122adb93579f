/*
 * Loads three lists, collects the form's values and posts one record of hours, first plainly and,
 * if the server reports similar records and the user insists, again with `force_create`. The lists
 * load independently, so one failure leaves the others usable. `save` checks the values, may ask
 * about the date and then sends; a conflict stores the refused body for `saveAnyway`. Both share
 * the `busy` ref, so one request runs at a time, and both end in `reset` on success. Without a
 * session, a 401 on the credential leaves the screen instead of showing a banner.
 */
import type {
  ActiveWorker,
  SubcontractHoursConflict,
  SubcontractHoursCreateBody,
  SiteSubcontractor,
  SiteWorksite,
} from "@velnor/contract";
import { useCallback, useEffect, useId, useRef, useState, type FormEvent } from "react";
import { isApiError } from "../api/ApiError";
import {
  forgetSubcontractAccess,
  subcontractAccessState,
  usesSubcontractCredential,
} from "../api/subcontractAccess";
import { getAccessToken } from "../api/tokenStore";
import { subcontractHoursEntryService } from "../api/subcontractHoursEntryService";
import { AppLogo } from "../widgets/AppLogo";
import { Button } from "../widgets/Button";
import { fieldClass, InputField } from "../widgets/FormField";
import { localDateText } from "../widgets/formats";
import { ScreenHeader } from "../widgets/ScreenHeader";
import { SiteChoice } from "./SiteChoice";
import {
  buildHoursBody,
  conflictOf,
  emptyHoursForm,
  forcedSaveFailureText,
  saveFailureText,
  type SubcontractHoursFormValues,
} from "./subcontractHoursForm";
import { SubcontractHoursConflictDialog } from "./SubcontractHoursConflictDialog";
import { askYesNo } from "../widgets/askYesNo";
import { unusualDateQuestion } from "../widgets/unusualDate";
import { useLoad } from "../widgets/useLoad";

export interface SubcontractHoursScreenProps {
  onBack: () => void;
}

const SUCCESS_MS = 3000;
// Text fields, not number fields: a number field drops the decimal comma of a Spanish keyboard, so
// "1,5" would arrive as "15". What is typed is kept as typed and read when saving.
const TIME_FIELDS = [
  { field: "hours", label: "Horas", inputMode: "decimal" },
  { field: "minutes", label: "Minutos", inputMode: "numeric" },
] as const;
/**
 * A function rather than a constant, so that a screen left open past midnight takes the new day
 * the next time the form is emptied.
 */
const today = () => localDateText(new Date());

/**
 * What differs between the three lists. The objects below sit outside the component so that `load`
 * and the callbacks built on them keep their identity from one render to the next.
 */
interface ListSource<T> {
  load: () => Promise<T[]>;
  logPrefix: string;
  failureBanner: string;
}

const WORKSITES: ListSource<SiteWorksite> = {
  load: () => subcontractHoursEntryService.getActiveWorksites(),
  logPrefix: "Error al cargar obras:",
  failureBanner: "No se pudieron cargar las obras activas",
};
const SUBCONTRACTORS: ListSource<SiteSubcontractor> = {
  load: () => subcontractHoursEntryService.getActiveSubcontractors(),
  logPrefix: "Error al cargar subcontratados:",
  failureBanner: "No se pudieron cargar los subcontratados activos",
};
const WORKERS: ListSource<ActiveWorker> = {
  load: () => subcontractHoursEntryService.getActiveWorkers(),
  logPrefix: "Error al cargar trabajadores:",
  failureBanner: "No se pudieron cargar los encargados activos",
};

/** A 401 on the credential's requests: it has run out, or a new access code replaced it. */
function credentialEnded(failure: unknown): boolean {
  // All three conditions matter: a 401 on a request that does not use the credential, or any other
  // status, is reported as an ordinary failure.
  return isApiError(failure) && failure.status === 401 && usesSubcontractCredential();
}

/**
 * `items` is empty both during loading and after a failure, so `loading` is what tells "not yet"
 * from "none".
 */
interface LoadedList<T> {
  items: T[];
  loading: boolean;
}

/** Loads one of the screen's lists once; a failure logs, sets its banner and leaves the list empty. */
function useSiteList<T>(
  source: ListSource<T>,
  onFailure: (banner: string, failure: unknown) => void,
): LoadedList<T> {
  // Passes the failure itself along with the banner, because the screen must tell an ended
  // credential from a list that merely failed.
  const failed = useCallback(
    (failure: unknown) => {
      console.error(source.logPrefix, failure);
      onFailure(source.failureBanner, failure);
    },
    [source, onFailure],
  );
  const state = useLoad(source.load, failed);
  // A reply that is not an array, such as `{ count: 0 }`, counts as an empty list; mapping over it
  // in the choices would throw.
  return {
    items: state.kind === "loaded" && Array.isArray(state.data) ? state.data : [],
    loading: state.kind === "loading",
  };
}

/** Where someone on site records the hours a subcontracted person worked, with or without a session. */
export default function SubcontractHoursScreen({ onBack }: SubcontractHoursScreenProps) {
  const [values, setValues] = useState<SubcontractHoursFormValues>(() => emptyHoursForm(today()));
  const [saving, setSaving] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // Holds one text for lists and saves alike, so a later failure replaces an earlier one.
  const [banner, setBanner] = useState("");
  const [introducerMessage, setIntroducerMessage] = useState("");
  const [success, setSuccess] = useState(false);
  // Set and cleared together with `pendingBody`: the first opens the dialog, the second is what
  // its confirm button sends.
  const [conflict, setConflict] = useState<SubcontractHoursConflict | null>(null);
  // The exact body the server refused, kept so that the forced save repeats it instead of reading
  // the form again.
  const [pendingBody, setPendingBody] = useState<SubcontractHoursCreateBody | null>(null);
  // A second tap lands before React re-renders with `saving` set; this catches it.
  const busy = useRef(false);
  // Kept so that a new success can restart the countdown and unmounting can stop it.
  const successTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The `hours` and `minutes` keys must match the `field` names in `TIME_FIELDS`, which look their
  // ids up here.
  const ids = { hours: useId(), minutes: useId(), panel: useId() };

  // Without a session the screen works on the subcontract credential; when it has run out (or was
  // never there) the screen leaves for the login, which says why.
  const leave = useCallback(
    (expired = false) => {
      // With a session the stored credential is left alone. `expired` is handed on so that running
      // out can be told from going back by choice.
      if (getAccessToken() === "") forgetSubcontractAccess(expired);
      onBack();
    },
    [onBack],
  );
  const listFailed = useCallback(
    (text: string, failure: unknown) => {
      // No banner in the first case, since the screen is being left.
      if (credentialEnded(failure)) leave(true);
      else setBanner(text);
    },
    [leave],
  );
  // Checks the credential on mount rather than waiting for a request to fail. A session skips the
  // check; a state other than "valid" leaves, and just "expired" is passed on as such.
  useEffect(() => {
    if (getAccessToken() !== "") return;
    const state = subcontractAccessState();
    if (state !== "valid") leave(state === "expired");
  }, [leave]);

  const worksites = useSiteList(WORKSITES, listFailed);
  const subcontractors = useSiteList(SUBCONTRACTORS, listFailed);
  const workers = useSiteList(WORKERS, listFailed);

  // Stops the notice's timer when the screen goes away.
  useEffect(() => () => clearTimeout(successTimer.current), []);

  // Updates from the current state, not the rendered one, so two changes in quick succession do
  // not overwrite each other.
  const set = <K extends keyof SubcontractHoursFormValues>(field: K, value: SubcontractHoursFormValues[K]) =>
    setValues((current) => ({ ...current, [field]: value }));

  // Runs after a plain or a forced save. Clearing the conflict is what closes the dialog.
  const reset = () => {
    setSuccess(true);
    // Without this, the timer of an earlier save would hide the new notice before its 3 seconds
    // are up.
    clearTimeout(successTimer.current);
    successTimer.current = setTimeout(() => setSuccess(false), SUCCESS_MS);
    setValues(emptyHoursForm(today()));
    setConflict(null);
    setPendingBody(null);
  };

  // The form has `noValidate`, so the browser lets blank fields through and the messages come from
  // `buildHoursBody`. Each early return comes before `busy` is set, because the `finally` that
  // releases it would not run for them.
  const save = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (busy.current) return;
    setBanner("");
    setIntroducerMessage("");
    setSuccess(false);
    // Needs the loaded list because the choice holds an id while the body carries a name: "5" goes
    // out as "Ana Sanz".
    const built = buildHoursBody(values, subcontractors.items);
    if (!built.ok) {
      setBanner(built.banner);
      if (built.introducerMessage) setIntroducerMessage(built.introducerMessage);
      return;
    }
    // Asked only once the values are valid; a no returns with the form untouched and nothing sent.
    const question = unusualDateQuestion(built.body.date, today(), { askFuture: false });
    if (question && !askYesNo(question)) return;
    // Set before the first `await`, so a second submit in the same moment finds it already true.
    busy.current = true;
    setSaving(true);
    try {
      await subcontractHoursEntryService.createSubcontractHour(built.body);
      reset();
    } catch (failure) {
      const found = conflictOf(failure);
      // The ended credential comes first: neither the dialog nor a banner would help on a screen
      // being left.
      if (credentialEnded(failure)) {
        leave(true);
      } else if (found) {
        setConflict(found);
        setPendingBody(built.body);
      } else {
        setBanner(saveFailureText(failure));
      }
    } finally {
      // Released after a conflict too; otherwise `saveAnyway` would return at its first line.
      busy.current = false;
      setSaving(false);
    }
  };

  // Skips the checks and the date question, which this body has already passed. On failure the
  // conflict and the body stay, so the dialog remains open for another try.
  const saveAnyway = async () => {
    if (!pendingBody || busy.current) return;
    busy.current = true;
    setConfirming(true);
    setBanner("");
    try {
      await subcontractHoursEntryService.createSubcontractHour({ ...pendingBody, force_create: true });
      reset();
    } catch (failure) {
      // A further conflict is not given a new dialog here; it goes to the banner like other
      // refusals.
      if (credentialEnded(failure)) leave(true);
      else setBanner(forcedSaveFailureText(failure));
    } finally {
      busy.current = false;
      setConfirming(false);
      setSaving(false);
    }
  };

  const dropConflict = () => {
    // The dialog's buttons are disabled during the forced save, but its shell can still call this.
    // Dropping the conflict then would leave a failed save with no dialog to retry from.
    if (confirming) return;
    setConflict(null);
    setPendingBody(null);
  };

  // Locks the fields during either kind of save.
  const working = saving || confirming;
  // Holds back the submit button alone, so a list that is ready can be used while another loads. A
  // failed list is no longer loading and does not block saving; its empty choice is caught by the
  // checks.
  const listsLoading = worksites.loading || subcontractors.loading || workers.loading;

  // The header's back button calls `leave` without arguments, so going back by choice is never
  // treated as an expiry.
  return (
    <div className="min-h-dvh bg-gray-50">
      <ScreenHeader title="Modo Subcontratas" onBack={() => leave()} />
      <main className="mx-auto flex max-w-xl flex-col gap-4 px-4 py-6">
        {success && (
          <p
            role="status"
            className="rounded-xl border border-emerald-200 bg-emerald-50 px-4 py-3 text-sm font-medium text-emerald-800"
          >
            Horas de subcontrata registradas correctamente
          </p>
        )}
        {banner && (
          <p
            role="alert"
            className="rounded-xl border border-red-200 bg-red-50 px-4 py-3 text-sm text-red-700"
          >
            {banner}
          </p>
        )}
        <section
          aria-labelledby={ids.panel}
          className="rounded-2xl border border-gray-200 bg-white p-5 shadow-sm"
        >
          <h2 id={ids.panel} className="mb-4 text-base font-semibold text-gray-900">
            Registrar Horas de Subcontrata
          </h2>
          <form onSubmit={save} noValidate className="flex flex-col gap-4">
            <SiteChoice
              label="¿Quién introduce las horas?"
              placeholder="Selecciona quién introduce las horas"
              items={workers.items}
              optionText={(w) => `${w.first_name} ${w.last_name}`}
              value={values.introducer}
              onChange={(value) => {
                set("introducer", value);
                // Removes the red mark as soon as a choice is made; the banner stays until the
                // next save.
                setIntroducerMessage("");
              }}
              loading={workers.loading}
              loadingText="Cargando encargados..."
              emptyText="No hay trabajadores activos disponibles"
              disabled={working}
              error={introducerMessage}
            />
            <SiteChoice
              label="Obra"
              placeholder="Selecciona una obra"
              items={worksites.items}
              optionText={(w) => `${w.code} - ${w.name}`}
              value={values.worksite}
              onChange={(value) => set("worksite", value)}
              loading={worksites.loading}
              loadingText="Cargando obras..."
              emptyText="No hay obras activas disponibles"
              disabled={working}
            />
            <SiteChoice
              label="Trabajador subcontratado"
              placeholder="Selecciona un trabajador subcontratado"
              items={subcontractors.items}
              optionText={(s) => `${s.contact_name} (${s.company_name})`}
              value={values.subcontractor}
              onChange={(value) => set("subcontractor", value)}
              loading={subcontractors.loading}
              loadingText="Cargando subcontratados..."
              emptyText="No hay subcontratados activos disponibles"
              disabled={working}
            />

            <fieldset>
              <legend className="mb-1 text-sm font-medium text-gray-700">
                Tiempo trabajado
                <span aria-hidden="true" className="ml-0.5 text-red-600">
                  *
                </span>
              </legend>
              <div className="grid grid-cols-2 gap-3">
                {TIME_FIELDS.map(({ field, label, inputMode }) => (
                  <div key={field}>
                    <label htmlFor={ids[field]} className="mb-1 block text-xs text-gray-500">
                      {label}
                    </label>
                    <input
                      id={ids[field]}
                      type="text"
                      inputMode={inputMode}
                      autoComplete="off"
                      placeholder="0"
                      value={values[field]}
                      disabled={working}
                      onChange={(e) => set(field, e.target.value)}
                      className={fieldClass()}
                    />
                  </div>
                ))}
              </div>
              <p className="mt-1 text-xs text-gray-500">Ingresa al menos horas o minutos (máx. 59 minutos)</p>
            </fieldset>

            <InputField
              label="Fecha"
              type="date"
              required
              value={values.date}
              disabled={working}
              onChange={(date) => set("date", date)}
            />

            <Button
              type="submit"
              variant="primary"
              disabled={working || listsLoading}
              className="w-full py-3 text-base"
            >
              {saving ? "Guardando..." : "Guardar Horas"}
            </Button>
          </form>
        </section>
        <div className="mt-2 flex justify-center">
          <AppLogo size="md" showText={false} />
        </div>
      </main>
      {conflict && (
        <SubcontractHoursConflictDialog
          conflict={conflict}
          confirming={confirming}
          onCancel={dropConflict}
          onConfirm={() => void saveAnyway()}
        />
      )}
    </div>
  );
}
