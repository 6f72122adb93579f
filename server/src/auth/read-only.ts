import type { FastifyRequest } from "fastify";
import { HttpError } from "../common/http-errors.js";
import { keepReaderRead } from "./reader-read-queries.js";

export const READ_ONLY_REFUSED =
  "Tu usuario es de solo lectura: puedes consultar los registros, pero no cambiar nada.";
export const NOT_FOR_READERS = "Esta consulta es solo para los administradores.";

const READ_METHODS = new Set(["GET", "HEAD"]);

/** The account behind a read-only session. */
export interface Reader {
  adminId: number;
  username: string;
}

/**
 * Every request a read-only account makes passes here once its token is checked, before the route
 * reads its body. Default-deny: any method but GET and HEAD is refused, whatever the route, so a new
 * route is closed to readers without saying so (their own session's routes take no token and never get
 * here). A read is kept in the trail before it is answered (a repeat soon after is counted on its row);
 * a route may also close its reads to readers.
 */
export async function admitReader(request: FastifyRequest, reader: Reader): Promise<void> {
  if (!READ_METHODS.has(request.method)) throw new HttpError(403, { detail: READ_ONLY_REFUSED });
  if (request.routeOptions.config.readers === false) throw new HttpError(403, { detail: NOT_FOR_READERS });
  const [path = "", query = ""] = splitOnce(request.url, "?");
  await keepReaderRead(request.server.db, {
    admin_id: reader.adminId,
    username: reader.username,
    read_at: request.server.now().toISOString(),
    route: request.routeOptions.url ?? path,
    path,
    query,
  });
}

function splitOnce(text: string, separator: string): [string, string] {
  const at = text.indexOf(separator);
  return at < 0 ? [text, ""] : [text.slice(0, at), text.slice(at + 1)];
}
