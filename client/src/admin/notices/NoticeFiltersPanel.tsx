/*
 * Shows the controls for searching and filtering notices, and below them the filters in force. It
 * holds no filter state of its own: each change produces a complete new filters object for the
 * parent, which must pass it back for the controls to show it.
 */
import type { NoticeFilterType, Worker } from "@velnor/contract";
import { useId } from "react";
import { Button } from "../../widgets/Button";
import { SearchField } from "../../widgets/SearchField";
import {
  activeFilterLabels,
  FILTER_TYPE_OPTIONS,
  isFilterActive,
  type TypedNoticeFilters,
} from "./noticeFilters";
import { workerOptionLabel } from "./noticeLabels";

export interface NoticeFiltersPanelProps {
  /**
   * The single source for the three controls and for the line of active filters.
   */
  filters: TypedNoticeFilters;
  /**
   * Receives a copy with one field changed and the other two kept. The search reports each change
   * without delay, so any waiting before a request is up to the parent.
   */
  onChange: (filters: TypedNoticeFilters) => void;
  /**
   * Leaves the reset to the parent; the panel doesn't build the empty filters itself.
   */
  onClear: () => void;
  /**
   * Fills the recipient options and also serves to word the label of the chosen recipient.
   */
  workers: readonly Worker[];
  /**
   * Disables the recipient select while true, because its options aren't complete yet.
   */
  loadingWorkers: boolean;
}

const SELECT =
  "min-h-11 w-full rounded-lg border border-gray-300 bg-white px-3 py-2 text-sm text-gray-900 focus:border-emerald-500 focus:ring-2 focus:ring-emerald-200 focus:outline-none disabled:cursor-not-allowed disabled:bg-gray-100";

/** Search, type of sending and recipient, with the line of active filters. */
export function NoticeFiltersPanel({
  filters,
  onChange,
  onClear,
  workers,
  loadingWorkers,
}: NoticeFiltersPanelProps) {
  // Generated ids link each label to its select without clashing with other elements on the page.
  const typeId = useId();
  const recipientId = useId();
  // The labels also serve as React keys below, so they have to differ from one another.
  const active = activeFilterLabels(filters, workers);
  // A select only handles strings, so a null recipient is shown as the empty option and converted
  // back on change: "8" becomes 8 and "" becomes null. The empty case is tested first because
  // Number("") would give 0, an id rather than no filter. The visible "Buscar" is hidden from
  // screen readers because it isn't tied to the search box as a label.
  return (
    <section aria-label="Filtros" className="mb-4 rounded-xl border border-gray-200 bg-white p-4 shadow-sm">
      <div className="grid gap-3 md:grid-cols-3">
        <div>
          <span aria-hidden="true" className="mb-1 block text-sm font-medium text-gray-700">
            Buscar
          </span>
          <SearchField
            value={filters.search}
            onChange={(search) => onChange({ ...filters, search })}
            placeholder="Buscar por título o mensaje..."
          />
        </div>
        <div>
          <label htmlFor={typeId} className="mb-1 block text-sm font-medium text-gray-700">
            Tipo de envío
          </label>
          <select
            id={typeId}
            value={filters.type}
            onChange={(e) => onChange({ ...filters, type: e.target.value as NoticeFilterType })}
            className={SELECT}
          >
            {FILTER_TYPE_OPTIONS.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
        </div>
        <div>
          <label htmlFor={recipientId} className="mb-1 block text-sm font-medium text-gray-700">
            Destinatario
          </label>
          <select
            id={recipientId}
            value={filters.recipientId ?? ""}
            disabled={loadingWorkers}
            onChange={(e) =>
              onChange({ ...filters, recipientId: e.target.value === "" ? null : Number(e.target.value) })
            }
            className={SELECT}
          >
            <option value="">Todos los destinatarios</option>
            {workers.map((worker) => (
              <option key={worker.id} value={worker.id}>
                {workerOptionLabel(worker)}
              </option>
            ))}
          </select>
        </div>
      </div>
      {isFilterActive(filters) && (
        <div className="mt-3 flex flex-wrap items-center gap-2 text-sm">
          <span className="font-medium text-gray-600">Filtros activos:</span>
          {active.map((label) => (
            <span key={label} className="rounded-full bg-emerald-50 px-2.5 py-0.5 text-emerald-800">
              {label}
            </span>
          ))}
          <Button variant="ghost" size="sm" onClick={onClear}>
            Limpiar filtros
          </Button>
        </div>
      )}
    </section>
  );
}
