import type { NewNotice } from "@velnor/contract";
import { FieldErrors } from "../common/http-errors.js";
import { searchText } from "../common/search.js";

/** The body that publishes a notice, as it arrives: the schema checks the types, not that each is there. */
export type NewNoticeBody = Partial<NewNotice>;

/** A notice ready to store: texts trimmed, recipients without repeats (unused when sent to all). */
export interface CleanNotice {
  title: string;
  message: string;
  sender: string;
  sendToAll: boolean;
  recipientIds: number[];
}

export const TITLE_REQUIRED = "El título es obligatorio";
export const SENDER_REQUIRED = "El remitente es obligatorio";
export const MESSAGE_REQUIRED = "El mensaje es obligatorio";
export const RECIPIENTS_REQUIRED = "Debe seleccionar al menos un destinatario";

export const TITLE_MAX = 200;
export const SENDER_MAX = 150;
export const MESSAGE_MAX = 5000;
export const RECIPIENTS_MAX = 5000;

/** Trims and checks a new notice; the message keeps its inner line breaks. */
export function cleanNewNotice(input: NewNoticeBody): { notice: CleanNotice; errors: FieldErrors } {
  const errors = new FieldErrors();
  const title = (input.title ?? "").trim();
  const sender = (input.sender_name ?? "").trim();
  const message = (input.message ?? "").trim();
  const sendToAll = input.send_to_all === true;
  const recipientIds = sendToAll ? [] : [...new Set(input.recipient_ids ?? [])];
  if (title === "") errors.add("title", TITLE_REQUIRED);
  if (sender === "") errors.add("sender_name", SENDER_REQUIRED);
  if (message === "") errors.add("message", MESSAGE_REQUIRED);
  if (!sendToAll && recipientIds.length === 0) errors.add("recipient_ids", RECIPIENTS_REQUIRED);
  return { notice: { title, message, sender, sendToAll, recipientIds }, errors };
}

/** The refusal for recipients that name no worker. */
export function unknownRecipientsMessage(ids: number[]): string {
  return ids.length === 1
    ? `No existe ningún trabajador con id ${ids[0]}.`
    : `No existen trabajadores con los ids ${ids.join(", ")}.`;
}

export function noticeSearchText(title: string, message: string): string {
  return searchText(title, message);
}
