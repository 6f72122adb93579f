/*
 * Turns whatever a request throws into a status and a JSON body. The handler tests from the most
 * specific failure to the least: the server's own HttpError, database conflicts, fastify's
 * validation and media type errors, constraint violations, then any error that carries a 4xx
 * status. What is left is logged and answered 500 with a fixed text.
 */
import type { FastifyError, FastifyInstance } from "fastify";
import { HttpError, NOT_FOUND } from "./common/http-errors.js";
import { formatValidationErrors } from "./common/validation.js";
import { isForeignKeyViolation, isRetryableConflict, isUniqueViolation } from "./db/errors.js";
import { DATABASE_BUSY } from "./db/transaction.js";

export const INVALID_JSON = "El cuerpo de la petición no es JSON válido.";
export const NOT_JSON = "El cuerpo de la petición debe ser JSON (Content-Type: application/json).";
export const FORBIDDEN_CHARACTERS = "La petición contiene caracteres no permitidos.";
export const INVALID_UTF8 = "El cuerpo de la petición no es texto UTF-8 válido.";
export const TOO_DEEP = "El cuerpo de la petición tiene demasiados niveles anidados.";

const CLIENT_ERROR_TEXTS: Record<number, string> = {
  400: "Petición no válida.",
  403: "Acceso no permitido.",
  404: NOT_FOUND,
  405: "Método no permitido.",
  413: "La petición es demasiado grande.",
  415: NOT_JSON,
};

/**
 * Reads `statusCode` first and `status` only when the former is absent. Anything but a number from
 * 400 to 599 becomes 500, so an error carrying 302 counts as a server error.
 */
function statusOf(error: unknown): number {
  if (typeof error !== "object" || error === null) return 500;
  const status = "statusCode" in error ? error.statusCode : "status" in error ? error.status : undefined;
  return typeof status === "number" && status >= 400 && status < 600 ? status : 500;
}

/**
 * Any Error with a `code` passes, database drivers' errors included, so callers also test
 * `validation` or one exact code.
 */
function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && "code" in error;
}

/** One place turns every failure into the JSON the client reads; a 5xx never shows internal text. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof HttpError) {
      if (error.statusCode === 503) reply.header("retry-after", "1");
      return reply.code(error.statusCode).send(error.body);
    }
    // A statement outside the transaction helper that met a deadlock or a busy file: nothing was
    // stored, the request may be sent again.
    if (isRetryableConflict(error)) {
      request.log.warn({ err: error }, "Conflicto de base de datos fuera de una transacción con reintentos");
      return reply.code(503).header("retry-after", "1").send({ detail: DATABASE_BUSY });
    }
    if (isFastifyError(error) && error.validation) {
      return reply.code(400).send(formatValidationErrors(error.validation, error.validationContext));
    }
    if (isFastifyError(error) && error.code === "FST_ERR_CTP_INVALID_MEDIA_TYPE") {
      return reply.code(400).send({ detail: NOT_JSON });
    }
    // writeTransaction rethrows a lost race once its attempts run out; when that is a unique
    // violation it becomes this 409, not a 503.
    if (isUniqueViolation(error))
      return reply.code(409).send({ detail: "Ya existe un registro con esos datos." });
    if (isForeignKeyViolation(error)) {
      return reply
        .code(409)
        .send({ detail: "No se puede completar la operación porque hay registros relacionados." });
    }
    // Plugins' own refusals (the static files' 403 for a folder) carry a status but not always a code.
    const status = statusOf(error);
    // The error's own message is dropped: a 413 gets its text from the table, a 418 the general
    // one.
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ detail: CLIENT_ERROR_TEXTS[status] ?? "Petición no válida." });
    }
    // A plugin's 502 also ends here and is sent as 500; its details go to the log alone.
    request.log.error({ err: error }, "Error no controlado");
    return reply.code(500).send({ detail: "Error interno del servidor." });
  });
}
