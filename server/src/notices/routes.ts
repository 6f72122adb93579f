/*
 * Serves notices over HTTP to two roles: administrators list, read and send them, while workers
 * list their own, count the unread and mark them read. Each route checks the role in `onRequest`,
 * leaves the SQL to the query functions or `sendNotice`, and answers in wire form. Sending goes
 * through stages: the schema limits types and lengths, `cleanNewNotice` finds missing fields,
 * `missingWorkerIds` checks the recipients, and only then is the notice stored. A refusal at any
 * stage therefore leaves nothing written.
 */
import { NOTICE_FILTER_TYPES, type Notice, type NoticeListQuery, type PageQuery } from "@velnor/contract";
import type { FastifyInstance } from "fastify";
import { adminIdOf, requireRole, workerIdOf } from "../auth/guards.js";
import { fieldError, notFound } from "../common/http-errors.js";
import { buildPage, pageQueryProperties, pageRequest } from "../common/pagination.js";
import { boolean, id, idParams, oneOf, text } from "../common/schemas.js";
import type { Db } from "../db/connection.js";
import { sendNotice } from "./actions.js";
import {
  countAdminNotices,
  countUnreadNotices,
  countWorkerNotices,
  findAdminNotice,
  listAdminNotices,
  listWorkerNotices,
  markAllNoticesRead,
  missingWorkerIds,
  recipientsByNotice,
  type AdminNoticeFilters,
} from "./queries.js";
import {
  cleanNewNotice,
  MESSAGE_MAX,
  RECIPIENTS_MAX,
  SENDER_MAX,
  TITLE_MAX,
  unknownRecipientsMessage,
  type NewNoticeBody,
} from "./rules.js";
import { noticeToWire, workerNoticeToWire, type AdminNoticeRow } from "./wire.js";
import { created, input, ok, pageOf, schema } from "../common/wire-schemas.js";
import { noticeSchema, noticesMarkedReadSchema, unreadCountSchema, workerNoticeSchema } from "./wire.js";

const adminListQuery = input<NoticeListQuery>({
  search: text(200),
  filter_type: oneOf(NOTICE_FILTER_TYPES),
  recipient_id: id,
  ...pageQueryProperties,
});

// Every field optional here: the rules refuse a missing one with its own message.
const newNoticeBody = input<NewNoticeBody>({
  title: text(TITLE_MAX),
  message: text(MESSAGE_MAX),
  sender_name: text(SENDER_MAX),
  send_to_all: boolean,
  recipient_ids: schema<number[]>({ type: "array", items: id, maxItems: RECIPIENTS_MAX }),
});

const workerListQuery = input<PageQuery>(pageQueryProperties);

/**
 * Attaches recipients with one call for the whole page instead of one per notice. Only notices for
 * chosen workers are looked up: with row 7 sent to all and row 8 not, the call gets [8] and notice
 * 7 carries an empty list. The ids can be an empty array when the whole page was sent to all. Row
 * order is kept.
 */
async function withRecipients(db: Db, rows: AdminNoticeRow[]): Promise<Notice[]> {
  const specific = rows.filter((row) => row.is_sent_to_all === 0).map((row) => row.id);
  const recipients = await recipientsByNotice(db, specific);
  return rows.map((row) => noticeToWire(row, recipients.get(row.id) ?? []));
}

/**
 * Goes through `withRecipients` with a single row, so one notice has the same form as in the list.
 * One row in gives one notice out, so the second check is there to narrow the type of the
 * destructured element.
 */
async function loadNotice(db: Db, noticeId: number): Promise<Notice> {
  const row = await findAdminNotice(db, noticeId);
  if (!row) throw notFound("Aviso no encontrado.");
  const [notice] = await withRecipients(db, [row]);
  if (!notice) throw notFound("Aviso no encontrado.");
  return notice;
}

