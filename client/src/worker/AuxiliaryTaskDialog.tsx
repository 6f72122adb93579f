import { useState, type FormEvent } from "react";
import { Button } from "../widgets/Button";
import { DialogShell } from "../widgets/DialogShell";
import { DIALOG_FIELD_CLASS, DialogField } from "./DialogField";

export interface AuxiliaryTaskDialogProps {
  /** The kilometres (0 or more) and the description, trimmed, possibly empty. */
  onSubmit: (km: number, description: string) => void;
  onClose: () => void;
}

/** The distance as typed, or null when it is not a number of 0 or more. */
export function readDistanceKm(text: string): number | null {
  // An empty field is refused by the required check; Number("") would be 0.
  if (text.trim() === "") return null;
  const km = Number(text);
  return Number.isFinite(km) && km >= 0 ? km : null;
}

/** Mount it only while open, so both fields start empty. */
export function AuxiliaryTaskDialog({ onSubmit, onClose }: AuxiliaryTaskDialogProps) {
  const [distance, setDistance] = useState("");
  const [description, setDescription] = useState("");

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const km = readDistanceKm(distance);
    if (km !== null) onSubmit(km, description.trim());
  };

  return (
    <DialogShell title="Tarea auxiliar" onClose={onClose} showCloseButton>
      <form onSubmit={submit} className="flex flex-col gap-4">
        <DialogField label="Distancia (km)">
          {(id) => (
            <input
              id={id}
              type="number"
              inputMode="decimal"
              required
              min={0}
              step={0.01}
              placeholder="Ej: 12.5"
              value={distance}
              onChange={(e) => setDistance(e.target.value)}
              className={DIALOG_FIELD_CLASS}
            />
          )}
        </DialogField>
        <DialogField label="Descripción">
          {(id) => (
            <textarea
              id={id}
              rows={4}
              placeholder="Descripción de la tarea auxiliar..."
              value={description}
              onChange={(e) => setDescription(e.target.value)}
              className={DIALOG_FIELD_CLASS}
            />
          )}
        </DialogField>
        <Button type="submit" variant="primary" className="py-3 text-base">
          Guardar
        </Button>
      </form>
    </DialogShell>
  );
}
