/*
 * Serves the audit trail of one record to administrators, a page at a time. The record type and id
 * from the query string filter both the count and the rows, and each row is put in its wire form
 * before the page is built around it.
 */
import { AUDIT_RECORD_TYPES, type AuditTrailQuery } from "@velnor/contract";
import type { FastifyInstance } from "fastify";
import { requireRole } from "../auth/guards.js";
import { buildPage, pageQueryProperties, pageRequest } from "../common/pagination.js";
import { id, oneOf } from "../common/schemas.js";
import { countAudit, listAudit } from "./queries.js";
import { auditToWire } from "./wire.js";
import { input, ok, pageOf } from "../common/wire-schemas.js";
import { auditTrailEntrySchema } from "./wire.js";

const auditQuery = input<AuditTrailQuery>({
  ...pageQueryProperties,
  record_type: oneOf(AUDIT_RECORD_TYPES),
  record_id: id,
});

export function auditRoutes(app: FastifyInstance): void {
  // The trail of administrators' changes to time records and of clock actions sent late, newest first;
  // a deleted record keeps its own.
  app.get<{ Querystring: AuditTrailQuery }>(
    "/api/time-tracking/audit/",
    {
      onRequest: requireRole("admin"),
      schema: {
        summary: "Lista el historial de cambios de un registro",
        operationId: "listAuditTrail",
        querystring: auditQuery,
        response: ok(pageOf(auditTrailEntrySchema)),
      },
    },
    async (request) => {
      // The paging fields are left out on purpose: the count takes these filters without offset or
      // limit, so it can cover the whole trail and not just the page asked for.
      const filters = { record_type: request.query.record_type, record_id: request.query.record_id };
      const page = pageRequest(request.query);
      const [count, rows] = await Promise.all([
        countAudit(app.db, filters),
        listAudit(app.db, filters, { offset: page.offset, limit: page.pageSize }),
      ]);
      return buildPage(request, page, count, rows.map(auditToWire));
    },
  );
}
