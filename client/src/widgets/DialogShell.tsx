import { useEffect, useId, useRef, type KeyboardEvent, type ReactNode, type RefObject } from "react";
import { createPortal } from "react-dom";
import { registerDialog } from "./dialogStack";
import { Icon } from "./icons";
import { LAYER, type DialogLevel } from "./layers";

const SIZES = { sm: "max-w-sm", md: "max-w-lg", lg: "max-w-2xl", xl: "max-w-4xl" } as const;

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export interface DialogShellProps {
  /** The heading; it also names the dialog for screen readers. */
  title: ReactNode;
  /** Called on Escape, on a tap on the backdrop and by the close button (each where allowed). */
  onClose?: () => void;
  /** Escape closes the dialog (default yes, when onClose is given). */
  closeOnEscape?: boolean;
  /** A tap on the dimmed backdrop closes the dialog (default yes, when onClose is given). */
  closeOnBackdrop?: boolean;
  /** Shows an "×" button named "Cerrar" beside the title. */
  showCloseButton?: boolean;
  /** Disables that button (while the dialog's work runs). */
  closeDisabled?: boolean;
  /** "confirm" sits above ordinary dialogs, for confirmations opened over a form. */
  level?: DialogLevel;
  size?: keyof typeof SIZES;
  /** Focused on opening; else the first focusable control of the body, else the box. */
  initialFocusRef?: RefObject<HTMLElement | null>;
  /** The button row at the bottom. */
  footer?: ReactNode;
  /** Extra content beside the title (an icon, a badge). */
  titleAdornment?: ReactNode;
  children?: ReactNode;
}

/**
 * The modal box every dialog of the app uses: a dimmed backdrop, a centred box with a title,
 * focus moved inside on opening (and back on closing) and kept there while it is open.
 * Mount it only while the dialog is open.
 */
export function DialogShell({
  title,
  onClose,
  closeOnEscape = true,
  closeOnBackdrop = true,
  showCloseButton = false,
  closeDisabled = false,
  level = "dialog",
  size = "md",
  initialFocusRef,
  footer,
  titleAdornment,
  children,
}: DialogShellProps) {
  const titleId = useId();
  const panel = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const pressStartedOnBackdrop = useRef(false);

  // The latest close rules, read by the document listener below.
  const escape = useRef({ onClose, closeOnEscape });
  useEffect(() => {
    escape.current = { onClose, closeOnEscape };
  });

  useEffect(() => {
    const registration = registerDialog(level);
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (registration.isTop()) {
      const target =
        initialFocusRef?.current ?? body.current?.querySelector<HTMLElement>(FOCUSABLE) ?? panel.current;
      target?.focus();
    }
    // On the document, so Escape works wherever focus went (a tap on the backdrop leaves it on the page).
    const onDocumentKeyDown = (event: globalThis.KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented || !registration.isTop()) return;
      const { onClose, closeOnEscape } = escape.current;
      if (closeOnEscape && onClose) {
        event.preventDefault();
        onClose();
      }
    };
    document.addEventListener("keydown", onDocumentKeyDown);
    return () => {
      document.removeEventListener("keydown", onDocumentKeyDown);
      registration.release();
      if (previous?.isConnected) previous.focus();
    };
    // Once per opening: the level and the first focus are fixed for the dialog's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Tab and Shift+Tab cycle inside the box. A dialog opened over this one is its React child but not
  // its DOM child, and keeps its own Tab.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== "Tab" || !panel.current?.contains(event.target as Node)) return;
    const items = Array.from(panel.current.querySelectorAll<HTMLElement>(FOCUSABLE));
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) {
      event.preventDefault();
    } else if (
      event.shiftKey &&
      (document.activeElement === first || document.activeElement === panel.current)
    ) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return createPortal(
    <div
      className={`fixed inset-0 flex items-end justify-center bg-gray-900/50 p-0 sm:items-center sm:p-4 ${LAYER[level]}`}
      onKeyDown={onKeyDown}
      // A press that starts inside the box and ends on the backdrop (selecting text) must not close it.
      onMouseDown={(e) => {
        pressStartedOnBackdrop.current = e.target === e.currentTarget;
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget && pressStartedOnBackdrop.current && closeOnBackdrop && onClose) {
          onClose();
        }
        pressStartedOnBackdrop.current = false;
      }}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className={`flex max-h-[92vh] w-full flex-col rounded-t-2xl bg-white shadow-xl outline-none sm:rounded-2xl ${SIZES[size]}`}
      >
        <div className="flex items-start gap-3 border-b border-gray-100 px-5 pt-5 pb-3">
          {titleAdornment}
          <h2 id={titleId} className="min-w-0 flex-1 text-lg font-semibold text-gray-900">
            {title}
          </h2>
          {showCloseButton && onClose && (
            <button
              type="button"
              aria-label="Cerrar"
              onClick={onClose}
              disabled={closeDisabled}
              className="-my-2 -mr-2 inline-flex size-11 shrink-0 items-center justify-center rounded-lg text-gray-500 hover:bg-gray-100 hover:text-gray-600 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none disabled:cursor-not-allowed disabled:opacity-40"
            >
              <Icon name="x" />
            </button>
          )}
        </div>
        <div ref={body} className="min-h-0 flex-1 overflow-y-auto px-5 py-4 text-sm text-gray-700">
          {children}
        </div>
        {footer && (
          <div className="flex flex-col-reverse gap-2 border-t border-gray-100 px-5 py-4 sm:flex-row sm:justify-end">
            {footer}
          </div>
        )}
      </div>
    </div>,
    document.body,
  );
}
