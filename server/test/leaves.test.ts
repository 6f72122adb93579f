/*
 * Drives the leaves endpoints over HTTP against each configured database and checks what comes
 * back, including values the server computes rather than stores from the request. A fixed clock
 * makes those values exact, because a leave without an end date is measured up to the clock's
 * current day. The usual path is setUp for workers and token, create for the leaves, then a list,
 * patch or month request whose result is compared. Totals such as two stored rows or a count of
 * three hold only if no leaves remain from another test.
 */
import type { Leave, LeaveOfMonth, LeavePage } from "@velnor/contract";
import { expect, it } from "vitest";
import { describeEachDatabase } from "./helpers/databases.js";
import type { TestApp } from "./helpers/test-app.js";

const URL = "/api/leaves/leaves/";
type Body = Record<string, unknown>;

/**
 * Run this before creating leaves: the durations of open leaves expected below are all counted up
 * to the date set here.
 */
async function setUp(t: TestApp) {
  // Thursday 20 February 2025 in Madrid.
  t.clock.set("2025-02-20T10:00:00.000Z");
  const ana = await t.fixtures.worker({ code: "A1", first_name: "Ana", last_name: "Ruiz" });
  const luis = await t.fixtures.worker({ code: "L1", first_name: "Luis", last_name: "Abad" });
  return { ana, luis, admin: await t.adminToken() };
}

/**
 * The body is spread last, so a test overrides just the fields it cares about, even with null. Any
 * status but 201 throws with the response text, so a broken precondition stops the test here
 * instead of surfacing as a puzzling list later.
 */
async function create(t: TestApp, body: Body): Promise<Leave> {
  const res = await t.post<Leave>(
    URL,
    { leave_type: "SICK_LEAVE", reason: "Gripe", end_date: null, ...body },
    {
      token: await t.adminToken(),
    },
  );
  if (res.status !== 201) throw new Error(`create failed: ${res.status} ${res.text}`);
  return res.body;
}

