/*
 * Checks, on each database under test, where the API says a time entry came from and what it
 * reports about later corrections. Entries inserted directly into the table play the part of the
 * worker's own records, while those posted or patched with an administrator's token are the
 * office's work. The results are then read back through the monthly register, the month list and
 * the corrections list. The app's clock is set by hand before the office adds an entry, because
 * the expected answers contain exact times.
 */
import type { MonthTimeEntry, WorkerRegister } from "@velnor/contract";
import { expect, it } from "vitest";
import { describeEachDatabase } from "./helpers/databases.js";
import type { TestApp } from "./helpers/test-app.js";
import { insertEntry } from "./helpers/time-records.js";

/**
 * Hides the global URL class within this module, so code added here can't call new URL(...).
 */
const URL = "/api/time-tracking/register/";
const MONTH_URL = "/api/time-tracking/entries/by_month/";

/** A phone entry, one sent without coverage, one the office adds and one it moves into April. */
async function month(t: TestApp) {
  const token = await t.adminToken();
  // There is no where clause, so whichever administrator the token belongs to is called Ana Gil,
  // the name expected later in added_by and by.
  await t.db.updateTable("admins").set({ first_name: "Ana", last_name: "Gil" }).execute();
  const worker = await t.fixtures.worker({ code: "ORI1" });
  const nave = await t.fixtures.worksite({ name: "NAVE NORTE", code: "NN-1" });
  const phone = await insertEntry(t, {
    worker_id: worker.id,
    worksite_id: nave.id,
    start_time: "2025-03-03T07:00:00.000Z",
  });
  // Made at 07:00 but received at 09:30. That gap of two and a half hours is what sets it apart
  // from the entry above, and it is expected back as SENT_LATE.
  const late = await insertEntry(t, {
    worker_id: worker.id,
    worksite_id: nave.id,
    start_time: "2025-03-04T07:00:00.000Z",
    start_made_at: "2025-03-04T07:00:00.000Z",
    start_received_at: "2025-03-04T09:30:00.000Z",
  });
  // No end is given, so insertEntry supplies one an hour after the start: the correction's before
  // is later expected to run from 06:00 to 07:00.
  const moved = await insertEntry(t, {
    worker_id: worker.id,
    worksite_id: nave.id,
    start_time: "2025-03-31T06:00:00.000Z",
  });
  // This moment becomes the added_at of the entry posted next. The minute added before the patch
  // gives the correction its own time, 10:01.
  t.clock.set("2025-04-02T10:00:00.000Z");
  // The reason is sent with spaces around it and expected back trimmed.
  const added = await t.post<{ id: number }>(
    "/api/time-tracking/entries/",
    {
      worker_id: worker.id,
      worksite_id: nave.id,
      start_time: "2025-03-05T07:00:00.000Z",
      end_time: "2025-03-05T15:00:00.000Z",
      stop_reason: "END_OF_DAY",
      correction_reason: "  Olvidó el móvil en casa ",
    },
    { token },
  );
  expect(added.status).toBe(201);
  t.clock.advance(60_000);
  // Moving the start from 31 March to 1 April carries the entry over a month boundary, so March
  // has to report it as gone and April has to list it.
  const patched = await t.patch(
    `/api/time-tracking/entries/${moved}/`,
    {
      start_time: "2025-04-01T06:00:00.000Z",
      end_time: "2025-04-01T14:00:00.000Z",
      correction_reason: "Se fichó el día anterior",
    },
    { token },
  );
  expect(patched.status).toBe(200);
  return { token, worker, phone, late, moved, added: added.body.id };
}

