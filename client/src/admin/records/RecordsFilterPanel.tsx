/*
 * Shows the filter controls of the records list and reports each change to the parent as a partial
 * set of choices. The applied values belong to the parent; the panel itself keeps only the
 * worksite code being typed and whether it is unfolded. That code is the one filter with a draft:
 * it reaches the parent through onApplyCode, on Enter or the button, while the selects and dates
 * call onChange at once. On narrow screens a button with the count of active filters folds the
 * whole section.
 */
import { useId, useState } from "react";
import { useWideScreen } from "../../widgets/useWideScreen";
import { allPersonsSelected } from "./personSelection";
import { allStopReasons } from "../../widgets/recordLabels";
import { Button } from "../../widgets/Button";
import { DateField } from "../../widgets/DateField";
import { DATE_PRESET_OPTIONS } from "./datePresets";
import { FilterSelect } from "./FilterSelect";
import { PersonMenu, type PersonMenuProps } from "./PersonMenu";
import { activeFilterCount, type FilterChoices } from "./recordFilters";

export interface RecordsFilterPanelProps {
  /**
   * The applied choices, shown as they are by each control; a control changes on screen only when
   * the parent passes new values.
   */
  values: FilterChoices;
  /**
   * Gets only the fields that changed, such as { status: "open" }, so the parent has to merge them
   * into the current choices.
   */
  onChange: (changes: Partial<FilterChoices>) => void;
  /** The typed code applied (trimmed), or cleared with "Todas". */
  onApplyCode: (code: string) => void;
  /**
   * Handed on whole to PersonMenu, and also read here to work out the count of active filters.
   */
  persons: PersonMenuProps;
}

/**
 * With as const the values keep their literal types, "all", "open" and "closed", instead of
 * widening to string. The other option lists here do the same.
 */
const STATUS_OPTIONS = [
  { value: "all", label: "Todos" },
  { value: "open", label: "En curso" },
  { value: "closed", label: "Cerrados" },
] as const;
const STOP_REASON_OPTIONS = [{ value: "", label: "Todos" }, ...allStopReasons] as const;
const MEAL_OPTIONS = [
  { value: "all", label: "Todos" },
  { value: "with_meal", label: "Con dieta" },
  { value: "without_meal", label: "Sin dieta" },
] as const;
const RECORD_TYPE_OPTIONS = [
  { value: "all", label: "Todos" },
  { value: "worker", label: "Trabajadores" },
  { value: "subcontractor", label: "Subcontratas" },
] as const;
const VEHICLE_OPTIONS = [
  { value: "all", label: "Todos" },
  { value: "COMPANY", label: "Vehículo de empresa" },
  { value: "OWN", label: "Vehículo propio" },
  { value: "no_vehicle", label: "Sin vehículo" },
] as const;
const SENT_LATE_OPTIONS = [
  { value: "all", label: "Todos" },
  { value: "late", label: "Enviados sin conexión" },
  { value: "doubtful", label: "Sin conexión, a revisar" },
] as const;
const ON_SITE_OPTIONS = [
  { value: "all", label: "Todos" },
  { value: "off_site", label: "Fuera de obra" },
] as const;
/**
 * "custom" does not filter by itself: it makes the code field appear, and the code is sent
 * separately.
 */
const WORKSITE_OPTIONS = [
  { value: "all", label: "Todas" },
  { value: "custom", label: "Personalizado" },
] as const;

