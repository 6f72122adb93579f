/*
 * Covers the administrators' notification routes: the paged list and its filters, the unread
 * count, marking as read and deleting. Each test takes its app from use(), inserts rows straight
 * into the table with insertNotification and then reads them back over HTTP. The exact counts and
 * lists hold only if a test starts with no notifications, so rows must not carry over from one to
 * the next. Fields a test leaves out come from the helper's defaults, and some expectations rest
 * on those.
 */
import type { Notification, Page } from "@velnor/contract";
import { expect, it } from "vitest";
import { describeEachDatabase } from "./helpers/databases.js";
import { insertNotification } from "./helpers/rows.js";

describeEachDatabase("notifications", (use) => {
  it("lists newest first with the worker's name and the kind in Spanish, in pages", async () => {
    const t = use();
    const token = await t.adminToken();
    const worker = await t.fixtures.worker({ first_name: "Ana", last_name: "Ruiz Gil" });
    await insertNotification(t, { worker_id: worker.id, created_at: "2025-03-01T08:00:00.000Z" });
    await insertNotification(t, {
      notification_type: "OVER_10_HOURS_WORKED",
      created_at: "2025-03-02T08:00:00.000Z",
    });
    // Has the same created_at as the row before it, yet is expected first, so equal moments must
    // be ordered by something else, the later row ahead. Its kind has no text of its own and is
    // shown with the general "Notificación".
    await insertNotification(t, { notification_type: "OTRA_COSA", created_at: "2025-03-02T08:00:00.000Z" });

    const page1 = await t.get<Page<Notification>>("/api/notifications/", { token, query: { page_size: 2 } });
    expect(page1.status).toBe(200);
    expect(page1.body.count).toBe(3);
    // Three rows at two a page: the first page points to page 2, and the second holds the one
    // remaining row and has no next.
    expect(page1.body.next).toContain("page=2");
    expect(page1.body.results.map((n) => n.notification_type)).toEqual(["OTRA_COSA", "OVER_10_HOURS_WORKED"]);
    expect(page1.body.results.map((n) => n.notification_type_display)).toEqual([
      "Notificación",
      "Límite de horas diarias superado",
    ]);
    const page2 = await t.get<Page<Notification>>("/api/notifications/", {
      token,
      query: { page_size: 2, page: 2 },
    });
    expect(page2.body.next).toBeNull();
    // Kind, message and read state were not given when this row was inserted; they are the
    // helper's defaults, and changing those breaks this expectation.
    expect(page2.body.results).toEqual([
      expect.objectContaining({
        notification_type: "LEAVE_REQUEST",
        notification_type_display: "Solicitud de baja",
        worker_id: worker.id,
        worker_name: "Ana Ruiz Gil",
        message: "Aviso de prueba",
        is_read: false,
        created_at: "2025-03-01T08:00:00.000Z",
      }),
    ]);
  });

  it("filters by read state, kind and the company's local dates", async () => {
    const t = use();
    const token = await t.adminToken();
    // 23:30 UTC on 31 March is already 1 April in Madrid (summer time, +2).
    await insertNotification(t, { created_at: "2025-03-31T21:59:59.000Z", message: "31 marzo" });
    // The row before this one is 23:59:59 on 31 March in Madrid, the last second of that day, and
    // this one is 01:30 on 1 April. Filtering by UTC dates would put both in March.
    await insertNotification(t, { created_at: "2025-03-31T23:30:00.000Z", message: "1 abril" });
    await insertNotification(t, {
      created_at: "2025-04-02T10:00:00.000Z",
      message: "2 abril",
      notification_type: "VACATION_REQUEST",
      is_read: 1,
    });
    // Gives only the messages, in the order the API lists them, so the expectations below check
    // the newest-first order too.
    const messages = async (query: Record<string, string | boolean>) =>
      (await t.get<Page<Notification>>("/api/notifications/", { token, query })).body.results.map(
        (n) => n.message,
      );
    // The same date at both ends selects that whole day, so the end date is included.
    expect(await messages({ start_date: "2025-04-01", end_date: "2025-04-01" })).toEqual(["1 abril"]);
    expect(await messages({ end_date: "2025-03-31" })).toEqual(["31 marzo"]);
    expect(await messages({ start_date: "2025-04-01" })).toEqual(["2 abril", "1 abril"]);
    expect(await messages({ is_read: false })).toEqual(["1 abril", "31 marzo"]);
    expect(await messages({ type: "VACATION_REQUEST" })).toEqual(["2 abril"]);
    // Filters narrow each other: the only vacation request is already read, so asking for unread
    // ones leaves nothing.
    expect(await messages({ type: "VACATION_REQUEST", is_read: false })).toEqual([]);
  });

  it("filters the limits of working time, broken and near, as one family", async () => {
    const t = use();
    const token = await t.adminToken();
    // The first three belong to the group. OVER_10_HOURS_WORKED is also about hours but lacks the
    // WORK_LIMIT prefix and must stay out.
    const kinds = [
      "WORK_LIMIT_DAILY_HOURS",
      "WORK_LIMIT_DAILY_HOURS_NEAR",
      "WORK_LIMIT_EXTRA_HOURS_YEAR_NEAR",
      "OVER_10_HOURS_WORKED",
      "LEAVE_REQUEST",
    ];
    for (const [i, kind] of kinds.entries()) {
      // One day later for each kind, from 1 to 5 March, so the newest-first answer is the list
      // reversed. The fixed zero before the day works for up to nine kinds.
      await insertNotification(t, { notification_type: kind, created_at: `2025-03-0${i + 1}T08:00:00.000Z` });
    }
    const res = await t.get<Page<Notification>>("/api/notifications/", {
      token,
      query: { type_group: "WORK_LIMIT" },
    });
    expect(res.body.count).toBe(3);
    expect(res.body.results.map((n) => n.notification_type)).toEqual(kinds.slice(0, 3).reverse());
  });

  // Each row is a query and the exact error body, keyed by the field at fault. "WORK" is only the
  // beginning of a valid group, and 2025-02-30 has the right shape but is not a real day; both
  // must be refused rather than matched loosely.
  it.each([
    [{ type_group: "WORK" }, { type_group: ["Valor no válido. Opciones: WORK_LIMIT."] }],
    [{ start_date: "2025-02-30" }, { start_date: ["Introduce una fecha válida (AAAA-MM-DD)."] }],
    [{ end_date: "1/4/2025" }, { end_date: ["Introduce una fecha válida (AAAA-MM-DD)."] }],
    [{ is_read: "quizá" }, { is_read: ["Debe ser verdadero o falso."] }],
  ])("refuses the filter %j", async (query, errors) => {
    const t = use();
    const res = await t.get("/api/notifications/", { token: await t.adminToken(), query });
    expect(res.status).toBe(400);
    expect(res.body).toEqual(errors);
  });

  it("marks one or all as read, counts the unread and deletes", async () => {
    const t = use();
    const token = await t.adminToken();
    const first = await insertNotification(t);
    const second = await insertNotification(t);
    // Already read, so the count starts at two out of three rows.
    await insertNotification(t, { is_read: 1 });
    const unread = async () =>
      (await t.get<{ unread_count: number }>("/api/notifications/unread_count/", { token })).body;
    expect(await unread()).toEqual({ unread_count: 2 });

    const marked = await t.post<Notification>(`/api/notifications/${first}/mark_as_read/`, undefined, {
      token,
    });
    expect(marked.status).toBe(200);
    expect(marked.body).toMatchObject({ id: first, is_read: true });
    expect(await unread()).toEqual({ unread_count: 1 });

    expect((await t.post("/api/notifications/mark_all_as_read/", undefined, { token })).status).toBe(200);
    expect(await unread()).toEqual({ unread_count: 0 });

    expect((await t.delete(`/api/notifications/${second}/`, { token })).status).toBe(204);
    // A second delete finds no row and answers 404, as does marking the deleted one as read.
    expect((await t.delete(`/api/notifications/${second}/`, { token })).status).toBe(404);
    expect((await t.post(`/api/notifications/${second}/mark_as_read/`, undefined, { token })).status).toBe(
      404,
    );
    // Three inserted and one deleted. Marking as read keeps the rows in the list.
    const left = await t.get<Page<Notification>>("/api/notifications/", { token });
    expect(left.body.count).toBe(2);
  });

  it("answers administrators only", async () => {
    const t = use();
    const worker = await t.fixtures.worker();
    const workerToken = await t.workerToken(worker.code);
    const id = await insertNotification(t);
    const requests: [string, string][] = [
      ["GET", "/api/notifications/"],
      ["GET", "/api/notifications/unread_count/"],
      ["POST", "/api/notifications/mark_all_as_read/"],
      ["POST", `/api/notifications/${id}/mark_as_read/`],
      ["DELETE", `/api/notifications/${id}/`],
    ];
    for (const [method, url] of requests) {
      // No token gives 401, while a valid token of a worker gives 403. The cast only satisfies the
      // parameter's type; the real method is sent.
      expect((await t.request(method as "GET", url)).status).toBe(401);
      expect((await t.request(method as "GET", url, { token: workerToken })).status).toBe(403);
    }
    // Reads the row directly, since the status codes do not prove that nothing was changed. It
    // must still exist, so no delete got through, and still be unread, so neither marking route
    // did.
    const row = await t.db
      .selectFrom("notifications")
      .select("is_read")
      .where("id", "=", id)
      .executeTakeFirst();
    expect(row).toEqual({ is_read: 0 });
  });
});
