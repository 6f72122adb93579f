import type { FastifyRequest } from "fastify";

/**
 * The worker whose records a request may read: a worker always reads their own, whatever worker the
 * query names; an administrator reads the one named (or everyone's, when none is).
 */
export function ownWorkerOr(request: FastifyRequest, named: number | undefined): number | undefined {
  return request.user?.role === "worker" ? request.user.workerId : named;
}
