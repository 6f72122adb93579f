/*
 * Shows what one worker has on one day and offers the actions that fit: deciding or deleting a
 * vacation, adding one, or blocking and unblocking the day. The cell picks one of four bodies, and
 * their buttons all go through the same runner. The runner locks the dialog while the action is
 * under way, closes it on success, and on failure unlocks it and shows the error. The dialog sends
 * no request itself: the parent does that in onAction.
 */
import { useState } from "react";
import { DECISION_REASON_MAX } from "@velnor/contract";
import { Button } from "../../widgets/Button";
import { formatLongDate } from "../../widgets/calendarDates";
import { DialogShell } from "../../widgets/DialogShell";
import { fieldClass, FormError, FormField, Spinner } from "../../widgets/FormField";
import { formatDate, fullName } from "../../widgets/formats";
import { dayActionError, REASON_REQUIRED, type DayAction, type DaySubject } from "./dayActions";

export interface VacationDayDialogProps {
  subject: DaySubject;
  /** Sends the action and reloads the month quietly; a rejection leaves the dialog open with its text. */
  onAction: (action: DayAction) => Promise<void>;
  /**
   * Called when the user closes the dialog and also after an action succeeds.
   */
  onClose: () => void;
}

/**
 * TAKEN has no line here, so it must be set apart before this is indexed by status.
 */
const STATUS_LINE = { PENDING: "⏳ Pendiente", APPROVED: "✓ Aprobada", REJECTED: "✗ Rechazada" } as const;

