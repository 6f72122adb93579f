/*
 * Draws the update offer purely from its props and reports the two choices through onUpdate and
 * onCancel. It keeps no state of its own, so the caller decides when it opens, when the download
 * runs and which error shows. While downloading, both buttons are disabled.
 */
import { useRef } from "react";
import { Button } from "../../widgets/Button";
import { DialogShell } from "../../widgets/DialogShell";

export interface UpdateDialogProps {
  open: boolean;
  /** Empty when the manifest gives none. */
  versionName: string;
  notes?: string;
  mandatory: boolean;
  downloading: boolean;
  error: string | null;
  onUpdate: () => void;
  onCancel: () => void;
}

/** Offers the newer Android package; above every screen and dialog, below the toasts. */
export function UpdateDialog({
  open,
  versionName,
  notes,
  mandatory,
  downloading,
  error,
  onUpdate,
  onCancel,
}: UpdateDialogProps) {
  // The hook has to stay above the early return, since React needs the same hooks on each render,
  // open or closed.
  const updateButton = useRef<HTMLButtonElement>(null);
  if (!open) return null;
  // Without this, Escape could close a mandatory offer or one whose download is running;
  // DialogShell then gets no onClose.
  const cancellable = !mandatory && !downloading;
  return (
    <DialogShell
      title="Actualización disponible"
      level="update"
      size="sm"
      // A tap outside does nothing; Escape cancels where "Cancelar" would.
      closeOnBackdrop={false}
      onClose={cancellable ? onCancel : undefined}
      initialFocusRef={updateButton}
      footer={
        <>
          {!mandatory && (
            <Button onClick={onCancel} disabled={downloading} className="min-h-11">
              Cancelar
            </Button>
          )}
          <Button
            ref={updateButton}
            variant="primary"
            onClick={onUpdate}
            disabled={downloading}
            className="min-h-11"
          >
            {downloading ? "Descargando…" : "Actualizar"}
          </Button>
        </>
      }
    >
      <p>
        Hay una versión nueva de la aplicación ({versionName}). Se recomienda actualizar para seguir usando la
        app correctamente.
      </p>
      {notes && <p className="mt-3 whitespace-pre-line text-gray-600">{notes}</p>}
      {error && (
        <p role="alert" className="mt-3 font-medium text-red-600">
          {error}
        </p>
      )}
    </DialogShell>
  );
}