export function noticeRoutes(app: FastifyInstance): void {
  const admin = requireRole("admin");
  const worker = requireRole("worker");

  app.get<{ Querystring: NoticeListQuery }>(
    "/api/admin/notices/",
    {
      onRequest: admin,
      schema: {
        summary: "Lista los avisos enviados a los trabajadores",
        operationId: "listSentNotices",
        querystring: adminListQuery,
        response: ok(pageOf(noticeSchema)),
      },
    },
    async (request) => {
      const filters: AdminNoticeFilters = {
        search: request.query.search,
        filterType: request.query.filter_type,
        recipientId: request.query.recipient_id,
      };
      const page = pageRequest(request.query);
      // Both queries take the same filters, so the count is the total behind the page. Neither
      // needs the other's result, so they run together.
      const [count, rows] = await Promise.all([
        countAdminNotices(app.db, filters),
        listAdminNotices(app.db, filters, { offset: page.offset, limit: page.pageSize }),
      ]);
      return buildPage(request, page, count, await withRecipients(app.db, rows));
    },
  );

  app.get<{ Params: { id: number } }>(
    "/api/admin/notices/:id/",
    {
      onRequest: admin,
      schema: {
        summary: "Obtiene un aviso enviado con sus lecturas",
        operationId: "getSentNotice",
        params: idParams,
        response: ok(noticeSchema),
      },
    },
    (request) => loadNotice(app.db, request.params.id),
  );

  app.post<{ Body: NewNoticeBody }>(
    "/api/admin/notices/",
    {
      onRequest: admin,
      schema: {
        summary: "Envía un aviso a los trabajadores",
        operationId: "sendNotice",
        body: newNoticeBody,
        response: created(noticeSchema),
      },
    },
    async (request, reply) => {
      // An absent body is read as an empty one. The errors are collected before any is thrown, so
      // `{}` is refused with four at once: title, sender, message and recipients.
      const { notice, errors } = cleanNewNotice(request.body ?? {});
      errors.throwIfAny();
      if (!notice.sendToAll) {
        // Checked before the insert so that the refusal can name the ids on the field: for [4, 9]
        // with only 9 unknown, the message is about id 9. A notice sent to all has no ids to
        // check.
        const missing = await missingWorkerIds(app.db, notice.recipientIds);
        if (missing.length > 0) throw fieldError("recipient_ids", unknownRecipientsMessage(missing));
      }
      // The author and the time come from the request's administrator and the app's clock, never
      // from the body. The awaited id belongs to a finished transaction, so the notice and its
      // recipients can be read back afterwards.
      const noticeId = await sendNotice(
        app.db,
        {
          title: notice.title,
          message: notice.message,
          sender: notice.sender,
          createdByAdminId: adminIdOf(request),
          createdAt: app.now().toISOString(),
        },
        notice.sendToAll ? { sendToAll: true } : { sendToAll: false, workerIds: notice.recipientIds },
      );
      // Reads the stored notice back, so the answer has the same form as the detail route,
      // recipients included.
      return reply.code(201).send(await loadNotice(app.db, noticeId));
    },
  );

  // A worker's routes answer with the caller's own notices only.
  app.get<{ Querystring: PageQuery }>(
    "/api/worker/notices/",
    {
      onRequest: worker,
      schema: {
        summary: "Lista los avisos del trabajador",
        operationId: "listMyNotices",
        querystring: workerListQuery,
        response: ok(pageOf(workerNoticeSchema)),
      },
    },
    async (request) => {
      // The worker is taken from the request's identity and not from a parameter, so the query
      // string can change the page but not whose notices are listed.
      const workerId = workerIdOf(request);
      const page = pageRequest(request.query);
      const [count, rows] = await Promise.all([
        countWorkerNotices(app.db, workerId),
        listWorkerNotices(app.db, workerId, { offset: page.offset, limit: page.pageSize }),
      ]);
      return buildPage(request, page, count, rows.map(workerNoticeToWire));
    },
  );

  app.get(
    "/api/worker/notices/unread_count/",
    {
      onRequest: worker,
      schema: {
        summary: "Cuenta los avisos sin leer del trabajador",
        operationId: "countMyUnreadNotices",
        response: ok(unreadCountSchema),
      },
    },
    async (request) => ({ unread_count: await countUnreadNotices(app.db, workerIdOf(request)) }),
  );

  // The reading time comes from `app.now()`, the same clock that dates new notices, which keeps
  // both times comparable.
  app.post(
    "/api/worker/notices/mark_all_as_read/",
    {
      onRequest: worker,
      schema: {
        summary: "Marca como leídos todos los avisos del trabajador",
        operationId: "markMyNoticesRead",
        response: ok(noticesMarkedReadSchema),
      },
    },
    async (request) => ({
      marked_count: await markAllNoticesRead(app.db, workerIdOf(request), app.now().toISOString()),
    }),
  );
}
