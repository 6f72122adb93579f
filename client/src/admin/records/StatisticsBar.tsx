/*
 * Pins a labelled footer with the record count and the worked hours to the bottom edge of the
 * screen, holding no state of its own.
 */
import { formatHoursMinutes } from "../../widgets/formats";

export interface StatisticsBarProps {
  /** "{k} de {count}". */
  shown: string;
  /**
   * Formatted at render: 3725 seconds read as "1h 2m", the odd 5 seconds left out.
   */
  totalSeconds: number;
}

/** The totals of the filtered records, pinned to the bottom of the screen. */
export function StatisticsBar({ shown, totalSeconds }: StatisticsBarProps) {
  // A fixed element takes no room in the page flow, so content scrolled to the end can lie under
  // it.
  return (
    <aside
      aria-label="Estadísticas"
      className="fixed inset-x-0 bottom-0 z-20 border-t border-gray-200 bg-white/95 shadow-[0_-2px_8px_rgba(0,0,0,0.05)] backdrop-blur"
    >
      <dl className="mx-auto flex max-w-6xl justify-around gap-4 px-4 py-3 text-center">
        <div>
          <dt className="text-xs font-medium text-gray-500">Total Fichajes</dt>
          <dd className="text-lg font-semibold text-gray-900">{shown}</dd>
        </div>
        <div>
          <dt className="text-xs font-medium text-gray-500">Horas Totales</dt>
          <dd className="text-lg font-semibold text-emerald-700">{formatHoursMinutes(totalSeconds)}</dd>
        </div>
      </dl>
    </aside>
  );
}
