import { Button } from "../../../widgets/Button";
import { planningYears } from "../../../widgets/calendarDates";
import { DialogShell } from "../../../widgets/DialogShell";
import { MonthYearSelects } from "../../../widgets/MonthYearSelects";

export interface RegisterMonthDialogProps {
  year: number;
  month: number;
  onChange: (choice: { year: number; month: number }) => void;
  /** How many workers the register covers: the list's filter, else every worker. */
  workerCount: number;
  /** Whose register it is, in place of the count, when it is one named worker's. */
  description?: string;
  running: boolean;
  onExport: () => void;
  onClose: () => void;
}

/** "Registro de jornada": the month to export, the list's month chosen at first. */
export function RegisterMonthDialog(props: RegisterMonthDialogProps) {
  const { year, month, onChange } = props;
  const years = planningYears(new Date().getFullYear());
  return (
    <DialogShell
      title="Registro de jornada"
      onClose={props.onClose}
      footer={
        <>
          <Button onClick={props.onClose}>Cancelar</Button>
          <Button variant="primary" onClick={props.onExport} disabled={props.running}>
            {props.running ? "Preparando..." : "Exportar"}
          </Button>
        </>
      }
    >
      <p className="mb-3">
        {props.description ??
          `Un mes completo, una hoja por trabajador (${props.workerCount} ${
            props.workerCount === 1 ? "trabajador" : "trabajadores"
          } de la lista).`}
      </p>
      <div className="flex flex-wrap items-center gap-4">
        <MonthYearSelects
          year={year}
          month={month}
          years={years.includes(year) ? years : [...years, year].sort((a, b) => a - b)}
          onYear={(y) => onChange({ year: y, month })}
          onMonth={(m) => onChange({ year, month: m })}
        />
      </div>
    </DialogShell>
  );
}
