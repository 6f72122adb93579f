import type { ReactNode } from "react";
import { Button } from "./Button";
import { DialogShell } from "./DialogShell";
import { FormLoadError, Spinner } from "./FormField";

export interface FormDialogFrameProps {
  /** Names the dialog for screen readers only, e.g. "Editar obra". */
  title: string;
  /** While the record to edit loads, a status line stands in place of the form. */
  loading: boolean;
  /** E.g. "Cargando obra...". */
  loadingText: string;
  /**
   * The record to edit could not be read: its text and "Reintentar" stand in place of the form, so
   * blank fields are never offered as the record.
   */
  loadFailed?: { text: string; onRetry: () => void };
  /** Nothing closes the dialog and both buttons are disabled. */
  locked: boolean;
  /** The save button says "Guardando..." beside a spinner. */
  saving: boolean;
  /** A tap on the backdrop closes the dialog (default: while not locked). */
  closeOnBackdrop?: boolean;
  /** The save button and Enter in a field. */
  onSave: () => void;
  onClose: () => void;
  /** The fields. */
  children: ReactNode;
  /** Dialogs opened over the form. */
  above?: ReactNode;
}

/** The dialog of an administration form: the fields, "Cancelar" and "Guardar". */
export function FormDialogFrame({
  title,
  loading,
  loadingText,
  loadFailed,
  locked,
  saving,
  closeOnBackdrop = !locked,
  onSave,
  onClose,
  children,
  above,
}: FormDialogFrameProps) {
  const heading = <span className="sr-only">{title}</span>;

  if (loadFailed && !loading) {
    return (
      <DialogShell
        title={heading}
        onClose={onClose}
        showCloseButton
        footer={<Button onClick={onClose}>Cancelar</Button>}
      >
        <FormLoadError onRetry={loadFailed.onRetry}>{loadFailed.text}</FormLoadError>
      </DialogShell>
    );
  }

  if (loading) {
    return (
      <DialogShell title={heading} onClose={onClose} showCloseButton>
        <p role="status" className="py-6 text-center text-gray-500">
          {loadingText}
        </p>
      </DialogShell>
    );
  }

  return (
    <DialogShell
      title={heading}
      onClose={onClose}
      showCloseButton
      closeDisabled={locked}
      closeOnEscape={!locked}
      closeOnBackdrop={closeOnBackdrop}
      footer={
        <>
          <Button onClick={onClose} disabled={locked}>
            Cancelar
          </Button>
          <Button variant="primary" onClick={onSave} disabled={locked}>
            {saving ? (
              <>
                <Spinner />
                Guardando...
              </>
            ) : (
              "Guardar"
            )}
          </Button>
        </>
      }
    >
      <form
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          onSave();
        }}
        className="flex flex-col gap-4"
      >
        {children}
      </form>
      {above}
    </DialogShell>
  );
}
