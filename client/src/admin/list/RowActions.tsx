import { Button } from "../../widgets/Button";
import { IconButton } from "../../widgets/IconButton";

export interface RowActionsProps {
  onEdit: () => void;
  onDelete: () => void;
  /** Tooltip (and, on the table, the accessible name) of delete, e.g. "Eliminar trabajador". */
  deleteTitle: string;
  /** While that record's deletion runs. */
  deleteDisabled?: boolean;
  /** "icons" in a table row, "buttons" ("Editar", "Eliminar") on a card. */
  look: "icons" | "buttons";
}

/** The edit and delete controls of one record in an administration list. */
export function RowActions({ onEdit, onDelete, deleteTitle, deleteDisabled, look }: RowActionsProps) {
  if (look === "icons") {
    return (
      <div className="flex items-center justify-end gap-1">
        <IconButton icon="edit" label="Editar" onClick={onEdit} />
        <IconButton
          icon="trash"
          label={deleteTitle}
          tone="danger"
          onClick={onDelete}
          disabled={deleteDisabled}
        />
      </div>
    );
  }
  return (
    <div className="mt-3 flex gap-2">
      <Button size="sm" onClick={onEdit} className="flex-1">
        Editar
      </Button>
      <Button
        size="sm"
        variant="danger"
        title={deleteTitle}
        onClick={onDelete}
        disabled={deleteDisabled}
        className="flex-1"
      >
        Eliminar
      </Button>
    </div>
  );
}
