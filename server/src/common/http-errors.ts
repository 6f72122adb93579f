/*
 * Builds the refusals that routes throw, each an error carrying its status and JSON body. Bodies
 * take two shapes: a single `detail` text, or lists of messages keyed by field, which can be
 * gathered over several checks and thrown together.
 */
import type { FieldMessages } from "@velnor/contract";

/** A refusal with the status and JSON body the client reads. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Record<string, unknown>,
  ) {
    // Field-list bodies have no `detail` text, so their error message is just "HTTP 400".
    super(typeof body.detail === "string" ? body.detail : `HTTP ${statusCode}`);
    this.name = "HttpError";
  }
}

export const NOT_FOUND = "No encontrado.";

export function notFound(detail = NOT_FOUND): HttpError {
  return new HttpError(404, { detail });
}

export function badRequest(detail: string): HttpError {
  return new HttpError(400, { detail });
}

export function conflict(detail: string): HttpError {
  return new HttpError(409, { detail });
}

export function fieldError(field: string, message: string): HttpError {
  return new HttpError(400, { [field]: [message] });
}

/** Collects field messages across several checks, so the client sees every problem at once. */
export class FieldErrors {
  private readonly messages: FieldMessages = {};

  add(field: string, message: string): void {
    (this.messages[field] ??= []).push(message);
  }

  has(field?: string): boolean {
    return field === undefined ? Object.keys(this.messages).length > 0 : field in this.messages;
  }

  /**
   * Hands out the live object, not a copy: later add() calls show up in it.
   */
  toJSON(): FieldMessages {
    return this.messages;
  }

  /**
   * Call it after the last check; messages added later are not in time to be thrown.
   */
  throwIfAny(): void {
    if (this.has()) throw new HttpError(400, this.messages);
  }
}
