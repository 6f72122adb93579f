import { useState, type FormEvent } from "react";
import { Button } from "../widgets/Button";
import { DialogShell } from "../widgets/DialogShell";
import { formatNumber } from "../widgets/formats";
import { readTypedNumber } from "../widgets/typedNumbers";
import { DIALOG_FIELD_CLASS, DialogField } from "./DialogField";

export interface AuxiliaryTaskDialogProps {
  /** The kilometres (0 or more) and the description, trimmed, possibly empty. */
  onSubmit: (km: number, description: string) => void;
  onClose: () => void;
  /** The company's limit of km per task; null when it is not known (the server checks it anyway). */
  maxKm?: number | null;
}

export const DISTANCE_REQUIRED = "Indica los kilómetros (0 o más).";

/** The words the server uses for km above the company's limit. */
export function distanceTooLong(maxKm: number): string {
  return `La distancia de una tarea auxiliar no puede superar ${formatNumber(maxKm)} km.`;
}

/** The distance as typed ("12,5" or "12.5"), or the reason it is not a number from 0 to `maxKm`. */
export function readDistanceKm(text: string, maxKm?: number | null): { km: number } | { error: string } {
  const read = readTypedNumber(text);
  if (!read.ok) return { error: read.error };
  if (read.value === null) return { error: DISTANCE_REQUIRED };
  if (typeof maxKm === "number" && read.value > maxKm) return { error: distanceTooLong(maxKm) };
  return { km: read.value };
}

/** Mount it only while open, so both fields start empty. */
export function AuxiliaryTaskDialog({ onSubmit, onClose, maxKm = null }: AuxiliaryTaskDialogProps) {
  const [distance, setDistance] = useState("");
  const [description, setDescription] = useState("");
  const [error, setError] = useState("");

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const read = readDistanceKm(distance, maxKm);
    if ("error" in read) return setError(read.error);
    onSubmit(read.km, description.trim());
  };

  return (
    <DialogShell title="Tarea auxiliar" onClose={onClose} showCloseButton>
      <form onSubmit={submit} className="flex flex-col gap-4">
        <DialogField label="Distancia (km)">
          {(id) => (
            <>
              {/* Text, not "number": the browser would drop a decimal comma ("12,5" read as 125). */}
              <input
                id={id}
                type="text"
                inputMode="decimal"
                required
                maxLength={12}
                placeholder="Ej: 12,5"
                value={distance}
                aria-invalid={error !== ""}
                aria-describedby={error ? `${id}-error` : undefined}
                onChange={(e) => {
                  setDistance(e.target.value);
                  setError("");
                }}
                className={DIALOG_FIELD_CLASS}
              />
              {error && (
                <p id={`${id}-error`} role="alert" className="text-sm text-red-700">
                  {error}
                </p>
              )}
            </>
          )}
        </DialogField>
        <DialogField label="Descripción">
          {(id) => (
            <textarea
              id={id}
              rows={4}
              maxLength={2000}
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
