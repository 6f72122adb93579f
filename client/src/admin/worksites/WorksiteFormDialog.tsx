/*
 * Creates or edits a worksite and, when an existing one moves, has the distances of its entries
 * measured again. save validates the fields in steps and builds the body; a new or unmoved
 * worksite goes straight to store, while a moved one first gets a count from the server and waits
 * in pending for the user's confirmation. store then sends the body, runs the recalculation if
 * there are entries to measure, and reports to the parent before closing. The loaded coordinates
 * are kept apart from the typed ones, because both the move check and the recalculation need the
 * old position.
 */
import { lazy, Suspense, useCallback, useEffect, useState } from "react";
import {
  DEFAULT_WORKSITE_RADIUS_M,
  MAX_WORKSITE_RADIUS_M,
  type Worksite,
  type WorksiteBody,
} from "@velnor/contract";
import { companySettingsService } from "../../api/companySettings";
import { formatNumber, numberFieldText } from "../../widgets/formats";
import { loadedOr, useLoad } from "../../widgets/useLoad";
import { typedNumberOrNull } from "../../widgets/typedNumbers";
import { worksiteService } from "../../api/worksiteService";
import { FormDialogFrame } from "../../widgets/FormDialogFrame";
import { CheckboxField, FormError, InputField } from "../../widgets/FormField";
import { saveErrorText } from "../../widgets/formErrors";
import { CoordinateChangeDialog } from "./CoordinateChangeDialog";
import { recalculateDistances, recalculatedText, type RecalcRequester } from "./recalculateDistances";
import { RecalculationProgressDialog } from "./RecalculationProgressDialog";
import {
  coordinatesChanged,
  EMPTY_WORKSITE_FORM,
  formFromWorksite,
  readCoordinates,
  readRadius,
  requiredFieldErrors,
  worksiteBody,
  type RecalculationProgress,
  type WorksiteFieldErrors,
  type WorksiteFormValues,
} from "./worksiteForm";
import { typedPosition } from "./mapPosition";

// Leaflet is loaded with the map, not with the office's screens.
const WorksiteMapPicker = lazy(() => import("./WorksiteMapPicker"));

/** The pause after a finished recalculation, so the administrator sees it end. */
export const RECALC_DONE_PAUSE_MS = 700;

export interface WorksiteFormDialogProps {
  /** The worksite to edit; absent for a new one. */
  worksiteId?: number;
  onClose: () => void;
  /** After a save, before onClose; `message` says how a recalculation ended. */
  onSuccess: (message?: string) => void;
}

const requestRecalculation: RecalcRequester = (id, previous) =>
  worksiteService.recalculateDistances(id, previous);

const logDefaultRadiusFailure = (error: unknown) =>
  console.error("Error al cargar el radio de obra por defecto:", error);

const logWorksiteFailure = (error: unknown) => console.error("Error loading worksite:", error);

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Creates a worksite or edits one. Moving an existing worksite asks first how many entries carry a
 * position, asks the administrator to confirm, and then has the server measure those entries again.
 */
