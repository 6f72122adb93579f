import type { NoticeRecipient } from "@velnor/contract";
import type { NoticeShown } from "../../api/adminNoticeService";
import { countLabel } from "../../widgets/formats";

export const DEFAULT_SENDER = "Administración";

export function senderLabel(sender: string | null | undefined): string {
  return sender || DEFAULT_SENDER;
}

const recipientCount = (notice: NoticeShown) => notice.recipients?.length ?? 0;

/** The list's "Destinatarios": "Todos", "1 trabajador", "3 trabajadores". */
export function recipientsLabel(notice: NoticeShown): string {
  if (notice.is_sent_to_all) return "Todos";
  return countLabel(recipientCount(notice), "trabajador", "trabajadores");
}

/** "1 trabajador seleccionado", "3 trabajadores seleccionados". */
export function selectedWorkersLabel(count: number): string {
  return countLabel(count, "trabajador seleccionado", "trabajadores seleccionados");
}

/** The detail's "Destinatarios:": "Todos los trabajadores" or the count of chosen workers. */
export function detailRecipientsLabel(notice: NoticeShown): string {
  return notice.is_sent_to_all ? "Todos los trabajadores" : selectedWorkersLabel(recipientCount(notice));
}

/** Whether a notice carries both numbers of its read status. */
export function hasReadStatus(notice: NoticeShown): boolean {
  return typeof notice.read_count === "number" && typeof notice.total_recipients === "number";
}

/** "1/5 leído", "2/5 leídos"; "-" when a number is missing. */
export function readStatusLabel(notice: NoticeShown): string {
  if (!hasReadStatus(notice)) return "-";
  const read = notice.read_count as number;
  return `${read}/${notice.total_recipients as number} ${read === 1 ? "leído" : "leídos"}`;
}

/** The line under the list: "1 aviso", "20 avisos (cargando más al hacer scroll...)". */
export function loadedCountLabel(count: number, hasMore: boolean): string {
  return `${countLabel(count, "aviso", "avisos")}${hasMore ? " (cargando más al hacer scroll...)" : ""}`;
}

/** A worker's name: its `name` when the record has one, else first and last name. */
export function workerName(worker: NoticeRecipient & { name?: string | null }): string {
  return worker.name || `${worker.first_name} ${worker.last_name}`;
}

/** An option of the recipient filter: "A1 - Ana López". */
export function workerOptionLabel(worker: NoticeRecipient & { name?: string | null }): string {
  return `${worker.code} - ${workerName(worker)}`;
}
