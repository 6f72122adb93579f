/*
 * Lists workers with their vacation figures for a year and lets one allowance at a time be edited
 * in place. Pressing a total swaps its button for a number field; Enter or leaving the field hands
 * the typed text to the parent, while Escape drops it. The text being edited lives both in state,
 * for drawing, and in a ref, for the handlers, and the two are set together. The table columns and
 * the cards share the same cell and figure helpers, so both layouts follow the same rules.
 */
import { useRef, useState } from "react";
import { DEFAULT_ANNUAL_DAYS, MAX_ANNUAL_DAYS, MIN_ANNUAL_DAYS } from "@velnor/contract";
import { fieldClass } from "../../widgets/FormField";
import { ResponsiveList, type ListColumn } from "../../widgets/ResponsiveList";
import { UncheckedFigure } from "../../widgets/UncheckedFigure";
import { fullName } from "../../widgets/formats";
import type { Balance, CalendarRow } from "./vacationGrid";

export interface AllowanceRow {
  row: CalendarRow;
  balance: Balance;
}

export interface AllowanceTableProps {
  /**
   * Only printed in the introduction; the rows must already hold the balances of this year.
   */
  year: number;
  rows: readonly AllowanceRow[];
  /** The vacations are loaded: without them what is used, pending and left is not known. */
  balancesKnown: boolean;
  /** The worker whose allowance is being saved. */
  savingWorker: number | null;
  /** Called with the typed text when the field closes by Enter or by leaving it. */
  onSave: (row: CalendarRow, typed: string) => void;
}

/**
 * `typed` stays raw text, possibly empty, and is handed to onSave without being parsed or checked
 * against the limits.
 */
interface Editing {
  worker: number;
  typed: string;
}

/** Each worker's yearly allowance, editable in place, beside what is used, pending and left. */
export function AllowanceTable({ year, rows, balancesKnown, savingWorker, onSave }: AllowanceTableProps) {
  // A single value for the whole table, so opening one worker's field replaces any other that was
  // open.
  const [editing, setEditing] = useState<Editing | null>(null);
  // The field being edited, read at once: Enter closes it and the blur that follows must not save again.
  const open = useRef<Editing | null>(null);

  // Change the edit only through here: setting the state alone would leave `close` reading an old
  // text.
  const edit = (value: Editing | null) => {
    open.current = value;
    setEditing(value);
  };

  // Ends the edit at most once. With "25" typed for worker 7, Enter clears the ref and saves "25";
  // a blur that follows finds null and returns. The worker check ignores a late event from a row
  // whose field is no longer the open one.
  const close = (row: CalendarRow, save: boolean) => {
    const current = open.current;
    if (!current || current.worker !== row.id) return;
    // Must come before onSave, so that an event fired in the meantime already finds the edit
    // closed.
    edit(null);
    if (save) onSave(row, current.typed);
  };

  // Draws the field for the worker being edited and a button for the others. A total of 0 opens
  // the field with DEFAULT_ANNUAL_DAYS, and leaving it then passes that number to onSave even if
  // nothing was typed. The button is disabled while that worker's allowance is being saved.
  const totalCell = ({ row, balance }: AllowanceRow) =>
    editing?.worker === row.id ? (
      <input
        type="number"
        inputMode="numeric"
        min={MIN_ANNUAL_DAYS}
        max={MAX_ANNUAL_DAYS}
        step={1}
        // The field opens on the user's own press, so taking the focus is expected.
        autoFocus
        aria-label={`Total año de ${fullName(row)}`}
        value={editing.typed}
        onChange={(e) => edit({ worker: row.id, typed: e.target.value })}
        onBlur={() => close(row, true)}
        onKeyDown={(e) => {
          if (e.key === "Enter") close(row, true);
          // Clears the ref without saving, so a blur caused by the field going away saves nothing
          // either.
          if (e.key === "Escape") close(row, false);
        }}
        className={`${fieldClass()} w-24 text-right md:ml-auto`}
      />
    ) : (
      <button
        type="button"
        aria-label={`Total año de ${fullName(row)}: ${balance.total}`}
        disabled={savingWorker === row.id}
        onClick={() => edit({ worker: row.id, typed: String(balance.total || DEFAULT_ANNUAL_DAYS) })}
        className="min-h-11 min-w-16 rounded-lg border border-gray-300 px-3 font-semibold text-gray-900 hover:bg-gray-50 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none disabled:opacity-50"
      >
        {balance.total}
      </button>
    );

  // Grey while the balance is unknown, red below zero, green otherwise: -1 is red and 0 is green.
  const availableClass = (balance: Balance) =>
    `font-semibold ${!balancesKnown ? "text-gray-500" : balance.available < 0 ? "text-red-600" : "text-emerald-700"}`;
  // The yearly total does not pass through here, so it stays visible and editable while the other
  // figures are unknown.
  const figure = (value: number) => (balancesKnown ? value : <UncheckedFigure />);

  const columns: ListColumn<AllowanceRow>[] = [
    {
      key: "worker",
      header: "Trabajador",
      cell: ({ row }) => (
        <div>
          <div className="font-medium text-gray-900">{fullName(row)}</div>
          <div className="text-xs text-gray-500">{row.code}</div>
        </div>
      ),
    },
    { key: "total", header: "Total año", className: "text-right", cell: totalCell },
    {
      key: "used",
      header: "Consumidos",
      className: "text-right",
      cell: ({ balance }) => figure(balance.used),
    },
    {
      key: "pending",
      header: "Pendientes",
      className: "text-right",
      cell: ({ balance }) => figure(balance.pending),
    },
    {
      key: "available",
      header: "Disponibles",
      className: "text-right",
      cell: ({ balance }) => <span className={availableClass(balance)}>{figure(balance.available)}</span>,
    },
  ];

  // The card form of a row, with the same editable total and the same three figures as the
  // columns.
  const card = (item: AllowanceRow) => (
    <div className="flex flex-col gap-2 text-sm">
      <div className="flex items-center justify-between gap-3">
        <div>
          <div className="font-medium text-gray-900">{fullName(item.row)}</div>
          <div className="text-xs text-gray-500">{item.row.code}</div>
        </div>
        <div className="flex items-center gap-2">
          <span className="text-gray-500">Total año</span>
          {totalCell(item)}
        </div>
      </div>
      <dl className="grid grid-cols-3 gap-2 text-center">
        {(
          [
            ["Consumidos", item.balance.used, "text-gray-900"],
            ["Pendientes", item.balance.pending, "text-gray-900"],
            ["Disponibles", item.balance.available, availableClass(item.balance)],
          ] as const
        ).map(([term, value, look]) => (
          <div key={term} className="rounded-lg bg-gray-50 py-1.5">
            <dt className="text-xs text-gray-500">{term}</dt>
            <dd className={look}>{figure(value)}</dd>
          </div>
        ))}
      </dl>
    </div>
  );

  return (
    <section className="rounded-xl border border-gray-200 bg-white p-4 shadow-sm md:p-5">
      <h2 className="text-base font-semibold text-gray-900">Configuración anual de vacaciones</h2>
      <p className="mt-1 mb-4 text-sm text-gray-600">
        Define el <strong>cupo total de días</strong> por trabajador para el año {year}. Esto afecta
        directamente a los <strong>días disponibles</strong> que le quedan en ese año.
      </p>
      <ResponsiveList
        rows={rows}
        rowKey={(item) => item.row.id}
        columns={columns}
        renderCard={card}
        label="Cupos de vacaciones"
      />
    </section>
  );
}
