import { useCallback, useMemo, useRef, useState } from "react";
import {
  DEFAULT_TOAST_DURATION,
  DEFAULT_TOAST_TYPE,
  makeToastId,
  type ToastData,
  type ToastType,
} from "./toasts";

export interface ToastList {
  /** Current toasts, oldest first. */
  toasts: ToastData[];
  /** Adds a toast at the end and returns its id. */
  showToast: (message: string, type?: ToastType, duration?: number) => string;
  /** Drops the toast with that id; an unknown id changes nothing. */
  removeToast: (id: string) => void;
}

/**
 * A screen's own toasts: they belong to the screen and vanish with it.
 * Render them with `<ToastStack toasts={toasts} onClose={removeToast} />`.
 */
export function useToasts(): ToastList {
  const [toasts, setToasts] = useState<ToastData[]>([]);
  // Ids in use, so a new id is unique within the list even before React has applied the last update.
  const ids = useRef(new Set<string>());

  const showToast = useCallback(
    (message: string, type: ToastType = DEFAULT_TOAST_TYPE, duration: number = DEFAULT_TOAST_DURATION) => {
      let id = makeToastId();
      while (ids.current.has(id)) id = makeToastId();
      ids.current.add(id);
      setToasts((list) => [...list, { id, message, type, duration }]);
      return id;
    },
    [],
  );

  const removeToast = useCallback((id: string) => {
    ids.current.delete(id);
    setToasts((list) => (list.some((t) => t.id === id) ? list.filter((t) => t.id !== id) : list));
  }, []);

  return useMemo(() => ({ toasts, showToast, removeToast }), [toasts, showToast, removeToast]);
}
