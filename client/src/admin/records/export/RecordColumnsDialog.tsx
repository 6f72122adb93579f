/*
 * Lets the user choose the columns of the records export. The ticks belong to the parent: each
 * change sends out a complete new map, and the export itself is the parent's job, including what
 * to do when nothing is ticked.
 */
import { recordExportColumns, type RecordExportKey } from "../../../reports/recordsSheet";
import { Button } from "../../../widgets/Button";
import { DialogShell } from "../../../widgets/DialogShell";
import { Tick, TickActions } from "./Tick";

export interface RecordColumnsDialogProps {
  /**
   * A key that is missing counts as ticked, so an empty map means all columns; only an explicit
   * false removes one.
   */
  ticked: Partial<Record<RecordExportKey, boolean>>;
  onTick: (ticked: Partial<Record<RecordExportKey, boolean>>) => void;
  running: boolean;
  onExport: () => void;
  onClose: () => void;
}

/**
 * Writes an explicit value for every column. Clearing needs this: an empty map would show them all
 * ticked again.
 */
const everyKey = (value: boolean) =>
  Object.fromEntries(recordExportColumns.map((column) => [column.key, value])) as Record<
    RecordExportKey,
    boolean
  >;

/** "Exportar a Excel": which columns the sheet gets. */
export function RecordColumnsDialog({
  ticked,
  onTick,
  running,
  onExport,
  onClose,
}: RecordColumnsDialogProps) {
  return (
    <DialogShell
      title="Exportar a Excel"
      onClose={onClose}
      footer={
        <>
          <Button onClick={onClose}>Cancelar</Button>
          <Button variant="primary" onClick={onExport} disabled={running}>
            {running ? "Preparando..." : "Exportar"}
          </Button>
        </>
      }
    >
      <p className="mb-3">
        Elige las columnas. Se exportan los registros visibles según los filtros del listado.
      </p>
      <TickActions
        actions={[
          { label: "Seleccionar todas", onClick: () => onTick(everyKey(true)) },
          { label: "Deseleccionar todas", onClick: () => onTick(everyKey(false)) },
        ]}
      />
      <div className="mt-2 grid gap-x-4 sm:grid-cols-2">
        {recordExportColumns.map((column) => (
          <Tick
            key={column.key}
            checked={ticked[column.key] !== false}
            onChange={(checked) => onTick({ ...ticked, [column.key]: checked })}
          >
            {column.label}
          </Tick>
        ))}
      </div>
    </DialogShell>
  );
}
