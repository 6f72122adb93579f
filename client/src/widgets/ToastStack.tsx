import { createPortal } from "react-dom";
import { LAYER } from "./layers";
import { Toast } from "./Toast";
import type { ToastData } from "./toasts";

export interface ToastStackProps {
  /** The screen's toasts, oldest first (shown on top). */
  toasts: readonly ToastData[];
  /** The screen's removeToast. */
  onClose: (id: string) => void;
}

/** The screen's toasts in a column at the top right, above every dialog. */
export function ToastStack({ toasts, onClose }: ToastStackProps) {
  if (toasts.length === 0) return null;
  // The column itself lets touches through; only the toasts catch them.
  return createPortal(
    <div
      className={`pointer-events-none fixed top-4 right-4 left-4 flex flex-col items-end gap-2 sm:left-auto sm:w-96 ${LAYER.toasts}`}
    >
      {toasts.map((toast) => (
        <Toast key={toast.id} toast={toast} onClose={onClose} />
      ))}
    </div>,
    document.body,
  );
}
