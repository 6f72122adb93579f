/*
 * Mirrors the actions held in one worker's queue into React state and lists them. The queue is the
 * source: on each change it reports, the component reads the whole list again instead of working
 * out the difference. Some changes also call the parent's onSent, and an empty list draws nothing.
 */
import { useEffect, useState } from "react";
import { workerQueue } from "../offline/workerQueue";
import type { QueuedAction } from "../offline/queueRules";
import { pendingLine } from "./pendingActions";

/**
 * The clock actions this phone still holds for the worker, not yet on the server (and so not yet in
 * the month's list). `onSent` is called each time the server takes one.
 */
export function PendingActionsList({ workerId, onSent }: { workerId: number; onSent: () => void }) {
  // Read in the initialiser, so the first render already has the held actions instead of flashing
  // empty.
  const [waiting, setWaiting] = useState<QueuedAction[]>(() => workerQueue(workerId).current().actions);

  useEffect(() => {
    const queue = workerQueue(workerId);
    // Read again because the queue may have changed between the render and this effect, and
    // because a new workerId does not run the state initialiser again.
    setWaiting(queue.current().actions);
    // What subscribe returns becomes the effect's cleanup. onSent is a dependency, so a parent
    // that passes a new function on each render causes a new subscription each time.
    return queue.subscribe((change) => {
      setWaiting(queue.current().actions);
      // Other kinds of change only refresh the list.
      if (change.kind === "sent" || change.kind === "outside") onSent();
    });
  }, [workerId, onSent]);

  if (waiting.length === 0) return null;
  return (
    <section
      aria-label="Fichajes pendientes de enviar"
      className="rounded-xl border border-amber-200 bg-amber-50 px-4 py-3 text-sm text-amber-900"
    >
      <h2 className="font-semibold">Pendientes de enviar ({waiting.length})</h2>
      <p className="mt-1 text-amber-800">
        Hechos sin conexión: se enviarán solos en cuanto haya cobertura y entonces aparecerán en la lista.
      </p>
      <ul className="mt-2 space-y-1">
        {waiting.map(pendingLine).map((line) => (
          <li key={line.id} className="flex flex-wrap items-center gap-x-2">
            <span className="rounded-full bg-amber-200 px-2 py-0.5 text-xs font-semibold">
              Pendiente de enviar
            </span>
            <span className="font-medium">{line.what}</span>
            <span className="text-amber-800">{line.made}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
