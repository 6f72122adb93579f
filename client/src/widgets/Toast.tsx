import { useEffect, useRef } from "react";
import { Icon, type IconName } from "./icons";
import type { ToastData, ToastType } from "./toasts";

const LOOK: Record<ToastType, { icon: IconName; className: string }> = {
  success: { icon: "check", className: "bg-emerald-700" },
  error: { icon: "x", className: "bg-red-600" },
  info: { icon: "info", className: "bg-blue-600" },
};

export interface ToastProps {
  toast: ToastData;
  /** Called with the toast's id when its time is up or its close button is pressed. */
  onClose: (id: string) => void;
}

export function Toast({ toast, onClose }: ToastProps) {
  const { id, duration, message, type } = toast;
  // The timer starts once per toast; a new onClose from a re-rendering owner must not restart it.
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!Number.isFinite(duration)) return;
    const timer = setTimeout(() => close.current(id), Math.max(0, duration));
    return () => clearTimeout(timer);
  }, [id, duration]);

  const look = LOOK[type];
  return (
    <div
      role="alert"
      className={`pointer-events-auto flex w-full items-start gap-3 rounded-lg px-4 py-3 text-white shadow-lg ${look.className}`}
    >
      <Icon name={look.icon} className="mt-0.5 size-5 shrink-0" />
      <p className="min-w-0 flex-1 text-sm font-medium break-words">{message}</p>
      <button
        type="button"
        aria-label="Cerrar"
        onClick={() => onClose(id)}
        className="-my-2.5 -mr-2.5 inline-flex size-11 shrink-0 items-center justify-center rounded text-white/80 hover:bg-white/15 hover:text-white focus-visible:ring-2 focus-visible:ring-white focus-visible:outline-none"
      >
        <Icon name="x" className="size-4" />
      </button>
    </div>
  );
}
