/*
 * Follows notices from publication by an administrator to the inboxes of the workers they were
 * sent to, and back to the read counts the administrator sees. The helpers publish and adminList
 * do the routine requests and fail at once on an unexpected status. Publishing also moves the test
 * clock on, which gives successive notices different times and makes newest-first order
 * predictable. Most tests publish a small set, then compare titles, counts or whole bodies from
 * the administrators' list and the workers' inbox.
 */
import type { Notice, Page, Worker, WorkerNotice } from "@velnor/contract";
import { expect, it } from "vitest";
import { seedDemo } from "../src/cli/seed/run.js";
import { describeEachDatabase } from "./helpers/databases.js";
import type { TestApp } from "./helpers/test-app.js";

type Errors = Record<string, string[]>;

const ADMIN_LIST = "/api/admin/notices/";
const INBOX = "/api/worker/notices/";

/**
 * By default a notice goes to everybody; tests override fields through the body, which is spread
 * last. Workers must exist before this is called, because the addressees are fixed at publication.
 */
async function publish(t: TestApp, body: Record<string, unknown>): Promise<Notice> {
  const res = await t.post<Notice>(
    ADMIN_LIST,
    { title: "Aviso", message: "Texto", sender_name: "Administración", send_to_all: true, ...body },
    { token: await t.adminToken() },
  );
  if (res.status !== 201) throw new Error(`publish failed: ${res.status} ${res.text}`);
  // Without this minute, notices published in a row would share one creation time and their order
  // in the lists would not be settled by it. The returned notice keeps the time from before the
  // step.
  t.clock.advance(60_000);
  return res.body;
}

/**
 * The status is checked here so that callers can read results and count without a refusal showing
 * up as an undefined property.
 */
async function adminList(t: TestApp, query: Record<string, string | number> = {}) {
  const res = await t.get<Page<Notice>>(ADMIN_LIST, { token: await t.adminToken(), query });
  expect(res.status).toBe(200);
  return res.body;
}

const titles = (page: Page<{ title: string }>) => page.results.map((n) => n.title);

