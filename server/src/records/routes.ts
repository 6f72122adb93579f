import { Readable } from "node:stream";
import type { FastifyInstance } from "fastify";
import { requireRole } from "../auth/guards.js";
import { DEFAULT_PAGE_SIZE, pageLinks, pageQueryProperties, pageRequest } from "../common/pagination.js";
import { object, text } from "../common/schemas.js";
import { jsonPage } from "./json-page.js";
import { listTotals } from "./list-totals.js";
import { allWorkerIds, worksitesWithCode } from "./queries.js";
import {
  kindsOf,
  MANY_WORKERS,
  parseCombinedQuery,
  totalSeconds,
  workerChoice,
  type CombinedQuery,
} from "./rules.js";
import { BATCH_SIZE, pageRecords, readEarly, SKIP_BY_TOTALS_FROM } from "./stream.js";

const LIST = 65536;
const combinedQuery = object({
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

type CombinedQueryString = CombinedQuery & { page?: number; page_size?: number };

export function recordRoutes(app: FastifyInstance): void {
  // Every time entry and subcontract row, filtered, newest first; the page is written as it is read.
  app.get<{ Querystring: CombinedQueryString }>(
    "/api/time-tracking/combined-entries/",
    { onRequest: requireRole("admin"), schema: { querystring: combinedQuery } },
    async (request, reply) => {
      const { filters, errors } = parseCombinedQuery(request.query);
      errors.throwIfAny();
      const page = pageRequest(request.query, DEFAULT_PAGE_SIZE, Number.MAX_SAFE_INTEGER);
      const timeZone = app.config.companyTimeZone;
      const codeWorksiteIds =
        filters.worksiteCode === null ? null : await worksitesWithCode(app.db, filters.worksiteCode);
      const workers =
        filters.workerIds !== null && filters.workerIds.length > MANY_WORKERS
          ? workerChoice(filters.workerIds, await allWorkerIds(app.db))
          : {};
      const resolved = { ...filters, codeWorksiteIds, ...workers };
      const kinds =
        codeWorksiteIds?.length === 0 ? { worker: false, subcontractor: false } : kindsOf(filters);
      const sources = { db: app.db, dbKind: app.dbKind, readOne: app.readOne, timeZone };
      const scope = {
        db: app.db,
        filters: resolved,
        kinds,
        timeZone,
        skipFrom: SKIP_BY_TOTALS_FROM,
        readAll: app.readAll,
      };
      // The first page skips nothing, so its rows are read at the same time as the totals.
      const early =
        page.offset === 0
          ? readEarly(pageRecords(scope, { offset: 0, limit: page.pageSize, count: page.pageSize }))
          : null;
      const { entries, subcontract } = await listTotals(sources, resolved, kinds);
      const count = entries.count + subcontract.count;
      const shown = Math.max(0, Math.min(page.pageSize, count - page.offset));
      const head = {
        count,
        ...pageLinks(request, page, count, shown),
        total_hours_seconds: totalSeconds(entries.amount, subcontract.amount),
      };
      const rows = early ? early(shown) : pageRecords(scope, { offset: page.offset, limit: shown, count });
      const body = jsonPage(head, rows);
      void reply.type("application/json; charset=utf-8");
      // A page of a batch or less is sent whole, which is quicker; a larger one as it is written.
      if (shown > BATCH_SIZE) return reply.send(Readable.from(body));
      const chunks: Buffer[] = [];
      for await (const chunk of body) chunks.push(chunk);
      return reply.send(Buffer.concat(chunks));
    },
  );
}
