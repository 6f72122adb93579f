/*
 * Draws the custom timesheet form from its props and keeps no state of its own: each edit goes out
 * through a callback and comes back as a new prop. While `loading` is true a status line replaces
 * the form and the footer is left out, so neither saving nor exporting can start before the
 * schedule is there. Saving the week and exporting are separate actions with separate buttons. The
 * worker ticks appear only in "selected" mode, and the column ticks are drawn from
 * `timesheetColumns`.
 */
import type { ConvenioVersion, Worker } from "@velnor/contract";
import { timesheetColumns } from "./timesheetColumns";
import type { WeeklySchedule } from "../../../reports/weeklySchedule";
import { Button } from "../../../widgets/Button";
import { DateField } from "../../../widgets/DateField";
import { DialogShell } from "../../../widgets/DialogShell";
import { Spinner } from "../../../widgets/FormField";
import { localDateText } from "../../../widgets/formats";
import { ConvenioVersionsList } from "./ConvenioVersionsList";
import { ModeChoice, Tick, TickActions } from "./Tick";
import { WeeklyScheduleEditor } from "./WeeklyScheduleEditor";

export interface TimesheetExportDialogProps {
  loading: boolean;
  schedule: WeeklySchedule;
  /**
   * Receives the whole new week from the editor, not just the day that changed.
   */
  onSchedule: (schedule: WeeklySchedule) => void;
  /**
   * Disables only the save button and gives it a spinner; the export button does not look at it.
   */
  saving: boolean;
  onSaveSchedule: () => void;
  /** YYYY-MM-DD: the day from which a saved schedule applies. */
  effectiveFrom: string;
  /**
   * The field is given the first day of the current local month as its minimum: if today is
   * 2027-03-18, the first seven characters "2027-03" plus "-01" make 2027-03-01. This matches the
   * note below it that a closed month cannot be changed.
   */
  onEffectiveFrom: (date: string) => void;
  /**
   * Handed to the versions list, which is mounted only once `loading` is false.
   */
  loadVersions: () => Promise<ConvenioVersion[]>;
  start: string;
  end: string;
  /**
   * Each field sends only its own side, `{ start }` or `{ end }`, so the receiver must merge it
   * into the dates it holds. Replacing them would drop the other date.
   */
  onDates: (dates: { start?: string; end?: string }) => void;
  /**
   * With "all" the worker list is hidden, but `workerIds` is not touched here, so going back to
   * "selected" shows whatever ticks the owner still holds.
   */
  mode: "all" | "selected";
  onMode: (mode: "all" | "selected") => void;
  /**
   * The workers offered as ticks, in the order given; this dialog neither filters nor sorts them.
   */
  workers: readonly Worker[];
  /**
   * Read-only because the owner holds it; a tick sends a changed copy instead.
   */
  workerIds: ReadonlySet<number>;
  onWorkerIds: (ids: Set<number>) => void;
  /**
   * A column counts as ticked unless its value is exactly `false`, so a missing key means ticked
   * and `{}` shows every column on. Code that reads this map must use the same `!== false` test,
   * or a column that was never touched would show as ticked and yet be left out.
   */
  columns: Partial<Record<string, boolean>>;
  onColumns: (columns: Partial<Record<string, boolean>>) => void;
  companyName: string;
  onEditCompany: () => void;
  onExport: () => void;
  onClose: () => void;
}

/**
 * Writes a value for each key in `timesheetColumns`. "Ninguna" depends on this: an empty map would
 * read as every column ticked, so each one needs an explicit `false`.
 */
const everyColumn = (value: boolean) => Object.fromEntries(timesheetColumns.map((key) => [key, value]));