describeEachDatabase("notices", (use) => {
  it("publishes to chosen workers, trimmed, each named once", async () => {
    const t = use();
    const ana = await t.fixtures.worker({ code: "A1", first_name: "Ana", last_name: "Ruiz" });
    const luis = await t.fixtures.worker({ code: "L1", first_name: "Luis", last_name: "Abad" });
    // Posted directly rather than through publish, which would advance the clock and make the
    // comparison of created_at with the current time fail.
    const res = await t.post<Notice>(
      ADMIN_LIST,
      {
        title: "  Revisión de EPIs ",
        message: "\nTraed el casco.\nY el arnés.  ",
        sender_name: " Encargado ",
        send_to_all: false,
        recipient_ids: [ana.id, luis.id, ana.id],
      },
      { token: await t.adminToken() },
    );
    expect(res.status).toBe(201);
    // The repeated id counts once, so there are two recipients. Luis Abad comes before Ana Ruiz,
    // which is surname order: request order, code and first name would all put Ana first. Trimming
    // removes only the outer white space, so the line break inside the message stays.
    expect(res.body).toEqual({
      id: expect.any(Number) as number,
      title: "Revisión de EPIs",
      message: "Traed el casco.\nY el arnés.",
      sender: "Encargado",
      created_at: t.clock.now().toISOString(),
      is_sent_to_all: false,
      recipients: [
        { id: luis.id, first_name: "Luis", last_name: "Abad", code: "L1" },
        { id: ana.id, first_name: "Ana", last_name: "Ruiz", code: "A1" },
      ],
      read_count: 0,
      total_recipients: 2,
    });
    const one = await t.get<Notice>(`${ADMIN_LIST}${res.body.id}/`, { token: await t.adminToken() });
    // Reading the notice alone must give the very same body as the response to its creation, which
    // keeps the two representations from drifting apart.
    expect(one.body).toEqual(res.body);
    expect((await t.get(`${ADMIN_LIST}9999/`, { token: await t.adminToken() })).status).toBe(404);
  });

  it("sends to all the workers active at that moment, and to nobody who comes later", async () => {
    const t = use();
    const active = await t.fixtures.worker();
    const inactive = await t.fixtures.worker({ is_active: false });
    await t.fixtures.worker();
    // The inactive worker's id is passed on purpose: with send_to_all set, the list is ignored.
    // The total is 2, the two active workers, and recipients stays empty because nobody was named
    // individually.
    const notice = await publish(t, { send_to_all: true, recipient_ids: [inactive.id] });
    expect(notice).toMatchObject({ is_sent_to_all: true, recipients: [], total_recipients: 2 });

    // This worker is created after publication and must find an empty inbox, so a notice to all is
    // bound to the workers of that moment and is not worked out again when an inbox is read.
    const late = await t.fixtures.worker();
    const lateInbox = await t.get<Page<WorkerNotice>>(INBOX, { token: await t.workerToken(late.code) });
    expect(lateInbox.body.count).toBe(0);
    const inbox = await t.get<Page<WorkerNotice>>(INBOX, { token: await t.workerToken(active.code) });
    expect(titles(inbox.body)).toEqual(["Aviso"]);
  });

  // Each row gives a name for the test title, the fields that spoil an otherwise valid body, and
  // the complete set of errors expected. When send_to_all is missing, the notice counts as
  // addressed to chosen workers, so the row with missing fields also expects the recipients error.
  it.each<[string, Record<string, unknown>, Errors]>([
    [
      "blank texts",
      { title: "  ", message: "\n ", sender_name: "" },
      {
        title: ["El título es obligatorio"],
        message: ["El mensaje es obligatorio"],
        sender_name: ["El remitente es obligatorio"],
      },
    ],
    [
      "missing texts and addressees",
      { title: undefined, message: undefined, sender_name: undefined, send_to_all: undefined },
      {
        title: ["El título es obligatorio"],
        message: ["El mensaje es obligatorio"],
        sender_name: ["El remitente es obligatorio"],
        recipient_ids: ["Debe seleccionar al menos un destinatario"],
      },
    ],
    [
      "specific without recipients",
      { send_to_all: false, recipient_ids: [] },
      { recipient_ids: ["Debe seleccionar al menos un destinatario"] },
    ],
    [
      "workers that do not exist",
      { send_to_all: false, recipient_ids: [9998, 9999] },
      { recipient_ids: ["No existen trabajadores con los ids 9998, 9999."] },
    ],
    ["a title too long", { title: "x".repeat(201) }, { title: ["No puede tener más de 200 caracteres."] }],
    ["a flag as text", { send_to_all: "true" }, { send_to_all: ["Debe ser verdadero o falso."] }],
    [
      "ids that are not ids",
      { send_to_all: false, recipient_ids: ["1"] },
      { recipient_ids: ["Debe ser un número entero."] },
    ],
  ])("refuses %s with field messages, storing nothing", async (_case, fields, errors) => {
    const t = use();
    await t.fixtures.worker();
    // A field given as undefined in a row overrides the default here and is then left out when the
    // body becomes JSON, which is how the rows express a missing field.
    const body = { title: "Aviso", message: "Texto", sender_name: "Oficina", send_to_all: true, ...fields };
    const res = await t.post<Errors>(ADMIN_LIST, body, { token: await t.adminToken() });
    expect(res.status).toBe(400);
    // The whole body is compared, so an error on a field that was valid would fail the test as
    // well.
    expect(res.body).toEqual(errors);
    expect((await adminList(t)).count).toBe(0);
  });

  it("keeps the administrators' endpoints from workers and the inbox from administrators", async () => {
    const t = use();
    const worker = await t.fixtures.worker();
    const notice = await publish(t, {});
    const workerToken = await t.workerToken(worker.code);
    const adminToken = await t.adminToken();
    // The first three requests use a worker's token on the administrators' endpoints, the last
    // three an administrator's token on the inbox. All are valid sessions with the wrong role,
    // hence 403; the requests without a token further down get 401.
    const refusals = [
      await t.get(ADMIN_LIST, { token: workerToken }),
      await t.get(`${ADMIN_LIST}${notice.id}/`, { token: workerToken }),
      await t.post(
        ADMIN_LIST,
        { title: "x", message: "x", sender_name: "x", send_to_all: true },
        {
          token: workerToken,
        },
      ),
      await t.get(INBOX, { token: adminToken }),
      await t.get(`${INBOX}unread_count/`, { token: adminToken }),
      await t.post(`${INBOX}mark_all_as_read/`, undefined, { token: adminToken }),
    ];
    expect(refusals.map((r) => r.status)).toEqual([403, 403, 403, 403, 403, 403]);
    expect((await t.get(INBOX)).status).toBe(401);
    expect((await t.get(ADMIN_LIST)).status).toBe(401);
    // Only the notice published at the start is there, so the worker's refused post stored
    // nothing.
    expect((await adminList(t)).count).toBe(1);
  });

  it("lists newest first, page by page, searching and filtering", async () => {
    const t = use();
    const ana = await t.fixtures.worker({ first_name: "Ana" });
    const luis = await t.fixtures.worker({ first_name: "Luis" });
    // The four notices differ in accents, letter case, addressees and where a word appears, title
    // or message. The search and filter cases below depend on these exact texts.
    await publish(t, { title: "Reunión de seguridad", message: "El lunes a las 8:00" });
    await publish(t, {
      title: "EPIs",
      message: "Traed el CASCO",
      send_to_all: false,
      recipient_ids: [ana.id],
    });
    await publish(t, { title: "Nóminas", message: "Ya están", send_to_all: false, recipient_ids: [luis.id] });
    await publish(t, { title: "Horario", message: "Reunion aplazada 50%" });

    expect(titles(await adminList(t))).toEqual(["Horario", "Nóminas", "EPIs", "Reunión de seguridad"]);
    // Three of four notices fit on the first page, so it must link to a second one, which holds
    // the oldest and links no further.
    const first = await adminList(t, { page_size: 3 });
    expect(first).toMatchObject({ count: 4, previous: null });
    expect(first.next).toContain("page=2");
    const second = await adminList(t, { page_size: 3, page: 2 });
    expect(titles(second)).toEqual(["Reunión de seguridad"]);
    expect(second.next).toBeNull();

    // Search ignores case and accents, so REUNION finds both Reunión in a title and Reunion in a
    // message. Several words must all match but may sit in different fields: casco is in the
    // message and epis in the title. A percent sign is plain text, not a wildcard, so it finds
    // just the notice with 50%. Blank search text filters nothing. Filtering by recipient includes
    // notices sent to all, and combined filters narrow each other.
    const cases: [Record<string, string | number>, string[]][] = [
      [{ search: "REUNION" }, ["Horario", "Reunión de seguridad"]],
      [{ search: "casco epis" }, ["EPIs"]],
      [{ search: "50%" }, ["Horario"]],
      [{ search: "%" }, ["Horario"]],
      [{ search: "   " }, ["Horario", "Nóminas", "EPIs", "Reunión de seguridad"]],
      [{ filter_type: "sent_to_all" }, ["Horario", "Reunión de seguridad"]],
      [{ filter_type: "specific" }, ["Nóminas", "EPIs"]],
      [{ filter_type: "all" }, ["Horario", "Nóminas", "EPIs", "Reunión de seguridad"]],
      [{ recipient_id: ana.id }, ["Horario", "EPIs", "Reunión de seguridad"]],
      [{ recipient_id: ana.id, filter_type: "specific" }, ["EPIs"]],
      [{ recipient_id: ana.id, search: "nominas" }, []],
    ];
    for (const [query, expected] of cases) {
      // The query is put on both sides of the comparison so that a failure shows which case it
      // belongs to.
      expect([query, titles(await adminList(t, query))]).toEqual([query, expected]);
    }
    const bad = await t.get<Errors>(ADMIN_LIST, {
      token: await t.adminToken(),
      query: { filter_type: "todos" },
    });
    expect(bad.status).toBe(400);
    // An unknown filter value is refused rather than ignored, and the error names just that
    // parameter.
    expect(Object.keys(bad.body)).toEqual(["filter_type"]);
  });

  it("gives each worker only their own inbox, and marks it read once opened", async () => {
    const t = use();
    const ana = await t.fixtures.worker();
    const luis = await t.fixtures.worker();
    // Three notices for both workers and one for Luis alone give different totals, 3 and 4, so a
    // mixed-up inbox would show in the counts.
    for (let i = 1; i <= 3; i += 1) await publish(t, { title: `Para todos ${i}` });
    const privateNotice = await publish(t, {
      title: "Solo Luis",
      send_to_all: false,
      recipient_ids: [luis.id],
    });
    const anaToken = await t.workerToken(ana.code);
    const luisToken = await t.workerToken(luis.code);

    // The other worker's id is sent along to show that it has no effect: the inbox follows the
    // token, and the count stays 3, not 4.
    const page1 = await t.get<Page<WorkerNotice>>(INBOX, {
      token: anaToken,
      query: { page_size: 2, worker_id: luis.id },
    });
    expect(page1.body.count).toBe(3);
    expect(page1.body.results).toEqual([
      expect.objectContaining({ title: "Para todos 3", is_read: false, sender: "Administración" }),
      expect.objectContaining({ title: "Para todos 2", is_read: false }),
    ]);
    // The exact set of keys is checked so that a worker's view does not start to carry recipients
    // or read counts. Sorting both sides makes the order of the keys irrelevant.
    expect(Object.keys(page1.body.results[0]!).sort()).toEqual(
      ["created_at", "id", "is_read", "message", "sender", "title"].sort(),
    );
    const unread = (token: string) =>
      t.get<{ unread_count: number }>(`${INBOX}unread_count/`, { token }).then((r) => r.body);
    // Listing the first page has not marked anything: all three notices are still unread.
    expect(await unread(anaToken)).toEqual({ unread_count: 3 });
    expect(await unread(luisToken)).toEqual({ unread_count: 4 });

    // Marking covers the whole inbox, not just the page fetched: 3 are marked although only two
    // were listed. Here the request has no body and the repeat below sends an empty object; both
    // are accepted.
    const marked = await t.post<{ marked_count: number }>(`${INBOX}mark_all_as_read/`, undefined, {
      token: anaToken,
    });
    expect(marked.status).toBe(200);
    expect(marked.body).toEqual({ marked_count: 3 });
    const again = await t.post(`${INBOX}mark_all_as_read/`, {}, { token: anaToken });
    // The count reports notices newly marked, so repeating the call gives 0 instead of 3.
    expect(again.body).toEqual({ marked_count: 0 });
    expect(await unread(anaToken)).toEqual({ unread_count: 0 });
    // Read state is kept per worker: the shared notices were read by Ana but remain unread for
    // Luis.
    expect(await unread(luisToken)).toEqual({ unread_count: 4 });
    const page2 = await t.get<Page<WorkerNotice>>(INBOX, {
      token: anaToken,
      query: { page_size: 2, page: 2 },
    });
    expect(page2.body.results.map((n) => [n.title, n.is_read])).toEqual([["Para todos 1", true]]);

    const list = await adminList(t);
    // The administrator sees the same reading from the other side: one of two recipients for each
    // shared notice, none of one for the private notice.
    expect(list.results.map((n) => [n.title, n.read_count, n.total_recipients])).toEqual([
      ["Solo Luis", 0, 1],
      ["Para todos 3", 1, 2],
      ["Para todos 2", 1, 2],
      ["Para todos 1", 1, 2],
    ]);
    const luisInbox = await t.get<Page<WorkerNotice>>(INBOX, { token: luisToken });
    expect(luisInbox.body.results[0]).toMatchObject({ id: privateNotice.id, is_read: false });
  });

  it("adds a few demo notices, some read, once however often the seed runs", async () => {
    const t = use();
    await seedDemo(t.db, t.kind, t.clock.now(), () => undefined);
    // The second run uses the same clock time on a database that already holds the demo data, and
    // it must go through without an error.
    await seedDemo(t.db, t.kind, t.clock.now(), () => undefined);
    const list = await adminList(t);
    expect(list.count).toBeGreaterThanOrEqual(3);
    // The demo data has to show both kinds of notice, to everybody and to chosen workers, so that
    // either filter of the list has something to display.
    expect(list.results.some((n) => n.is_sent_to_all) && list.results.some((n) => !n.is_sent_to_all)).toBe(
      true,
    );
    expect(list.results.some((n) => n.read_count > 0)).toBe(true);
    expect(list.results.every((n) => n.read_count <= n.total_recipients)).toBe(true);
    const workers = (await t.get<Worker[]>("/api/workers/", { token: await t.adminToken() })).body;
    // The worker with code 1001 is expected from the seed. If the seed stopped creating that code,
    // the next line would fail on undefined.
    const first = workers.find((w) => w.code === "1001")!;
    const unread = await t.get<{ unread_count: number }>(`${INBOX}unread_count/`, {
      token: await t.workerToken(first.code),
    });
    // Some notices must still be unread for this worker, so the demo inbox shows a non-zero unread
    // count.
    expect(unread.body.unread_count).toBeGreaterThan(0);
  });
});
