/*
 * Gives administrators the office's notifications: a filtered list, the unread count, marking one
 * or all as read, and deletion. The list turns its query into database filters through
 * `filtersOf`, which checks the dates and converts them to UTC instants before any SQL runs. The
 * read mark is stored on the notification itself, not per administrator, so one administrator's
 * marking shows for the others too. Routes for a single notification answer not found when its id
 * matches no row.
 */
import { NOTIFICATION_TYPE_GROUPS, type Notification, type NotificationListQuery } from "@velnor/contract";
import type { FastifyInstance } from "fastify";
import { requireRole } from "../auth/guards.js";
import { FieldErrors, notFound } from "../common/http-errors.js";
import { buildPage, pageQueryProperties, pageRequest } from "../common/pagination.js";
import { boolean, idParams, oneOf, text } from "../common/schemas.js";
import { isCalendarDate } from "../common/company-calendar.js";
import { localDayRange } from "../common/company-calendar.js";
import {
  countNotifications,
  countUnreadNotifications,
  deleteNotification,
  findNotification,
  listNotifications,
  markAllNotificationsRead,
  markNotificationRead,
  type NotificationFilters,
} from "./queries.js";
import { notificationToWire } from "./wire.js";
import { input, ok, pageOf } from "../common/wire-schemas.js";
import { unreadCountSchema } from "../notices/wire.js";
import { notificationSchema, notificationsMarkedReadSchema } from "./wire.js";

const BAD_DATE = "Introduce una fecha válida (AAAA-MM-DD).";
/**
 * The pattern checks the shape alone; whether the day exists is left to `filtersOf`, which answers
 * with the same message.
 */
const date = text(10, { pattern: "^\\d{4}-\\d{2}-\\d{2}$", "x-message": BAD_DATE });
const listQuery = input<NotificationListQuery>({
  ...pageQueryProperties,
  is_read: boolean,
  type: text(50),
  type_group: oneOf(NOTIFICATION_TYPE_GROUPS),
  start_date: date,
  end_date: date,
});

/** The query as filters on `created_at`: each date bound is a whole local day of the company. */
function filtersOf(query: NotificationListQuery, timeZone: string): NotificationFilters {
  const errors = new FieldErrors();
  // A day such as 2024-02-30 fits the pattern but names no real date, so it is refused here. Both
  // fields are checked before throwing, so two bad dates are reported together.
  for (const field of ["start_date", "end_date"] as const) {
    const value = query[field];
    if (value !== undefined && !isCalendarDate(value)) errors.add(field, BAD_DATE);
  }
  errors.throwIfAny();
  // An empty type means no filter, as if it were absent. The end date is included whole because
  // `to` is the start of the next local day and the query compares with "before": in Madrid,
  // 2024-01-15 as both dates gives 2024-01-14T23:00Z up to, not including, 2024-01-15T23:00Z.
  // Either date may be given alone, leaving the other side open.
  return {
    is_read: query.is_read,
    type: query.type === "" ? undefined : query.type,
    type_group: query.type_group,
    from: query.start_date ? localDayRange(query.start_date, timeZone).from.toISOString() : undefined,
    to: query.end_date ? localDayRange(query.end_date, timeZone).to.toISOString() : undefined,
  };
}

export function notificationRoutes(app: FastifyInstance): void {
  const admin = requireRole("admin");

  app.get<{ Querystring: NotificationListQuery }>(
    "/api/notifications/",
    {
      onRequest: admin,
      schema: {
        summary: "Lista las notificaciones de la oficina",
        operationId: "listNotifications",
        querystring: listQuery,
        response: ok(pageOf(notificationSchema)),
      },
    },
    async (request) => {
      const filters = filtersOf(request.query, app.config.companyTimeZone);
      const page = pageRequest(request.query);
      // The same filters go to both queries, so the count covers every page of this list; the
      // offset and limit affect only the rows.
      const [count, rows] = await Promise.all([
        countNotifications(app.db, filters),
        listNotifications(app.db, filters, { offset: page.offset, limit: page.pageSize }),
      ]);
      return buildPage(request, page, count, rows.map(notificationToWire));
    },
  );

  app.get(
    "/api/notifications/unread_count/",
    {
      onRequest: admin,
      schema: {
        summary: "Cuenta las notificaciones sin leer",
        operationId: "countUnreadNotifications",
        response: ok(unreadCountSchema),
      },
    },
    async () => ({ unread_count: await countUnreadNotifications(app.db) }),
  );

  app.post(
    "/api/notifications/mark_all_as_read/",
    {
      onRequest: admin,
      schema: {
        summary: "Marca como leídas todas las notificaciones",
        operationId: "markNotificationsRead",
        response: ok(notificationsMarkedReadSchema),
      },
    },
    async () => ({ marked: await markAllNotificationsRead(app.db) }),
  );

  app.post<{ Params: { id: number } }>(
    "/api/notifications/:id/mark_as_read/",
    {
      onRequest: admin,
      schema: {
        summary: "Marca como leída una notificación",
        operationId: "markNotificationRead",
        params: idParams,
        response: ok(notificationSchema),
      },
    },
    async (request): Promise<Notification> => {
      const id = request.params.id;
      // The update doubles as the existence check, so no read is needed before it. Repeating the
      // call on a read notification succeeds again.
      if (!(await markNotificationRead(app.db, id))) throw notFound();
      // Read after the update, so the answer shows the notification as read. The row can still
      // vanish between the two statements if another request deletes it, hence the second check.
      const row = await findNotification(app.db, id);
      if (!row) throw notFound();
      return notificationToWire(row);
    },
  );

  app.delete<{ Params: { id: number } }>(
    "/api/notifications/:id/",
    {
      onRequest: admin,
      schema: { summary: "Elimina una notificación", operationId: "deleteNotification", params: idParams },
    },
    async (request, reply) => {
      // A second deletion of the same id removes no row and answers not found instead of 204.
      if (!(await deleteNotification(app.db, request.params.id))) throw notFound();
      return reply.code(204).send();
    },
  );
}
