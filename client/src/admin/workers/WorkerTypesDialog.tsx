/*
 * Lets the user add, rename and delete worker types in a dialog that keeps no list of its own. The
 * rows come from the parent's `types` prop, so after each successful call to `workerTypeService`
 * the code awaits `reloadTypes` to bring the change on screen. Failures are logged and passed up
 * through `setFormError`, and the parent's text comes back as `formError`. Local state holds just
 * the unsaved text: the new name and the one row being renamed.
 */
import type { WorkerType } from "@velnor/contract";
import { useEffect, useState, type KeyboardEvent } from "react";
import { workerTypeService } from "../../api/workerTypeService";
import { askYesNo } from "../../widgets/askYesNo";
import { Button } from "../../widgets/Button";
import { DialogShell } from "../../widgets/DialogShell";
import { fieldClass } from "../../widgets/FormField";

export interface WorkerTypesDialogProps {
  /** The types as last loaded by the form. */
  types: readonly WorkerType[];
  /** Loads the types again into the form. */
  reloadTypes: () => Promise<void>;
  /** The form's error text: type failures are shown there (and here while this dialog is open). */
  formError: string;
  setFormError: (text: string) => void;
  /** A type was deleted: the form drops it from its choice. */
  onDeleted: (id: number) => void;
  onClose: () => void;
}

/** Adding, renaming and deleting worker types, inside the worker form. */
export function WorkerTypesDialog({
  types,
  reloadTypes,
  formError,
  setFormError,
  onDeleted,
  onClose,
}: WorkerTypesDialogProps) {
  const [newName, setNewName] = useState("");
  // Id and draft name of the row being edited, or null when none is. There is a single slot, so
  // pressing Editar on another row drops the first draft.
  const [renaming, setRenaming] = useState<{ id: number; name: string } | null>(null);

  // With `reloadTypes` as a dependency, the load would repeat whenever the parent passes a new
  // function.
  useEffect(() => {
    void reloadTypes();
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const add = async () => {
    const name = newName.trim();
    if (name === "") return;
    try {
      // The order sent is the number of types now listed: with three types, orders 0 to 2, the new
      // one gets 3.
      await workerTypeService.create(name, types.length);
      // Cleared after the create succeeds, so a refused name stays in the box to be corrected.
      setNewName("");
      await reloadTypes();
    } catch (error) {
      console.error("Error adding worker type:", error);
      setFormError("No se pudo crear el tipo. Puede que ya exista uno con ese nombre.");
    }
  };

  const saveRename = async () => {
    if (!renaming) return;
    const name = renaming.name.trim();
    if (name === "") return;
    try {
      await workerTypeService.update(renaming.id, name);
      // Leaves edit mode once the server has accepted the name; a failed update skips this and
      // keeps the draft open.
      setRenaming(null);
      await reloadTypes();
    } catch (error) {
      console.error("Error updating worker type:", error);
      setFormError("No se pudo actualizar el tipo.");
    }
  };

  const remove = async (type: WorkerType) => {
    if (!askYesNo("¿Eliminar este tipo? Los trabajadores con este tipo quedarán sin tipo.")) return;
    try {
      await workerTypeService.delete(type.id);
      // Runs before the reload, so the form lets go of the deleted id before it receives a list
      // without it. A failed delete jumps to the catch and leaves the form's choice alone.
      onDeleted(type.id);
      await reloadTypes();
    } catch (error) {
      console.error("Error deleting worker type:", error);
      setFormError("No se pudo eliminar el tipo.");
    }
  };

  // Builds a key handler around `add` or `saveRename`. Preventing the default keeps Enter from
  // also submitting a form that encloses the input. The actions catch their own errors, so the
  // promise can be dropped.
  const onEnter = (action: () => Promise<void>) => (e: KeyboardEvent) => {
    if (e.key === "Enter") {
      e.preventDefault();
      void action();
    }
  };

  return (
    <DialogShell title="Tipos de trabajador" onClose={onClose} showCloseButton level="confirm" size="sm">
      <p className="text-gray-600">Añade, edita o elimina tipos (Peón, Encargado, Jefe de obra, etc.).</p>
      {formError && (
        <p role="alert" className="mt-3 text-sm text-red-600">
          {formError}
        </p>
      )}
      <div className="mt-4 flex gap-2">
        <input
          type="text"
          aria-label="Nuevo tipo"
          value={newName}
          placeholder="Nuevo tipo"
          onChange={(e) => setNewName(e.target.value)}
          onKeyDown={onEnter(add)}
          className={fieldClass()}
        />
        <Button variant="primary" onClick={() => void add()}>
          Añadir
        </Button>
      </div>
      <ul aria-label="Tipos de trabajador" className="mt-4 divide-y divide-gray-100">
        {types.map((type) =>
          renaming?.id === type.id ? (
            <li key={type.id} className="flex items-center gap-2 py-2">
              <input
                autoFocus
                type="text"
                aria-label="Nombre del tipo"
                value={renaming.name}
                onChange={(e) => setRenaming({ id: type.id, name: e.target.value })}
                onKeyDown={onEnter(saveRename)}
                className={fieldClass()}
              />
              <Button size="sm" variant="primary" onClick={() => void saveRename()}>
                Guardar
              </Button>
              <Button size="sm" onClick={() => setRenaming(null)}>
                Cancelar
              </Button>
            </li>
          ) : (
            <li key={type.id} className="flex items-center gap-2 py-2">
              <span className="min-w-0 flex-1 truncate text-gray-900">{type.name}</span>
              <Button size="sm" onClick={() => setRenaming({ id: type.id, name: type.name })}>
                Editar
              </Button>
              <Button size="sm" variant="danger" onClick={() => void remove(type)}>
                Eliminar
              </Button>
            </li>
          ),
        )}
      </ul>
    </DialogShell>
  );
}
