/*
 * Shows up to three kinds of notice, in a fixed order: refusals first, then the notice about the
 * unconfirmed state, then the actions still waiting. It keeps no state of its own and draws just
 * what its props hold. Pressing a refusal's button passes that refusal's id to onDismiss, and the
 * refusal leaves the screen when the parent hands over a list without it.
 */
import { KIND_TEXT, type Refusal } from "../offline/queueRules";
import { formatTime } from "../widgets/formats";
import type { WaitingAction } from "./clockMachine";

export interface OfflineQueuePanelProps {
  /**
   * Independent of the two lists: it can be true with nothing waiting, and then its notice stands
   * alone.
   */
  unconfirmed: boolean;
  waiting: WaitingAction[];
  /**
   * Shown in the order given, each as its own alert with its own button.
   */
  refusals: Refusal[];
  /**
   * Gets the id of the refusal, not of a waiting action; waiting actions have no button here.
   */
  onDismiss: (id: string) => void;
}

/**
 * What the phone holds that the server has not confirmed: the last known state shown without network,
 * actions waiting to be sent (each with the time it was made), and refusals until the worker reads them.
 */
export function OfflineQueuePanel({ unconfirmed, waiting, refusals, onDismiss }: OfflineQueuePanelProps) {
  // One of the three is enough to show the panel; with none, no empty wrapper is left to take up
  // space in the parent's layout.
  if (!unconfirmed && waiting.length === 0 && refusals.length === 0) return null;
  return (
    <div className="space-y-2">
      {refusals.map((refusal) => (
        <div
          key={refusal.id}
          role="alert"
          className="flex items-start gap-3 rounded-xl border border-red-200 bg-red-50 p-3 text-sm text-red-900"
        >
          <p className="min-w-0 flex-1">
            <span className="font-semibold">
              No se pudo enviar: {KIND_TEXT[refusal.kind]} de las {formatTime(refusal.madeAt)}.
            </span>{" "}
            {refusal.message}
          </p>
          <button
            type="button"
            onClick={() => onDismiss(refusal.id)}
            className="min-h-11 min-w-11 shrink-0 rounded-lg border border-red-300 bg-white px-3 font-medium text-red-800 hover:bg-red-100 focus-visible:ring-2 focus-visible:ring-red-500 focus-visible:outline-none"
          >
            Entendido
          </button>
        </div>
      ))}
      {unconfirmed && (
        <p
          role="status"
          className="rounded-xl border border-amber-200 bg-amber-50 p-3 text-sm text-amber-900"
        >
          Sin conexión: se muestra el último estado conocido, sin confirmar por el servidor.
        </p>
      )}
      {waiting.length > 0 && (
        <section
          aria-label="Fichajes pendientes de enviar"
          className="rounded-xl border border-amber-200 bg-amber-50 p-3 text-sm text-amber-900"
        >
          <ul className="space-y-1">
            {waiting.map((action) => (
              <li key={action.id} className="flex items-center gap-2">
                <span className="shrink-0 rounded-full bg-amber-200 px-2 py-0.5 text-xs font-semibold whitespace-nowrap">
                  Pendiente de enviar
                </span>
                <span>
                  {action.what} · hecho a las {formatTime(action.madeAt)}
                </span>
              </li>
            ))}
          </ul>
        </section>
      )}
    </div>
  );
}
