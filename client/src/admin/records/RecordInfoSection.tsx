/*
 * Renders the rows it is given, in their order, as a description list with one term and value per
 * row.
 */
import type { InfoRow } from "./detailInfo";

/** "Información del registro": label and value pairs. */
export function RecordInfoSection({ rows }: { rows: readonly InfoRow[] }) {
  // The label is also the React key, so labels must differ within one list; a truthy code sets the
  // value in monospace.
  return (
    <section aria-labelledby="record-info-heading">
      <h3 id="record-info-heading" className="mb-2 text-sm font-semibold text-gray-900">
        Información del registro
      </h3>
      <dl className="grid grid-cols-1 gap-x-4 gap-y-1.5 sm:grid-cols-[auto_1fr]">
        {rows.map((row) => (
          <div key={row.label} className="contents">
            <dt className="text-xs font-medium text-gray-500 sm:text-sm">{row.label}</dt>
            <dd className={`text-gray-900 ${row.code ? "font-mono" : ""}`}>{row.value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
