import type { NewNotice, NoticeRecipient } from "@velnor/contract";
import { errorText } from "../../api/ApiError";
import { DEFAULT_SENDER } from "./noticeLabels";

export const INITIAL_NEW_NOTICE: NewNotice = {
  title: "",
  message: "",
  sender_name: DEFAULT_SENDER,
  send_to_all: true,
  recipient_ids: [],
};

/** Limits the server holds to; the fields stop there. */
export const TITLE_MAX = 200;
export const SENDER_MAX = 150;
export const MESSAGE_MAX = 5000;

export type NoticeField = "title" | "sender_name" | "message" | "recipient_ids";
export type NoticeErrors = Partial<Record<NoticeField, string>>;

/** The composer's checks; an empty result means the notice may be sent. */
export function validateNewNotice(notice: NewNotice): NoticeErrors {
  const errors: NoticeErrors = {};
  if (notice.title.trim() === "") errors.title = "El título es obligatorio";
  if (notice.sender_name.trim() === "") errors.sender_name = "El remitente es obligatorio";
  if (notice.message.trim() === "") errors.message = "El mensaje es obligatorio";
  if (!notice.send_to_all && notice.recipient_ids.length === 0) {
    errors.recipient_ids = "Debe seleccionar al menos un destinatario";
  }
  return errors;
}

/** The composer's worker search: the text, lower-cased and untrimmed, within a name or the code. */
export function workerMatches(worker: NoticeRecipient, search: string): boolean {
  const term = search.toLowerCase();
  const first = worker.first_name.toLowerCase();
  const last = worker.last_name.toLowerCase();
  return (
    first.includes(term) ||
    last.includes(term) ||
    worker.code.toLowerCase().includes(term) ||
    `${first} ${last}`.includes(term)
  );
}

/** Ticking adds the id at the end; unticking removes it. */
export function toggleRecipient(ids: readonly number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

export const PUBLISH_FAILED = "Error al crear el aviso. Por favor, intenta de nuevo.";

/**
 * The text of a failed publication: the server's own words when it gave some (a refusal, or the first
 * message of a field it refused), else the failure's message, else the fixed text.
 */
export function publishErrorText(error: unknown): string {
  return errorText(error, ["message", "detail", "non_field_errors", "fields", "own"], PUBLISH_FAILED);
}
