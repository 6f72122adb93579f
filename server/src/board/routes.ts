import type { FastifyInstance, FastifyRequest } from "fastify";
import { FORBIDDEN, requireRole } from "../auth/guards.js";
import { HttpError } from "../common/http-errors.js";
import { ok, refusalSchema } from "../common/wire-schemas.js";
import { readBoard } from "./actions.js";
import { sharedBoardFeed } from "./feed.js";
import { canViewBoard } from "./queries.js";
import { boardAccessSchema, boardSchema } from "./wire.js";

/** How long one read of the board serves every request (the screens ask every few seconds). */
export const BOARD_TICK_MS = 2000;

/** Office accounts read the board; a worker only when the office lets them (a foreman). */
async function checkBoardViewer(request: FastifyRequest): Promise<void> {
  const user = request.user;
  if (user?.role === "worker" && !(await canViewBoard(request.server.db, user.workerId))) {
    throw new HttpError(403, { detail: FORBIDDEN });
  }
}

export function boardRoutes(app: FastifyInstance): void {
  const read = () => readBoard(app.db, app.now(), app.config.companyTimeZone);
  const board = sharedBoardFeed(read, BOARD_TICK_MS, () => app.now());

  app.get(
    "/api/board/",
    {
      onRequest: [requireRole("admin", "worker"), checkBoardViewer],
      schema: {
        summary: 'Obtiene "En obra ahora": quién está fichado en cada obra y quién ha salido hoy',
        operationId: "getBoard",
        response: { ...ok(boardSchema), 401: refusalSchema, 403: refusalSchema },
      },
    },
    () => board(),
  );

  // The clock screen asks once when it opens, so a worker allowed (or no longer) after logging in
  // sees the way to the board without logging in again.
  app.get(
    "/api/board/access/",
    {
      onRequest: requireRole("admin", "worker"),
      schema: {
        summary: 'Indica si quien pregunta puede abrir "En obra ahora"',
        operationId: "getBoardAccess",
        response: { ...ok(boardAccessSchema), 401: refusalSchema },
      },
    },
    async (request) => {
      const user = request.user;
      return { can_view_board: user?.role !== "worker" || (await canViewBoard(app.db, user.workerId)) };
    },
  );
}