/** "Exportación personalizada": the agreement's week, the period, the workers and the columns. */
export function TimesheetExportDialog(props: TimesheetExportDialogProps) {
  const { workerIds, onWorkerIds } = props;
  return (
    <DialogShell
      title="Exportación personalizada"
      onClose={props.onClose}
      size="xl"
      footer={
        props.loading ? undefined : (
          <>
            <Button onClick={props.onClose}>Cancelar</Button>
            <Button variant="primary" onClick={props.onExport}>
              Exportar
            </Button>
          </>
        )
      }
    >
      {props.loading ? (
        <p role="status" className="py-8 text-center text-gray-500">
          Cargando horario...
        </p>
      ) : (
        <div className="flex flex-col gap-5">
          <p>
            Genera un parte de jornada por trabajador (horario de convenio), con cabecera, totales y espacio
            de firmas para trabajador y empresa.
          </p>
          <WeeklyScheduleEditor schedule={props.schedule} onChange={props.onSchedule} />
          <div className="flex flex-wrap items-end gap-3">
            <DateField
              label="Se aplica desde"
              value={props.effectiveFrom}
              onChange={props.onEffectiveFrom}
              min={`${localDateText(new Date()).slice(0, 7)}-01`}
            />
            <Button onClick={props.onSaveSchedule} disabled={props.saving}>
              {props.saving && <Spinner />}
              {props.saving ? "Guardando..." : "Guardar horario semanal"}
            </Button>
          </div>
          <p className="-mt-3 text-xs text-gray-500">
            Los registros de jornada de los días anteriores conservan el horario que tenían. No se puede
            aplicar desde un mes ya cerrado.
          </p>
          <ConvenioVersionsList load={props.loadVersions} />
          <div className="grid gap-3 sm:grid-cols-2">
            <DateField
              label="Fecha inicio"
              value={props.start}
              onChange={(start) => props.onDates({ start })}
            />
            <DateField label="Fecha fin" value={props.end} onChange={(end) => props.onDates({ end })} />
          </div>
          <div>
            <ModeChoice
              legend="Trabajadores a exportar:"
              value={props.mode}
              onChange={props.onMode}
              options={[
                { value: "all", label: "Todos (se descargará un Excel por cada trabajador)" },
                { value: "selected", label: "Seleccionar trabajadores (un Excel por cada uno seleccionado)" },
              ]}
            />
            {props.mode === "selected" && (
              <div className="mt-1 max-h-64 overflow-y-auto rounded-lg border border-gray-200 p-1">
                {props.workers.map((worker) => (
                  <Tick
                    key={worker.id}
                    checked={workerIds.has(worker.id)}
                    onChange={(on) => {
                      // Copies before changing, because React compares state by reference: a set
                      // altered in place and passed back would look unchanged and might not be
                      // drawn again. From {3, 5}, ticking worker 8 sends {3, 5, 8}, and unticking
                      // 3 sends {5}.
                      const next = new Set(workerIds);
                      if (on) next.add(worker.id);
                      else next.delete(worker.id);
                      onWorkerIds(next);
                    }}
                  >
                    {`${worker.first_name} ${worker.last_name} (${worker.code})`}
                  </Tick>
                ))}
              </div>
            )}
          </div>
          <div>
            <p className="mb-1 text-sm font-medium text-gray-700">Columnas a exportar:</p>
            <TickActions
              actions={[
                { label: "Todas", onClick: () => props.onColumns(everyColumn(true)) },
                { label: "Ninguna", onClick: () => props.onColumns(everyColumn(false)) },
              ]}
            />
            <div className="grid sm:grid-cols-2">
              {timesheetColumns.map((key) => (
                <Tick
                  key={key}
                  checked={props.columns[key] !== false}
                  onChange={(on) => props.onColumns({ ...props.columns, [key]: on })}
                >
                  {key}
                </Tick>
              ))}
            </div>
          </div>
          <div className="flex flex-wrap items-center gap-2 rounded-lg bg-gray-50 p-3 text-xs text-gray-600">
            <span>
              Empresa en el parte: <strong className="text-gray-800">{props.companyName}</strong>
            </span>
            <Button size="sm" variant="ghost" onClick={props.onEditCompany}>
              Datos de la empresa
            </Button>
          </div>
        </div>
      )}
    </DialogShell>
  );
}