export function WorksiteFormDialog({ worksiteId, onClose, onSuccess }: WorksiteFormDialogProps) {
  const editing = worksiteId !== undefined;
  const [values, setValues] = useState<WorksiteFormValues>(EMPTY_WORKSITE_FORM);
  // The coordinates as first read, in form text. They stay unchanged while the user types, so they
  // can be compared with the current fields and sent as the previous position.
  const [loaded, setLoaded] = useState({ latitude: "", longitude: "" });
  const [saving, setSaving] = useState(false);
  const [formError, setFormError] = useState("");
  const [fieldErrors, setFieldErrors] = useState<WorksiteFieldErrors>({});
  // A checked body waiting for the user to confirm the move. It is kept whole, so confirming sends
  // the values that were validated and counted for, not whatever the fields hold by then.
  const [pending, setPending] = useState<{ entriesWithGps: number; body: WorksiteBody } | null>(null);
  // Not null from the first report of a recalculation; it swaps the confirmation for the progress
  // dialog and keeps the form locked.
  const [progress, setProgress] = useState<RecalculationProgress | null>(null);
  // Only shown as a hint: a blank radius is filled in by the server, so a failed read stops nothing.
  const readDefaultRadius = useCallback(
    () =>
      editing
        ? Promise.resolve(null)
        : companySettingsService
            .getSettings()
            .then((settings) =>
              typeof settings.default_worksite_radius_m === "number"
                ? settings.default_worksite_radius_m
                : null,
            ),
    [editing],
  );
  const defaultRadius = loadedOr(useLoad(readDefaultRadius, logDefaultRadiusFailure), null);
  useEffect(() => {
    if (defaultRadius === null) return;
    // The default arrives after the form is on screen, so it fills the radius only if that is
    // still blank and a radius already typed survives.
    setValues((v) => (v.radius === "" ? { ...v, radius: numberFieldText(defaultRadius) } : v));
  }, [defaultRadius]);

  // A new worksite resolves to null instead of skipping the load, since a hook cannot be called
  // conditionally.
  const readWorksite = useCallback(
    () => (worksiteId === undefined ? Promise.resolve(null) : worksiteService.getWorksiteById(worksiteId)),
    [worksiteId],
  );
  const stored = useLoad(readWorksite, logWorksiteFailure);
  // The form starts from each worksite read; the fields are the user's after that.
  const [shownWorksite, setShownWorksite] = useState<Worksite | null>(null);
  // State is set during render, which React allows when a condition ends it: once shownWorksite is
  // this same object the block is skipped. Without the comparison it would render without end and
  // overwrite the user's typing.
  if (stored.kind === "loaded" && stored.data && stored.data !== shownWorksite) {
    const form = formFromWorksite(stored.data);
    setShownWorksite(stored.data);
    setValues(form);
    setLoaded({ latitude: form.latitude, longitude: form.longitude });
  }
  // For a new worksite the load above has nothing to fetch, so its brief loading state is not
  // shown.
  const loading = editing && stored.kind === "loading";

  // progress counts as well as saving, so the form stays locked through the pause after a
  // recalculation.
  const locked = saving || progress !== null;

  const set = <K extends keyof WorksiteFormValues>(field: K, value: WorksiteFormValues[K]) => {
    setValues((v) => ({ ...v, [field]: value }));
    // Typing in a field clears its own message at once; the other messages stay until the next
    // save.
    if (field in fieldErrors) setFieldErrors((errors) => ({ ...errors, [field]: undefined }));
  };

  // recalculateFor is the number of entries with a position. Zero means just save, which covers a
  // new worksite, an unmoved one and a move that affects no entry.
  const store = async (body: WorksiteBody, recalculateFor: number) => {
    setSaving(true);
    setFormError("");
    try {
      let message: string | undefined;
      if (worksiteId !== undefined) {
        // The new coordinates must be stored before the recalculation is requested, because that
        // request carries the id and the old position but not the new one.
        await worksiteService.updateWorksite(worksiteId, body);
        if (recalculateFor > 0) {
          // Taken from the loaded text, not the fields, which already hold the new position.
          // signed lets negative values through, such as a longitude of -3.703790.
          const previous = {
            previous_latitude: typedNumberOrNull(loaded.latitude, { signed: true }),
            previous_longitude: typedNumberOrNull(loaded.longitude, { signed: true }),
          };
          const done = await recalculateDistances(
            worksiteId,
            recalculateFor,
            previous,
            requestRecalculation,
            setProgress,
          );
          message = recalculatedText(done);
          // Comes before onSuccess and onClose, which would otherwise take the progress dialog
          // away as soon as it shows the end.
          await pause(RECALC_DONE_PAUSE_MS);
        }
      } else {
        await worksiteService.createWorksite(body);
      }
      onSuccess(message);
      onClose();
    } catch (error) {
      // A failure in the recalculation also lands here, after the update has gone through. The
      // dialog stays open and loaded still holds the old position, so saving again asks for the
      // count and confirmation once more.
      setFormError(saveErrorText(error, "Error al guardar la obra. Por favor, intenta de nuevo."));
      console.error("Error saving worksite:", error);
      setProgress(null);
    } finally {
      setSaving(false);
      // Runs on success and failure alike, so after an error the user is back at the form and not
      // at the confirmation.
      setPending(null);
    }
  };

  const save = async () => {
    setFormError("");
    const errors = requiredFieldErrors(values);
    setFieldErrors(errors);
    // Stops at missing required fields; coordinates and radius are looked at only once those are
    // filled in. The first two kinds of problem do not mix: these appear beside their fields, the
    // later ones as a single message above the form.
    if (Object.keys(errors).length > 0) return;
    const coordinates = readCoordinates(values);
    if ("error" in coordinates) {
      setFormError(coordinates.error);
      return;
    }
    const radius = readRadius(values, !editing);
    if ("error" in radius) {
      setFormError(radius.error);
      return;
    }
    // One filled coordinate is enough to count as a position. Together with editing, it tells
    // worksiteBody that there was something stored before.
    const hadPosition = loaded.latitude !== "" || loaded.longitude !== "";
    const body = worksiteBody(values, coordinates.position, editing && hadPosition, radius.radius);
    if (
      worksiteId === undefined ||
      !coordinatesChanged(loaded.latitude, loaded.longitude, values.latitude, values.longitude)
    ) {
      await store(body, 0);
      return;
    }
    setSaving(true);
    try {
      // Nothing is saved yet. The count goes to the confirmation and later to store; with 0
      // entries the user is still asked, but no recalculation follows.
      const preview = await worksiteService.getDistanceRecalcPreview(worksiteId);
      setPending({ entriesWithGps: preview.entries_with_gps, body });
    } catch (error) {
      console.error("Error previewing distance recalc:", error);
      // Without the count there is no confirmation, so the move is not saved and the form keeps
      // what was typed.
      setFormError("No se pudo comprobar cuántos fichajes se verían afectados.");
    } finally {
      setSaving(false);
    }
  };

  const textField = (field: "name" | "code" | "location", label: string, placeholder: string) => (
    <InputField
      label={label}
      required
      error={fieldErrors[field]}
      value={values[field]}
      placeholder={placeholder}
      disabled={locked}
      onChange={(value) => set(field, value)}
    />
  );

  const coordinateField = (
    field: "latitude" | "longitude",
    label: string,
    placeholder: string,
    hint: string,
  ) => (
    <InputField
      label={label}
      hint={hint}
      // Text, not "number": the browser would drop a decimal comma ("40,4155" read as 404155).
      type="text"
      value={values[field]}
      placeholder={placeholder}
      disabled={locked}
      onChange={(value) => set(field, value)}
    />
  );

  const typedRadius = readRadius(values);
  // What the map gets as radius: the typed one, or the default when the field reads as blank. Text
  // that cannot be read gives null instead of falling back to the default. On an edit
  // defaultRadius is null, so a blank field gives null too.
  const radiusShown = "radius" in typedRadius ? (typedRadius.radius ?? defaultRadius) : null;

  return (
    <FormDialogFrame
      title={editing ? "Editar obra" : "Nueva obra"}
      loading={loading}
      loadingText="Cargando obra..."
      loadFailed={
        stored.kind === "failed"
          ? { text: "Error al cargar la obra. Por favor, intenta de nuevo.", onRetry: stored.retry }
          : undefined
      }
      locked={locked}
      saving={saving && !progress}
      closeOnBackdrop={!locked && pending === null}
      onSave={() => {
        // Guards against a second save while one is running, whichever way the frame triggers it.
        if (!locked) void save();
      }}
      onClose={onClose}
      above={
        <>
          {pending && !progress && (
            <CoordinateChangeDialog
              entriesWithGps={pending.entriesWithGps}
              saving={saving}
              onConfirm={() => void store(pending.body, pending.entriesWithGps)}
              onCancel={() => setPending(null)}
            />
          )}
          {progress && <RecalculationProgressDialog progress={progress} />}
        </>
      }
    >
      {formError && <FormError>{formError}</FormError>}
      {textField("name", "Nombre de obra", "Ej: OBRA CENTRO MADRID")}
      {textField("code", "Código de la obra", "Ej: OB-MAD-01")}
      {textField("location", "Dirección", "Ej: Calle Gran Vía 1, Madrid")}
      <fieldset className="rounded-xl border border-gray-200 p-4">
        <legend className="px-1 text-sm font-semibold text-gray-900">Coordenadas GPS</legend>
        <p className="mb-3 text-xs text-gray-500">
          Necesarias para calcular la distancia desde donde se hace el fichaje hasta la obra.
        </p>
        <div className="grid gap-4 sm:grid-cols-2">
          {coordinateField("latitude", "Latitud", "Ej: 40.416775", "Entre -90 y 90")}
          {coordinateField("longitude", "Longitud", "Ej: -3.703790", "Entre -180 y 180")}
        </div>
        <div className="mt-4">
          <InputField
            label="Radio de obra (m)"
            hint={`Un fichaje a más distancia, o sin posición, se marca "Fuera de obra". Hasta ${MAX_WORKSITE_RADIUS_M} m.${
              editing
                ? ""
                : defaultRadius === null
                  ? " Si lo dejas vacío, se usa el radio por defecto de la empresa."
                  : ` Si lo dejas vacío, se usa el radio por defecto de la empresa (${formatNumber(defaultRadius)} m).`
            }`}
            type="text"
            inputMode="decimal"
            value={values.radius}
            placeholder={
              editing
                ? String(DEFAULT_WORKSITE_RADIUS_M)
                : formatNumber(defaultRadius ?? DEFAULT_WORKSITE_RADIUS_M)
            }
            disabled={locked}
            onChange={(value) => set("radius", value)}
          />
        </div>
        <Suspense fallback={<p className="mt-4 text-sm text-gray-600">Cargando mapa...</p>}>
          <WorksiteMapPicker
            position={typedPosition(values)}
            radiusM={radiusShown}
            address={values.location}
            disabled={locked}
            onPick={(latitude, longitude) => {
              // Two calls in a row are fine because set updates from the previous values;
              // spreading the rendered values instead would let the second call undo the first.
              set("latitude", latitude);
              set("longitude", longitude);
            }}
          />
        </Suspense>
        <p className="mt-3 rounded-lg bg-blue-50 px-3 py-2 text-xs text-blue-800">
          Consejo: puedes obtener las coordenadas desde Google Maps haciendo clic derecho en la ubicación y
          seleccionando las coordenadas.
        </p>
      </fieldset>
      <CheckboxField
        label="Obra activa"
        hint="Si está inactiva, no aparece en el selector de obras del fichaje del trabajador."
        checked={values.active}
        disabled={locked}
        onChange={(active) => set("active", active)}
      />
    </FormDialogFrame>
  );
}