describeEachDatabase("leaves", (use) => {
  it("creates, ends and deletes a leave, with its length computed", async () => {
    const t = use();
    const { ana, admin } = await setUp(t);
    // The spaces around the reason are deliberate: the response must hold it trimmed. With no end
    // date, the length runs from the 11th to the clock's 20th with both days counted, which gives
    // 10.
    const open = await create(t, { worker_id: ana.id, start_date: "2025-02-11", reason: "  Lumbalgia " });
    expect(open).toEqual({
      id: expect.any(Number) as number,
      worker: { id: ana.id, first_name: "Ana", last_name: "Ruiz", code: "A1" },
      worker_id: ana.id,
      start_date: "2025-02-11",
      end_date: null,
      leave_type: "SICK_LEAVE",
      leave_type_display: "Baja médica",
      reason: "Lumbalgia",
      duration_days: 10,
    });
    // A patch with only end_date must leave the reason alone and recompute the length: the 11th to
    // the 14th, both counted, is 4 days.
    const ended = await t.patch<Leave>(`${URL}${open.id}/`, { end_date: "2025-02-14" }, { token: admin });
    expect(ended.body).toMatchObject({ end_date: "2025-02-14", duration_days: 4, reason: "Lumbalgia" });
    // An explicit null reopens the leave, unlike an absent field, and the length goes back to 10
    // days up to the clock's date.
    const reopened = await t.patch<Leave>(`${URL}${open.id}/`, { end_date: null }, { token: admin });
    expect(reopened.body).toMatchObject({ end_date: null, duration_days: 10 });
    expect((await t.delete(`${URL}${open.id}/`, { token: admin })).status).toBe(204);
    expect((await t.delete(`${URL}${open.id}/`, { token: admin })).status).toBe(404);
  });

  it("refuses bad leaves with the reason as message and stores nothing", async () => {
    const t = use();
    const { ana } = await setUp(t);
    // These two leaves, one closed and one still running, are what the overlap cases collide with.
    // They are also the two rows expected at the end.
    await create(t, { worker_id: ana.id, start_date: "2025-01-10", end_date: "2025-01-20" });
    await create(t, { worker_id: ana.id, start_date: "2025-02-01" });
    // Each case holds the overriding fields, the field that must carry the error and a fragment of
    // its text. The second case starts on 21 January, one day after the closed leave ends, so it
    // clears that one; being open-ended, it still runs into the leave from 1 February, and the
    // message must name that one.
    const cases: [Body, string, string][] = [
      [
        { worker_id: ana.id, start_date: "2025-01-15", end_date: "2025-01-25" },
        "non_field_errors",
        "del 10/01/2025 al 20/01/2025",
      ],
      [
        { worker_id: ana.id, start_date: "2025-01-21", end_date: null },
        "non_field_errors",
        "en curso desde el 01/02/2025",
      ],
      [{ worker_id: ana.id, start_date: "2025-01-05", end_date: "2025-01-04" }, "end_date", "anterior"],
      [{ worker_id: 9999, start_date: "2024-01-05" }, "worker_id", "no existe"],
      [
        { worker_id: ana.id, start_date: "2024-01-05", leave_type: "VACATION" },
        "leave_type",
        "Valor no válido",
      ],
      [{ worker_id: ana.id, start_date: "2024-01-05", reason: "  " }, "reason", "motivo"],
      [{ worker_id: ana.id, start_date: "05/01/2024" }, "start_date", "fecha válida"],
    ];
    for (const [body, field, text] of cases) {
      const res = await t.post<Record<string, string[] | string>>(
        URL,
        { leave_type: "SICK_LEAVE", reason: "Gripe", ...body },
        { token: await t.adminToken() },
      );
      // The body is passed as the assertion message so that a failure inside the loop tells which
      // case broke.
      expect(res.status, JSON.stringify(body)).toBe(400);
      expect(String(res.body[field]?.[0]), JSON.stringify(body)).toContain(text);
      // The general message has to contain the field's own error, so a client showing just the
      // message still gives the reason.
      expect(res.body.message).toContain(res.body[field]?.[0]);
    }
    expect(await t.db.selectFrom("leaves").select("id").execute()).toHaveLength(2);
  });

  it("filters by worker, overlapping range and type, newest first in pages; workers see their own", async () => {
    const t = use();
    const { ana, luis, admin } = await setUp(t);
    await create(t, { worker_id: ana.id, start_date: "2025-01-10", end_date: "2025-01-20" });
    await create(t, { worker_id: ana.id, start_date: "2025-02-01", leave_type: "PERSONAL_LEAVE" });
    await create(t, { worker_id: luis.id, start_date: "2024-12-20", end_date: "2025-01-02" });
    // Start dates differ between the three leaves, so they serve as short identifiers and show the
    // order at the same time. The token defaults to the administrator's.
    const starts = async (query: Record<string, string | number>, token = admin) =>
      (await t.get<LeavePage>(URL, { token, query })).body.results.map((l) => l.start_date);
    expect(await starts({})).toEqual(["2025-02-01", "2025-01-10", "2024-12-20"]);
    expect(await starts({ worker_id: ana.id })).toEqual(["2025-02-01", "2025-01-10"]);
    // The range filter looks for overlap, not for leaves starting inside it. The one from 20
    // December to 2 January shares 1 and 2 January with the range, while the one from 10 January
    // begins a day too late.
    expect(await starts({ start_date: "2025-01-01", end_date: "2025-01-09" })).toEqual(["2024-12-20"]);
    // With a start bound alone, the open leave still matches a date after the clock's day, because
    // it has no end that could fall before 1 March.
    expect(await starts({ start_date: "2025-03-01" })).toEqual(["2025-02-01"]);
    expect(await starts({ leave_type: "PERSONAL_LEAVE" })).toEqual(["2025-02-01"]);
    const page = await t.get<LeavePage>(URL, { token: admin, query: { page_size: 2, page: 1 } });
    // The count covers all three matches although the page holds two.
    expect(page.body).toMatchObject({ count: 3, previous: null });
    expect(page.body.results[0]).toEqual({
      id: expect.any(Number) as number,
      worker: { id: ana.id, first_name: "Ana", last_name: "Ruiz", code: "A1" },
      worker_id: ana.id,
      start_date: "2025-02-01",
      end_date: null,
      leave_type: "PERSONAL_LEAVE",
      leave_type_display: "Baja personal",
      reason: "Gripe",
      duration_days: 20,
    });
    expect(page.body.next).toContain("page=2");
    const luisToken = await t.workerToken("L1");
    // A worker's token outweighs the worker_id filter: asking for the other worker's leaves yields
    // the caller's own, not an error and not an empty list.
    expect(await starts({ worker_id: ana.id }, luisToken)).toEqual(["2024-12-20"]);
    expect(
      (
        await t.post(
          URL,
          { worker_id: luis.id, start_date: "2025-03-01", leave_type: "OTHER", reason: "x" },
          { token: luisToken },
        )
      ).status,
    ).toBe(403);
  });

  it("lists a month's leaves with their days inside it", async () => {
    const t = use();
    const { ana } = await setUp(t);
    // This leave crosses a month boundary: 12 days from 20 to 31 January plus 3 in February, 15 in
    // total.
    await create(t, { worker_id: ana.id, start_date: "2025-01-20", end_date: "2025-02-03" });
    await create(t, { worker_id: ana.id, start_date: "2025-02-15" });
    const token = await t.workerToken("A1");
    const month = async (query: Record<string, number>) =>
      (await t.get<LeaveOfMonth[]>(`${URL}by_month/`, { token, query })).body.map((l) => [
        l.start_date,
        l.duration_days,
        l.days_in_month,
      ]);
    expect(await month({ year: 2025, month: 1 })).toEqual([["2025-01-20", 15, 12]]);
    // The days in the month are clipped to it while the duration stays whole, hence 15 and 3 for
    // the first leave. The open one counts from the 15th to the clock's 20th, so both its numbers
    // are 6.
    expect(await month({ year: 2025, month: 2 })).toEqual([
      ["2025-01-20", 15, 3],
      ["2025-02-15", 6, 6],
    ]);
    // Without parameters the month comes from the test clock, February 2025.
    expect(await month({})).toEqual(await month({ year: 2025, month: 2 }));
    // An open leave does not reach into a month after the clock's date here, whereas the list
    // filter above does match it for a later start.
    expect(await month({ year: 2025, month: 3 })).toEqual([]);
    // Year and month default separately: giving only the month takes the year 2025 from the clock.
    const [ended] = (await t.get<LeaveOfMonth[]>(`${URL}by_month/`, { token, query: { month: 1 } })).body;
    expect(ended).toEqual({
      id: expect.any(Number) as number,
      worker: { id: ana.id, first_name: "Ana", last_name: "Ruiz", code: "A1" },
      worker_id: ana.id,
      start_date: "2025-01-20",
      end_date: "2025-02-03",
      leave_type: "SICK_LEAVE",
      leave_type_display: "Baja médica",
      reason: "Gripe",
      duration_days: 15,
      days_in_month: 12,
    });
  });
});
