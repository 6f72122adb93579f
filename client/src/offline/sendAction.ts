/*
 * Turns one queued action into the matching time-tracking request and reduces the reply to an
 * entry id and, if present, a notice. A failed request rejects to the caller; nothing here
 * retries.
 */
import { ApiError } from "../api/ApiError";
import { timeTrackingService } from "../api/timeTrackingService";
import type { SendAction, SentAnswer } from "./offlineQueue";
import { START_REFUSED } from "./queueRules";

/**
 * A body that isn't an object, or has no numeric id, gives a null id instead of throwing.
 */
function answerOf(body: unknown): SentAnswer {
  const fields =
    body !== null && typeof body === "object" ? (body as { id?: unknown; rest_warning?: unknown }) : {};
  const id = typeof fields.id === "number" ? fields.id : null;
  return typeof fields.rest_warning === "string" && fields.rest_warning !== ""
    ? { id, notice: fields.rest_warning }
    : { id };
}

/** Sends a queued action with its id and the moment it was made. */
export const sendQueuedAction: SendAction = async (action, entryId) => {
  // Spread after the input, so these two win over any field of the same name there.
  const fields = { client_action_id: action.id, made_at: action.madeAt };
  switch (action.kind) {
    case "start":
      return answerOf(await timeTrackingService.createTimeEntry({ ...action.input, ...fields }));
    case "close":
      // Without an entry to close no request goes out; the caller gets a 409 ApiError instead.
      if (entryId === null) {
        throw new ApiError({
          message: START_REFUSED,
          url: "",
          method: "POST",
          status: 409,
          data: { error: START_REFUSED },
        });
      }
      return answerOf(await timeTrackingService.closeTimeEntry(entryId, { ...action.input, ...fields }));
    case "auxiliary":
      return answerOf(await timeTrackingService.createAuxiliaryTask({ ...action.input, ...fields }));
  }
};
