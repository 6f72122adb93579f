/*
 * Turns a queued action into its time-tracking request and answers the entry id the queue needs to
 * resolve later closes.
 */
import { ApiError } from "../api/ApiError";
import { timeTrackingService } from "../api/timeTrackingService";
import type { SendAction } from "./offlineQueue";
import { START_REFUSED } from "./queueRules";

/**
 * Null when the answer has no numeric id; a clock-in then leaves no started entry for its close.
 */
function idOf(body: unknown): number | null {
  const id = body !== null && typeof body === "object" ? (body as { id?: unknown }).id : undefined;
  return typeof id === "number" ? id : null;
}

/** Sends a queued action with its id and the moment it was made. */
export const sendQueuedAction: SendAction = async (action, entryId) => {
  const fields = { client_action_id: action.id, made_at: action.madeAt };
  switch (action.kind) {
    case "start":
      return idOf(await timeTrackingService.createTimeEntry({ ...action.input, ...fields }));
    case "close":
      // The 409 makes the queue record a refusal instead of retrying a close that has no entry to
      // name.
      if (entryId === null) {
        throw new ApiError({
          message: START_REFUSED,
          url: "",
          method: "POST",
          status: 409,
          data: { error: START_REFUSED },
        });
      }
      return idOf(await timeTrackingService.closeTimeEntry(entryId, { ...action.input, ...fields }));
    case "auxiliary":
      return idOf(await timeTrackingService.createAuxiliaryTask({ ...action.input, ...fields }));
  }
};