describeEachDatabase("origin of entries and what corrections changed", (use) => {
  it("marks each entry's origin and gives each correction's before and after, leaving a note in the month it left", async () => {
    const t = use();
    const { token, worker, phone, late, moved, added } = await month(t);

    const march = await t.get<WorkerRegister>(URL, {
      token,
      query: { worker_id: worker.id, year: 2025, month: 3 },
    });
    expect(march.status).toBe(200);
    // Entries come in order of their start, 3, 4 and 5 March, although the office's was created
    // last. The moved entry must not be among them.
    expect(march.body.entries.map((e) => [e.id, e.origin])).toEqual([
      [phone, { kind: "PHONE", added_by: null, added_at: null, reason: null }],
      [late, { kind: "SENT_LATE", added_by: null, added_at: null, reason: null }],
      [
        added,
        {
          kind: "OFFICE",
          added_by: "Ana Gil",
          added_at: "2025-04-02T10:00:00.000Z",
          reason: "Olvidó el móvil en casa",
        },
      ],
    ]);
    const nave = { worksite_name: "NAVE NORTE", worksite_code: "NN-1" };
    // The note's own start_time is the one before the correction, which is what places it in
    // March. The same object is expected again among the entry's corrections in April.
    const movedNote = {
      entry_id: moved,
      action: "update",
      at: "2025-04-02T10:01:00.000Z",
      reason: "Se fichó el día anterior",
      start_time: "2025-03-31T06:00:00.000Z",
      by: "Ana Gil",
      before: { start_time: "2025-03-31T06:00:00.000Z", end_time: "2025-03-31T07:00:00.000Z", ...nave },
      after: { start_time: "2025-04-01T06:00:00.000Z", end_time: "2025-04-01T14:00:00.000Z", ...nave },
    };
    expect(march.body.moved_entries).toEqual([movedNote]);

    const april = await t.get<WorkerRegister>(URL, {
      token,
      query: { worker_id: worker.id, year: 2025, month: 4 },
    });
    // An office correction doesn't change the origin: the entry is still PHONE after the move.
    expect(april.body.entries.map((e) => [e.id, e.origin.kind, e.corrections])).toEqual([
      [moved, "PHONE", [movedNote]],
    ]);
    // It arrived in April: April has no note of an entry that left.
    expect(april.body.moved_entries).toEqual([]);
  });

  it("gives the worker each entry's origin in the month list and the before and after of corrections", async () => {
    const t = use();
    const { worker, phone, late, added, moved } = await month(t);
    const token = await t.workerToken("ORI1");

    const list = await t.get<MonthTimeEntry[]>(MONTH_URL, { token, query: { year: 2025, month: 3 } });
    expect(list.status).toBe(200);
    // This list runs the other way from the register, latest start first.
    expect(list.body.map((e) => [e.id, e.origin.kind, e.origin.added_by])).toEqual([
      [added, "OFFICE", "Ana Gil"],
      [late, "SENT_LATE", null],
      [phone, "PHONE", null],
    ]);
    // Adding an entry is not a correction, so of the two office writes only the move appears here.
    const mine = await t.get<{ entry_id: number; before: unknown; after: unknown }[]>(
      "/api/time-tracking/entries/corrections/",
      { token },
    );
    expect(mine.body.map((c) => [c.entry_id, c.before !== null, c.after !== null])).toEqual([
      [moved, true, true],
    ]);
    const admin = await t.adminToken();
    const asOffice = await t.get<MonthTimeEntry[]>(MONTH_URL, {
      token: admin,
      query: { worker_id: worker.id, year: 2025, month: 3 },
    });
    expect(asOffice.body.find((e) => e.id === added)?.origin.reason).toBe("Olvidó el móvil en casa");
  });

  it("moves an entry to another worksite by a correction, with the worksite's before and after, and refuses an unknown one", async () => {
    const t = use();
    const token = await t.adminToken();
    const worker = await t.fixtures.worker({ code: "ORI2" });
    const nave = await t.fixtures.worksite({ name: "NAVE NORTE", code: "NN-1" });
    const puerto = await t.fixtures.worksite({ name: "PUERTO", code: "PU-1", is_active: false });
    const entry = await insertEntry(t, {
      worker_id: worker.id,
      worksite_id: nave.id,
      start_time: "2025-03-03T07:00:00.000Z",
      end_time: "2025-03-03T15:00:00.000Z",
    });
    const path = `/api/time-tracking/entries/${entry}/`;
    // The end time goes along with an id that no worksite has. The refusal must drop both: the
    // register check below expects a single correction whose before still ends at 15:00.
    const unknown = await t.patch<Record<string, unknown>>(
      path,
      { worksite_id: puerto.id + 100, end_time: "2025-03-03T16:00:00.000Z", correction_reason: "Otra obra" },
      { token },
    );
    expect(unknown.status).toBe(400);
    expect(unknown.body.worksite_id).toEqual(["La obra no existe."]);
    // A worksite closed since is where the work was done: the office may still put the entry there.
    const moved = await t.patch<{ worksite: { id: number } | null }>(
      path,
      { worksite_id: puerto.id, end_time: "2025-03-03T16:00:00.000Z", correction_reason: "Parte de obra" },
      { token },
    );
    expect(moved.status).toBe(200);
    expect(moved.body.worksite?.id).toBe(puerto.id);

    const march = await t.get<WorkerRegister>(URL, {
      token,
      query: { worker_id: worker.id, year: 2025, month: 3 },
    });
    const [row] = march.body.entries;
    // The unchanged start is given on both sides as well, so each side can be read without the
    // other.
    expect(row?.corrections.map((c) => [c.reason, c.before, c.after])).toEqual([
      [
        "Parte de obra",
        {
          start_time: "2025-03-03T07:00:00.000Z",
          end_time: "2025-03-03T15:00:00.000Z",
          worksite_name: "NAVE NORTE",
          worksite_code: "NN-1",
        },
        {
          start_time: "2025-03-03T07:00:00.000Z",
          end_time: "2025-03-03T16:00:00.000Z",
          worksite_name: "PUERTO",
          worksite_code: "PU-1",
        },
      ],
    ]);
  });

  it("keeps the reason out of a worker's own clock-in and names an administrator deleted since", async () => {
    const t = use();
    const worker = await t.fixtures.worker({ code: "ORI2" });
    const site = await t.fixtures.worksite();
    const token = await t.workerToken("ORI2");
    const refused = await t.post<Record<string, string[]>>(
      "/api/time-tracking/entries/",
      { worksite_id: site.id, correction_reason: "Yo mismo" },
      { token },
    );
    expect(refused.status).toBe(400);
    expect(refused.body.correction_reason?.[0]).toBe(
      "Solo la oficina indica el motivo de un registro que añade.",
    );
    // Reads the whole table, so it relies on the test starting with no entries.
    expect(await t.db.selectFrom("time_entries").select("id").execute()).toEqual([]);

    const admin = await t.adminToken();
    t.clock.set("2025-03-10T12:00:00.000Z");
    // Sent without a correction_reason: the office may leave it out, and the origin's reason is
    // then null.
    const added = await t.post<{ id: number }>(
      "/api/time-tracking/entries/",
      {
        worker_id: worker.id,
        worksite_id: site.id,
        start_time: "2025-03-10T07:00:00.000Z",
        end_time: "2025-03-10T11:00:00.000Z",
      },
      { token: admin },
    );
    expect(added.status).toBe(201);
    // Clears the administrator from every audit row, the state expected once that account is gone.
    // The origin must still be OFFICE with its time, and only the name is lost.
    await t.db.updateTable("audit_trail").set({ admin_id: null }).execute();
    const register = await t.get<WorkerRegister>(URL, {
      token: admin,
      query: { worker_id: worker.id, year: 2025, month: 3 },
    });
    expect(register.body.entries[0]?.origin).toEqual({
      kind: "OFFICE",
      added_by: null,
      added_at: "2025-03-10T12:00:00.000Z",
      reason: null,
    });
  });
});