/** One worker's day: decide or delete its vacation, add one, or block and unblock the day. */
export function VacationDayDialog({ subject, onAction, onClose }: VacationDayDialogProps) {
  const { row, cell } = subject;
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // Read from the cell only on mount. For a day that is not blocked it starts empty, which keeps
  // the block button disabled until something is typed.
  const [reason, setReason] = useState(cell.blockedDay?.name.trim() ?? "");
  // Kept apart from the blocking reason: it is optional and goes only with the rejection of a
  // whole request.
  const [rejectReason, setRejectReason] = useState("");

  // Checks the action, sends it, then closes or reports. It handles the rejection itself, so
  // callers need not wait for it or catch anything.
  const run = async (action: DayAction) => {
    // Only these two actions must carry a reason. The trim serves the check alone: " Permiso "
    // passes and is sent with its blanks. The reason of a decided request may be empty and is not
    // checked.
    if ((action.kind === "block" || action.kind === "saveReason") && action.reason.trim() === "") {
      setError(REASON_REQUIRED);
      return;
    }
    // Disables the buttons and inputs and the ways of closing, so a second action cannot start
    // before this one settles.
    setBusy(true);
    setError("");
    try {
      await onAction(action);
      // Reached only when the action resolved. `busy` is not reset on this path, so the parent is
      // expected to remove the dialog in onClose.
      onClose();
    } catch (failure) {
      console.error("Error en la acción de vacaciones:", failure);
      // The text depends on the action as well as on the failure: a reason that could not be
      // saved, with no detail from the server, reads "Error al guardar el motivo".
      setError(dayActionError(action, failure));
      // Unlocks the dialog with the typed text still in place, so the user can try again.
      setBusy(false);
    }
  };
  // Builds a click handler for an action; nothing is sent until the click. `void` marks the
  // promise as deliberately not awaited.
  const press = (action: DayAction) => () => void run(action);

  // Used both by the blocked day and by the free day. Only one of those bodies is drawn at a time,
  // so they can share the `reason` state.
  const reasonField = (
    <div className="mt-4">
      <FormField label="Motivo del bloqueo" required>
        {({ id }) => (
          <input
            id={id}
            type="text"
            required
            value={reason}
            disabled={busy}
            placeholder="Ej. Día patronal, formación, permiso..."
            onChange={(e) => setReason(e.target.value)}
            className={fieldClass()}
          />
        )}
      </FormField>
    </div>
  );
  // The same test that `run` makes, used to disable the buttons that would be refused there.
  const blank = reason.trim() === "";

  let body;
  // The order of these branches is the precedence. If a cell carries both a vacation and a blocked
  // day, only the vacation can be handled here; a blocked day in turn goes before a company
  // closure.
  if (cell.vacation) {
    const v = cell.vacation;
    // For TAKEN this is undefined, so the line shows "Estado actual:" with nothing after it.
    const status = v.status === "TAKEN" ? undefined : STATUS_LINE[v.status];
    // A pending vacation gets two sets of buttons: "decideRequest" for the whole request and
    // "decide" for this day. Both appear even for a request of one day, but the "Solo este día:"
    // label and the date range need more than one. An approved vacation can only be deleted, while
    // a rejected one can be approved or deleted to free the day.
    body = (
      <>
        <p>
          Estado actual: <strong>{status}</strong>
        </p>
        {v.days > 1 && (
          <p className="mt-1 text-gray-500">
            {v.days} días (del {formatDate(v.start_date)} al {formatDate(v.end_date)})
          </p>
        )}
        {v.status === "PENDING" && (
          <section className="mt-4 rounded-lg border border-gray-200 p-3" aria-label="Toda la solicitud">
            <p className="font-medium text-gray-900">
              Toda la solicitud ({formatDate(v.start_date)}
              {v.days > 1 && ` - ${formatDate(v.end_date)}`})
            </p>
            <div className="mt-2">
              <FormField label="Motivo del rechazo (opcional)">
                {({ id }) => (
                  <input
                    id={id}
                    type="text"
                    maxLength={DECISION_REASON_MAX}
                    value={rejectReason}
                    disabled={busy}
                    placeholder="Se lo diremos al trabajador"
                    onChange={(e) => setRejectReason(e.target.value)}
                    className={fieldClass()}
                  />
                )}
              </FormField>
            </div>
            <div className="mt-3 flex flex-wrap gap-2">
              <Button
                variant="confirm"
                className="min-h-11"
                disabled={busy}
                onClick={press({ kind: "decideRequest", status: "APPROVED", reason: "" })}
              >
                ✓ Aprobar toda la solicitud
              </Button>
              <Button
                variant="danger"
                className="min-h-11"
                disabled={busy}
                onClick={press({ kind: "decideRequest", status: "REJECTED", reason: rejectReason })}
              >
                ✗ Rechazar toda la solicitud
              </Button>
            </div>
          </section>
        )}
        <div className="mt-4 flex flex-wrap gap-2">
          {v.status === "PENDING" && v.days > 1 && <p className="w-full text-gray-500">Solo este día:</p>}
          {v.status === "PENDING" && (
            <>
              <Button
                variant="primary"
                disabled={busy}
                onClick={press({ kind: "decide", status: "APPROVED" })}
              >
                ✓ Aprobar
              </Button>
              <Button
                variant="danger"
                disabled={busy}
                onClick={press({ kind: "decide", status: "REJECTED" })}
              >
                ✗ Rechazar
              </Button>
            </>
          )}
          {v.status === "APPROVED" && (
            <Button variant="danger" disabled={busy} onClick={press({ kind: "deleteVacation" })}>
              Eliminar Vacación
            </Button>
          )}
          {v.status === "REJECTED" && (
            <>
              <Button
                variant="primary"
                disabled={busy}
                onClick={press({ kind: "decide", status: "APPROVED" })}
              >
                ✓ Cambiar a aprobado
              </Button>
              <Button disabled={busy} onClick={press({ kind: "deleteVacation" })}>
                Liberar día
              </Button>
            </>
          )}
        </div>
      </>
    );
  } else if (cell.blockedDay) {
    // Saving needs a reason that is not blank; unblocking does not, so it stays available when the
    // field is empty.
    body = (
      <>
        <p>Día bloqueado. No cuenta como vacación ni gasta días.</p>
        {reasonField}
        <div className="mt-4 flex flex-wrap gap-2">
          <Button variant="primary" disabled={busy || blank} onClick={press({ kind: "saveReason", reason })}>
            Guardar motivo
          </Button>
          <Button disabled={busy} onClick={press({ kind: "unblock" })}>
            Desbloquear día
          </Button>
        </div>
      </>
    );
  } else if (cell.holiday?.type === "COMPANY_CLOSURE") {
    // Only a company closure lands here. A holiday of another type falls through to the last body
    // and can still get a vacation or a block.
    body = (
      <>
        <p>
          Día bloqueado para todos (registro antiguo). Al desbloquear se quita para todos los trabajadores.
        </p>
        <div className="mt-4">
          <Button disabled={busy} onClick={press({ kind: "unblockClosure" })}>
            Desbloquear día
          </Button>
        </div>
      </>
    );
  } else {
    // Adding a vacation ignores the reason field, which belongs to the block button below it.
    body = (
      <>
        <p>No hay vacación registrada para este día.</p>
        <div className="mt-3">
          <Button variant="primary" disabled={busy} onClick={press({ kind: "add" })}>
            + Agregar Vacación
          </Button>
        </div>
        {reasonField}
        <div className="mt-3">
          <Button variant="danger" disabled={busy || blank} onClick={press({ kind: "block", reason })}>
            Bloquear día
          </Button>
        </div>
      </>
    );
  }

  // While an action runs, the close button, Escape and the backdrop are all switched off;
  // otherwise the dialog could be gone before a failure is shown. The error sits above the body,
  // so it appears in the same place for all four kinds of day.
  return (
    <DialogShell
      title="Gestionar Vacación"
      onClose={onClose}
      showCloseButton
      closeDisabled={busy}
      closeOnEscape={!busy}
      closeOnBackdrop={!busy}
      size="sm"
    >
      <p>
        <strong className="text-gray-900">{fullName(row)}</strong>
      </p>
      <p className="mb-3 text-gray-500">{formatLongDate(cell.date)}</p>
      {error && <FormError>{error}</FormError>}
      {body}
      {busy && (
        <p role="status" className="mt-4 flex items-center gap-2 text-gray-500">
          <Spinner />
          <span className="sr-only">Procesando...</span>
        </p>
      )}
    </DialogShell>
  );
}
