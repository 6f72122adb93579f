import { Button } from "../widgets/Button";
import { DialogShell } from "../widgets/DialogShell";
import { pendingSendText } from "./clockTexts";

export interface LogoutPendingDialogProps {
  /** Actions still waiting on the phone. */
  waiting: number;
  /** "Enviar y salir" was chosen: the session ends as soon as nothing waits. */
  sending: boolean;
  onSendThenLeave: () => void;
  onLeaveNow: () => void;
  onCancel: () => void;
}

/**
 * Asked at logout while clock actions wait on the phone: they are sent first, or kept on this phone
 * until the same worker logs in again there; never dropped without saying so.
 */
export function LogoutPendingDialog({
  waiting,
  sending,
  onSendThenLeave,
  onLeaveNow,
  onCancel,
}: LogoutPendingDialogProps) {
  return (
    <DialogShell title={pendingSendText(waiting)} onClose={onCancel} level="confirm" size="sm">
      {sending ? (
        <p role="status" className="text-sm text-gray-700">
          Enviando… Si no hay cobertura, se enviarán en cuanto vuelva y entonces se cerrará la sesión. No
          cierres la app.
        </p>
      ) : (
        <p className="text-sm text-gray-700">
          Si sales ahora, quedarán guardados en este móvil y no se enviarán hasta que vuelvas a entrar con tu
          código en él.
        </p>
      )}
      <div className="mt-4 flex flex-col gap-2">
        <Button variant="confirm" disabled={sending} onClick={onSendThenLeave} className="min-h-11">
          {sending ? "Esperando para enviar…" : "Enviar y salir"}
        </Button>
        <Button variant="danger" onClick={onLeaveNow} className="min-h-11">
          Salir sin enviar
        </Button>
        <Button onClick={onCancel} className="min-h-11">
          Cancelar
        </Button>
      </div>
    </DialogShell>
  );
}
