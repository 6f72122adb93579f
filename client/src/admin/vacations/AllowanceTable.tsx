import { useRef, useState } from "react";
import { DEFAULT_ANNUAL_DAYS, MAX_ANNUAL_DAYS, MIN_ANNUAL_DAYS } from "@velnor/contract";
import { fieldClass } from "../../widgets/FormField";
import { fullName, type Balance, type CalendarRow } from "./vacationGrid";

export interface AllowanceTableProps {
  year: number;
  rows: readonly { row: CalendarRow; balance: Balance }[];
  /** The worker whose allowance is being saved. */
  savingWorker: number | null;
  /** Called with the typed text when the field closes by Enter or by leaving it. */
  onSave: (row: CalendarRow, typed: string) => void;
}

/** Each worker's yearly allowance, editable in place, beside what is used, pending and left. */
export function AllowanceTable({ year, rows, savingWorker, onSave }: AllowanceTableProps) {
  const [editing, setEditing] = useState<{ worker: number; typed: string } | null>(null);
  // The field being edited, read at once: Enter closes it and the blur that follows must not save again.
  const open = useRef<{ worker: number; typed: string } | null>(null);

  const edit = (value: { worker: number; typed: string } | null) => {
    open.current = value;
    setEditing(value);
  };

  const close = (row: CalendarRow, save: boolean) => {
    const current = open.current;
    if (!current || current.worker !== row.id) return;
    edit(null);
    if (save) onSave(row, current.typed);
  };

  return (
    <section className="rounded-xl border border-gray-200 bg-white p-4 shadow-sm md:p-5">
      <h2 className="text-base font-semibold text-gray-900">Configuración anual de vacaciones</h2>
      <p className="mt-1 text-sm text-gray-600">
        Define el <strong>cupo total de días</strong> por trabajador para el año {year}. Esto afecta
        directamente a los <strong>días disponibles</strong> que le quedan en ese año.
      </p>
      <div className="mt-4 overflow-x-auto">
        <table className="w-full text-sm" aria-label="Cupos de vacaciones">
          <thead>
            <tr className="border-b border-gray-200 text-left text-gray-500">
              <th scope="col" className="py-2 pr-3 font-medium">
                Trabajador
              </th>
              <th scope="col" className="px-3 py-2 text-right font-medium">
                Total año
              </th>
              <th scope="col" className="px-3 py-2 text-right font-medium">
                Consumidos
              </th>
              <th scope="col" className="px-3 py-2 text-right font-medium">
                Pendientes
              </th>
              <th scope="col" className="py-2 pl-3 text-right font-medium">
                Disponibles
              </th>
            </tr>
          </thead>
          <tbody>
            {rows.map(({ row, balance }) => (
              <tr key={row.id} className="border-b border-gray-100">
                <td className="py-2 pr-3">
                  <div className="font-medium text-gray-900">{fullName(row)}</div>
                  <div className="text-xs text-gray-500">{row.code}</div>
                </td>
                <td className="px-3 py-1 text-right">
                  {editing?.worker === row.id ? (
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
                        if (e.key === "Escape") close(row, false);
                      }}
                      className={`${fieldClass()} ml-auto w-24 text-right`}
                    />
                  ) : (
                    <button
                      type="button"
                      aria-label={`Total año de ${fullName(row)}: ${balance.total}`}
                      disabled={savingWorker === row.id}
                      onClick={() =>
                        edit({ worker: row.id, typed: String(balance.total || DEFAULT_ANNUAL_DAYS) })
                      }
                      className="min-h-11 min-w-16 rounded-lg border border-gray-300 px-3 font-semibold text-gray-900 hover:bg-gray-50 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none disabled:opacity-50"
                    >
                      {balance.total}
                    </button>
                  )}
                </td>
                <td className="px-3 py-2 text-right text-gray-700">{balance.used}</td>
                <td className="px-3 py-2 text-right text-gray-700">{balance.pending}</td>
                <td
                  className={`py-2 pl-3 text-right font-semibold ${balance.available < 0 ? "text-red-600" : "text-emerald-700"}`}
                >
                  {balance.available}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </section>
  );
}
