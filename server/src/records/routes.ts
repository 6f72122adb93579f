import { Readable } from "node:stream";
import type { FastifyInstance } from "fastify";
import { requireRole } from "../auth/guards.js";
import { DEFAULT_PAGE_SIZE, pageLinks, pageQueryProperties, pageRequest } from "../common/pagination.js";
import type { PageQuery } from "@velnor/contract";
import { text } from "../common/schemas.js";
import { input, ok } from "../common/wire-schemas.js";
import { readRecordsPage } from "./list-actions.js";
import { parseCombinedQuery, type CombinedQuery } from "./rules.js";
import { BATCH_SIZE } from "./stream.js";
import { combinedRecordsPageSchema } from "./wire.js";

const LIST = 65536;
type CombinedQueryString = CombinedQuery & PageQuery;

// Every filter is taken as text here and read by parseCombinedQuery, which names the values allowed.
const combinedQuery = input<CombinedQueryString>({
  ...pageQueryProperties,
  start_date: text(20),
  end_date: text(20),
  worker_id: text(20),
  worker_ids: text(LIST),
  subcontractor_name: text(300),
  subcontractor_names: text(LIST),
  worksite_id: text(20),
  worksite_code: text(300),
  status: text(20),
  stop_reason: text(40),
  record_type: text(20),
  meal_filter: text(20),
  vehicle_type: text(20),
  sent_late: text(20),
  on_site: text(20),
});

export function recordRoutes(app: FastifyInstance): void {
  // Every time entry and subcontract row, filtered, newest first; the page is written as it is read.
  app.get<{ Querystring: CombinedQueryString }>(
    "/api/time-tracking/combined-entries/",
    {
      onRequest: requireRole("admin"),
      schema: {
        summary: "Lista los fichajes y las horas de subcontrata, con filtros",
        operationId: "listCombinedRecords",
        querystring: combinedQuery,
        // Only described: the page is written as bytes, which fastify sends without its serializer.
        response: ok(combinedRecordsPageSchema),
      },
    },
    async (request, reply) => {
      const { filters, errors } = parseCombinedQuery(request.query);
      errors.throwIfAny();
      const page = pageRequest(request.query, DEFAULT_PAGE_SIZE, Number.MAX_SAFE_INTEGER);
      const sources = {
        db: app.db,
        dbKind: app.dbKind,
        readOne: app.readOne,
        readAll: app.readAll,
        timeZone: app.config.companyTimeZone,
      };
      const { body, shown } = await readRecordsPage(sources, filters, page, (pageShown, count) =>
        pageLinks(request, page, count, pageShown),
      );
      void reply.type("application/json; charset=utf-8");
      // A page of a batch or less is sent whole, which is quicker; a larger one as it is written.
      if (shown > BATCH_SIZE) return reply.send(Readable.from(body));
      const chunks: Buffer[] = [];
      for await (const chunk of body) chunks.push(chunk);
      return reply.send(Buffer.concat(chunks));
    },
  );
}
