/*
 * Loads one notice by its id and shows it in a dialog. The dialog frame, with its title and close
 * button, is there from the first render, and the body inside it follows the load: a loading line,
 * an error, a not-found line or the notice itself. Only a notice that was really found reaches the
 * inner detail component, which therefore needs no null checks on it and lays out the labelled
 * facts, the chosen recipients and the message.
 */
import { useCallback, type ReactNode } from "react";
import { adminNoticeService, type NoticeShown } from "../../api/adminNoticeService";
import { Button } from "../../widgets/Button";
import { DialogShell } from "../../widgets/DialogShell";
import { ListLoading } from "../../widgets/ListStates";
import { useLoad } from "../../widgets/useLoad";
import { noticeDate, noticeTime } from "./noticeDates";
import { detailRecipientsLabel, hasReadStatus, readStatusLabel, senderLabel } from "./noticeLabels";

export interface NoticeDetailDialogProps {
  noticeId: number;
  onClose: () => void;
}

/**
 * Kept outside the component so every render passes the same function. The error goes to the
 * console only; the user reads the fixed Spanish text.
 */
const logFailure = (error: unknown) => console.error("Error loading notice:", error);

/**
 * Renders a dt/dd pair, so it belongs inside a dl, as in NoticeDetail.
 */
function Line({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="flex flex-wrap gap-x-2">
      <dt className="font-medium text-gray-500">{label}</dt>
      <dd className="text-gray-900">{children}</dd>
    </div>
  );
}

/** One notice in full, with its recipients and how many have read it. */
export function NoticeDetailDialog({ noticeId, onClose }: NoticeDetailDialogProps) {
  // An answer without a notice becomes null, which makes "loaded with null" the not-found case,
  // apart from "failed". The function changes only with noticeId.
  const load = useCallback(
    async () => (await adminNoticeService.getNoticeById(noticeId)) ?? null,
    [noticeId],
  );
  const state = useLoad(load, logFailure);

  // Null while loading, after a failure and when nothing was found, so the title is "Aviso" in all
  // three; the body has to look at state.kind to tell them apart.
  const notice = state.kind === "loaded" ? state.data : null;
  return (
    <DialogShell
      title={notice ? notice.title : "Aviso"}
      onClose={onClose}
      showCloseButton
      size="lg"
      footer={
        <Button variant="secondary" onClick={onClose}>
          Cerrar
        </Button>
      }
    >
      {state.kind === "loading" && <ListLoading>Cargando aviso...</ListLoading>}
      {state.kind === "failed" && (
        <p role="alert" className="text-red-700">
          Error al cargar el aviso. Por favor, intenta de nuevo.
        </p>
      )}
      {state.kind === "loaded" && !notice && <p>Aviso no encontrado</p>}
      {notice && <NoticeDetail notice={notice} />}
    </DialogShell>
  );
}

function NoticeDetail({ notice }: { notice: NoticeShown }) {
  // Absent recipients count as none. The names appear only for a notice not sent to all that has
  // at least one recipient.
  const recipients = notice.recipients ?? [];
  return (
    <div className="flex flex-col gap-5">
      <dl className="flex flex-col gap-1.5">
        <Line label="Remitente:">{senderLabel(notice.sender)}</Line>
        <Line label="Fecha:">
          {noticeDate(notice.created_at)} {noticeTime(notice.created_at)}
        </Line>
        <Line label="Destinatarios:">{detailRecipientsLabel(notice)}</Line>
        {hasReadStatus(notice) && <Line label="Estado de lectura:">{readStatusLabel(notice)}</Line>}
      </dl>
      {!notice.is_sent_to_all && recipients.length > 0 && (
        <section>
          <h3 className="mb-2 font-semibold text-gray-900">Destinatarios:</h3>
          <ul className="max-h-48 overflow-y-auto rounded-lg border border-gray-200 divide-y divide-gray-100">
            {recipients.map((r) => (
              <li key={r.id} className="flex justify-between gap-3 px-3 py-2">
                <span>
                  {r.first_name} {r.last_name}
                </span>
                <span className="font-mono text-xs text-gray-500">{r.code}</span>
              </li>
            ))}
          </ul>
        </section>
      )}
      <section>
        <h3 className="mb-2 font-semibold text-gray-900">Mensaje:</h3>
        <p className="rounded-lg bg-gray-50 p-3 break-words whitespace-pre-wrap text-gray-800">
          {notice.message}
        </p>
      </section>
    </div>
  );
}
