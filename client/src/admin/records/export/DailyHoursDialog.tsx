/*
 * Lets the user pick a period and the people for the daily hours export. It is fully controlled:
 * dates, mode and ticks come in as props, and every edit goes out through a callback, so the
 * parent owns the state and runs the export. The people lists appear only in "selected" mode.
 * Workers are tracked by id and subcontractors by contact name, in two sets that are always
 * reported together.
 */
import type { Subcontractor, Worker } from "@velnor/contract";
import { Button } from "../../../widgets/Button";
import { DateField } from "../../../widgets/DateField";
import { DialogShell } from "../../../widgets/DialogShell";
import type { PeopleMode } from "./exportRuns";
import { ModeChoice, Tick, TickActions } from "./Tick";

export interface DailyHoursDialogProps {
  start: string;
  end: string;
  /**
   * Carries just the date that changed, so the receiver has to merge it with the other one instead
   * of replacing both.
   */
  onDates: (dates: { start?: string; end?: string }) => void;
  mode: PeopleMode;
  onMode: (mode: PeopleMode) => void;
  workers: readonly Worker[];
  subcontractors: readonly Subcontractor[];
  workerIds: ReadonlySet<number>;
  /**
   * Contact names of the ticked subcontractors. Rows sharing a contact name are ticked and
   * unticked as one, because the id is used only as the React key.
   */
  names: ReadonlySet<string>;
  /**
   * Replaces both sets in one call; the caller must pass the unchanged set along too, or its ticks
   * would be lost.
   */
  onPeople: (workerIds: Set<number>, names: Set<string>) => void;
  running: boolean;
  onExport: () => void;
  onClose: () => void;
}

/**
 * Works on a copy, because the incoming set is the parent's state and React would not see a change
 * made in place. From {1, 2}, switching 2 off gives a new {1}; adding a value already present
 * changes nothing.
 */
const toggled = <T,>(set: ReadonlySet<T>, value: T, on: boolean) => {
  const next = new Set(set);
  if (on) next.add(value);
  else next.delete(value);
  return next;
};

/** "Horas por día": the period and the people, one sheet each. */
export function DailyHoursDialog(props: DailyHoursDialogProps) {
  const { workers, subcontractors, workerIds, names, onPeople } = props;
  return (
    <DialogShell
      title="Horas por día"
      onClose={props.onClose}
      size="lg"
      footer={
        <>
          <Button onClick={props.onClose}>Cancelar</Button>
          <Button variant="primary" onClick={props.onExport} disabled={props.running}>
            {props.running ? "Preparando..." : "Exportar"}
          </Button>
        </>
      }
    >
      <p className="mb-3">Una hoja por persona: cada día del periodo con sus horas totales.</p>
      <div className="grid gap-3 sm:grid-cols-2">
        <DateField label="Fecha inicio" value={props.start} onChange={(start) => props.onDates({ start })} />
        <DateField label="Fecha fin" value={props.end} onChange={(end) => props.onDates({ end })} />
      </div>
      <div className="mt-4">
        <ModeChoice
          legend="Personas a exportar:"
          value={props.mode}
          onChange={props.onMode}
          options={[
            { value: "all", label: "Todos los trabajadores y subcontratas activos" },
            { value: "selected", label: "Seleccionar trabajadores y subcontratas" },
          ]}
        />
      </div>
      {props.mode === "selected" && (
        <div className="mt-2 flex flex-col gap-2">
          <TickActions
            actions={[
              {
                label: "Marcar todas",
                // Ticks exactly the people listed in the props, so anyone the parent filtered out
                // stays out of the sets.
                onClick: () =>
                  onPeople(
                    new Set(workers.map((w) => w.id)),
                    new Set(subcontractors.map((s) => s.contact_name)),
                  ),
              },
              { label: "Desmarcar todas", onClick: () => onPeople(new Set(), new Set()) },
            ]}
          />
          <section aria-label="Trabajadores">
            <h3 className="text-sm font-semibold text-gray-900">Trabajadores</h3>
            {workers.map((worker) => (
              <Tick
                key={worker.id}
                checked={workerIds.has(worker.id)}
                onChange={(on) => onPeople(toggled(workerIds, worker.id, on), new Set(names))}
              >
                {`${worker.first_name} ${worker.last_name} (${worker.code})`}
              </Tick>
            ))}
          </section>
          <section aria-label="Subcontratas">
            <h3 className="text-sm font-semibold text-gray-900">Subcontratas</h3>
            {subcontractors.map((subcontractor) => (
              <Tick
                key={subcontractor.id}
                checked={names.has(subcontractor.contact_name)}
                onChange={(on) =>
                  onPeople(new Set(workerIds), toggled(names, subcontractor.contact_name, on))
                }
              >
                {`${subcontractor.contact_name} (${subcontractor.company_name})`}
              </Tick>
            ))}
          </section>
        </div>
      )}
    </DialogShell>
  );
}
