import type { KeyboardEvent, MouseEvent, ReactNode } from "react";
import { useWideScreen } from "./useWideScreen";

export interface ListColumn<T> {
  /** Unique among the columns. */
  key: string;
  header: ReactNode;
  cell: (row: T) => ReactNode;
  /** Extra classes for the column's cells and heading (width, alignment, "text-right"...). */
  className?: string;
}

export interface ResponsiveListProps<T> {
  rows: readonly T[];
  rowKey: (row: T) => string | number;
  /** The table, from the `md` breakpoint up. */
  columns: readonly ListColumn<T>[];
  /** The content of one card, below `md`; the card's frame comes from the list. */
  renderCard: (row: T) => ReactNode;
  /** Makes rows and cards pressable (also by Enter). Presses on buttons, links and fields inside are left alone. */
  onRowClick?: (row: T) => void;
  /** Accessible name of the table, e.g. "Trabajadores". */
  label?: string;
}

// A press on a control inside a row belongs to that control, not to the row.
const INTERACTIVE = "button, a, input, select, textarea, label";

function rowHandlers<T>(row: T, onRowClick: ((row: T) => void) | undefined) {
  if (!onRowClick) return {};
  return {
    tabIndex: 0,
    onClick: (e: MouseEvent<HTMLElement>) => {
      if (!(e.target as Element).closest(INTERACTIVE)) onRowClick(row);
    },
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      if (e.key === "Enter" && e.target === e.currentTarget) onRowClick(row);
    },
  };
}

/**
 * One list, two looks: a table on wide screens and a column of cards on narrow ones. Only one of them
 * is rendered, so a test finds each text once (jsdom counts as wide; set window.innerWidth below 768
 * before rendering to get the cards).
 */
export function ResponsiveList<T>({
  rows,
  rowKey,
  columns,
  renderCard,
  onRowClick,
  label,
}: ResponsiveListProps<T>) {
  const wide = useWideScreen();
  const pressable = onRowClick
    ? "cursor-pointer hover:bg-gray-50 focus-visible:bg-emerald-50 focus-visible:outline-none"
    : "";

  if (!wide) {
    return (
      <ul aria-label={label} className="flex flex-col gap-3">
        {rows.map((row) => (
          <li
            key={rowKey(row)}
            className={`rounded-xl border border-gray-200 bg-white p-4 shadow-sm ${pressable}`}
            {...rowHandlers(row, onRowClick)}
          >
            {renderCard(row)}
          </li>
        ))}
      </ul>
    );
  }

  return (
    <div className="overflow-x-auto rounded-xl border border-gray-200 bg-white shadow-sm">
      <table aria-label={label} className="min-w-full divide-y divide-gray-200 text-sm">
        <thead className="bg-gray-50">
          <tr>
            {columns.map((column) => (
              <th
                key={column.key}
                scope="col"
                className={`px-4 py-3 text-left text-xs font-semibold tracking-wide text-gray-500 uppercase ${column.className ?? ""}`}
              >
                {column.header}
              </th>
            ))}
          </tr>
        </thead>
        <tbody className="divide-y divide-gray-100">
          {rows.map((row) => (
            <tr key={rowKey(row)} className={pressable} {...rowHandlers(row, onRowClick)}>
              {columns.map((column) => (
                <td
                  key={column.key}
                  className={`px-4 py-3 align-middle text-gray-700 ${column.className ?? ""}`}
                >
                  {column.cell(row)}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
