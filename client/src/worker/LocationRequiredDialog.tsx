import type { LocationErrorKind } from "../location/locationErrors";
import { Button } from "../widgets/Button";
import { DialogShell } from "../widgets/DialogShell";

export interface LocationRequiredDialogProps {
  open: boolean;
  /** Why no position came, as the worker reads it. */
  reason: string;
  errorKind: LocationErrorKind | undefined;
  /** Switching location on, or the retry, is running. */
  activating: boolean;
  onActivate: () => void;
  onCancel: () => void;
}

const TEXTS = {
  denied: {
    title: "Permiso de ubicación necesario",
    text: "La empresa exige registrar la ubicación al fichar. Concede el permiso de ubicación a la app en Ajustes.",
    button: "Abrir ajustes",
  },
  switchedOff: {
    title: "Ubicación del móvil desactivada",
    text: "La empresa exige registrar la ubicación al fichar. Activa la ubicación del dispositivo (el interruptor de ubicación del móvil) y vuelve a la app.",
    button: "Activar ubicación",
  },
} as const;

/** Shown while a clock action waits for a position the company requires; it closes only through its buttons. */
export function LocationRequiredDialog({
  open,
  reason,
  errorKind,
  activating,
  onActivate,
  onCancel,
}: LocationRequiredDialogProps) {
  if (!open) return null;
  const texts = errorKind === "denied" ? TEXTS.denied : TEXTS.switchedOff;
  return (
    <DialogShell title={texts.title} level="confirm" size="sm">
      <p className="text-base text-gray-800">{texts.text}</p>
      {reason && <p className="mt-3 font-medium text-amber-700">Motivo: {reason}</p>}
      <div className="mt-5 flex flex-col gap-2">
        <Button variant="primary" className="py-3 text-base" disabled={activating} onClick={onActivate}>
          {activating ? "Comprobando…" : texts.button}
        </Button>
        <Button disabled={activating} onClick={onCancel}>
          Cancelar
        </Button>
      </div>
    </DialogShell>
  );
}