/** The filters of the records list; every change applies at once, except the typed worksite code. */
export function RecordsFilterPanel({ values, onChange, onApplyCode, persons }: RecordsFilterPanelProps) {
  // A draft kept apart from the applied filter, so typing does not send a new code on every key.
  const [typedCode, setTypedCode] = useState("");
  // Shared by Enter and the button, so both send the same text: " A12 " goes out as "A12". The
  // field itself keeps the spaces.
  const apply = () => onApplyCode(typedCode.trim());
  // On a phone the nine filters would fill the first screen: they fold behind one control there.
  const wide = useWideScreen();
  // Starts folded, which matters only on narrow screens. The value survives a change of width, so
  // a panel unfolded before turning to a wide layout is still unfolded on the way back.
  const [unfolded, setUnfolded] = useState(false);
  const panelId = useId();
  // The person filter is not part of values, so whether everybody is selected is worked out here
  // and passed in beside them.
  const active = activeFilterCount(values, allPersonsSelected(persons.people, persons.selection));
  // A wide screen shows the filters whatever the fold state. On a narrow one the section is marked
  // hidden but stays mounted, so folding it does not lose a typed code, and aria-controls still
  // points to an existing element.
  const shown = wide || unfolded;

  return (
    <div className="flex flex-col gap-2">
      {!wide && (
        <button
          type="button"
          aria-expanded={unfolded}
          aria-controls={panelId}
          onClick={() => setUnfolded(!unfolded)}
          className="flex min-h-11 items-center justify-between rounded-xl border border-gray-200 bg-white px-4 py-2 text-left font-semibold text-gray-800 shadow-sm focus-visible:ring-2 focus-visible:ring-emerald-300 focus-visible:outline-none"
        >
          <span>
            Filtros{" "}
            {active > 0 && (
              <span className="ml-2 rounded-full bg-emerald-700 px-2 py-0.5 text-xs text-white">
                {active === 1 ? "1 activo" : `${active} activos`}
              </span>
            )}
          </span>
          <span aria-hidden="true">{unfolded ? "▲" : "▼"}</span>
        </button>
      )}
      <section
        id={panelId}
        aria-label="Filtros"
        hidden={!shown}
        className="grid grid-cols-1 gap-3 rounded-xl border border-gray-200 bg-white p-4 shadow-sm sm:grid-cols-2 lg:grid-cols-4"
      >
        <FilterSelect
          label="Rango de fechas"
          value={values.preset}
          options={DATE_PRESET_OPTIONS}
          onChange={(preset) => onChange({ preset })}
        />
        {values.preset === "custom" && (
          <>
            <DateField
              label="Fecha inicio"
              value={values.customStart}
              onChange={(customStart) => onChange({ customStart })}
            />
            <DateField
              label="Fecha fin"
              value={values.customEnd}
              onChange={(customEnd) => onChange({ customEnd })}
            />
          </>
        )}
        <PersonMenu {...persons} />
        <div className="flex flex-col gap-2">
          <FilterSelect
            label="Obra"
            value={values.worksiteMode}
            options={WORKSITE_OPTIONS}
            onChange={(worksiteMode) => {
              // Going back to "Todas" must drop both copies of the code: the draft, or it would
              // reappear in the field at the next "Personalizado", and the applied one, which the
              // parent holds. Choosing "custom" skips this and sends only the mode, so no code is
              // sent until the user applies it.
              if (worksiteMode === "all") {
                setTypedCode("");
                onApplyCode("");
              }
              onChange({ worksiteMode });
            }}
          />
          {values.worksiteMode === "custom" && (
            <div className="flex gap-2">
              <input
                type="text"
                aria-label="Código obra"
                placeholder="Código obra"
                value={typedCode}
                onChange={(e) => setTypedCode(e.target.value)}
                onKeyDown={(e) => {
                  if (e.key === "Enter") {
                    // Enter in a text field can submit a surrounding form; here it should only
                    // apply the code.
                    e.preventDefault();
                    apply();
                  }
                }}
                className="min-h-11 min-w-0 flex-1 rounded-lg border border-gray-300 px-3 py-2 text-sm text-gray-900 focus:border-emerald-500 focus:ring-2 focus:ring-emerald-200 focus:outline-none"
              />
              <Button size="sm" title="Aplicar filtro por código de obra" onClick={apply}>
                Aplicar
              </Button>
            </div>
          )}
        </div>
        <FilterSelect
          label="Estado"
          value={values.status}
          options={STATUS_OPTIONS}
          onChange={(status) => onChange({ status })}
        />
        <FilterSelect
          label="Motivo de parada"
          value={values.stopReason}
          options={STOP_REASON_OPTIONS}
          onChange={(stopReason) => onChange({ stopReason })}
        />
        <FilterSelect
          label="Dieta"
          value={values.mealFilter}
          options={MEAL_OPTIONS}
          onChange={(mealFilter) => onChange({ mealFilter })}
        />
        <FilterSelect
          label="Tipo de registro"
          value={values.recordType}
          options={RECORD_TYPE_OPTIONS}
          onChange={(recordType) => onChange({ recordType })}
        />
        <FilterSelect
          label="Tipo de vehículo"
          value={values.vehicleType}
          options={VEHICLE_OPTIONS}
          onChange={(vehicleType) => onChange({ vehicleType })}
        />
        <FilterSelect
          label="Envío"
          value={values.sentLate}
          options={SENT_LATE_OPTIONS}
          onChange={(sentLate) => onChange({ sentLate })}
        />
        <FilterSelect
          label="Ubicación"
          value={values.onSite}
          options={ON_SITE_OPTIONS}
          onChange={(onSite) => onChange({ onSite })}
        />
      </section>
    </div>
  );
}
