/*
 * Exercises the audit trail through the HTTP routes whose writes fill it. Tests make changes with
 * an administrator token, move the app's clock so that entries get known times, and read the trail
 * back through one helper. The suite covers order, filters and paging, entries that outlive the
 * deleted record, the absence routes with their exact sequence of entries, and access. One entry
 * is written directly with recordChange, to get another author and record type without going
 * through a route.
 */
import type { AuditTrailEntry, Page } from "@velnor/contract";
import { expect, it } from "vitest";
import { recordChange } from "../src/audit/record.js";
import { describeEachDatabase } from "./helpers/databases.js";
import type { TestApp } from "./helpers/test-app.js";
import { insertEntry, insertSubcontractHours } from "./helpers/time-records.js";

const URL = "/api/time-tracking/audit/";

/**
 * Reads as the default administrator, so entries made by other administrators show up too. The
 * query carries the filters and the page.
 */
async function audit(t: TestApp, query: Record<string, string | number> = {}) {
  return t.get<Page<AuditTrailEntry>>(URL, { token: await t.adminToken(), query });
}

describeEachDatabase("audit trail", (use) => {
  it("lists changes newest first with who made them, by record and by page", async () => {
    const t = use();
    const token = await t.adminToken();
    const other = await t.createAdmin("marta", "otra-contraseña-1", { first_name: "Marta" });
    const worker = await t.fixtures.worker();
    const a = await insertEntry(t, { worker_id: worker.id, start_time: "2025-03-03T07:00:00.000Z" });
    const b = await insertEntry(t, { worker_id: worker.id, start_time: "2025-03-04T07:00:00.000Z" });
    // Each change gets its own hour, which makes the newest-first order and the created_at check
    // below exact.
    t.clock.set("2025-03-05T09:00:00.000Z");
    await t.patch(`/api/time-tracking/entries/${a}/`, { stop_reason: "LEAVE" }, { token });
    t.clock.set("2025-03-05T10:00:00.000Z");
    await t.patch(`/api/time-tracking/entries/${b}/`, { stop_reason: "MEAL" }, { token });
    // Recorded by another branch of the system (subcontract hours), by another administrator.
    await recordChange(
      t.db,
      { adminId: other.id, at: new Date("2025-03-05T11:00:00.000Z") },
      { type: "subcontract_hours", id: a },
      null,
      { id: a, hours: 8 },
    );

    const all = await audit(t);
    expect(all.status).toBe(200);
    expect(all.body.count).toBe(3);
    // The subcontract entry reuses id a on purpose: record ids are unique per record type, not
    // across the trail. An administrator with a first name is shown by it, the default one by
    // username.
    expect(all.body.results.map((e) => [e.record_type, e.record_id, e.action, e.admin_name])).toEqual([
      ["subcontract_hours", a, "create", "Marta"],
      ["time_entry", b, "update", "admin"],
      ["time_entry", a, "update", "admin"],
    ]);
    expect(all.body.results[0]).toMatchObject({
      admin_username: "marta",
      before: null,
      after: { id: a, hours: 8 },
    });

    const entryA = await audit(t, { record_type: "time_entry", record_id: a });
    expect(entryA.body.results.map((e) => e.created_at)).toEqual(["2025-03-05T09:00:00.000Z"]);
    // Without a record type, the id matches both the time entry and the subcontract entry, hence
    // 2, where the query above gave one.
    expect((await audit(t, { record_id: a })).body.count).toBe(2);
    const second = await audit(t, { page: 2, page_size: 2 });
    // Three entries at two per page leave one on page 2, the oldest, which is the change to a.
    expect(second.body.results.map((e) => e.record_id)).toEqual([a]);
    expect(second.body.previous).toBe(`${URL}?page=1&page_size=2`);
  });

  it("keeps the trail of a deleted entry", async () => {
    const t = use();
    const token = await t.adminToken();
    const worker = await t.fixtures.worker();
    const id = await insertEntry(t, { worker_id: worker.id, start_time: "2025-03-03T07:00:00.000Z" });
    await t.patch(`/api/time-tracking/entries/${id}/`, { end_time: "2025-03-03T09:00:00.000Z" }, { token });
    // One second apart, so the delete is clearly newer than the update and comes first in the
    // answer.
    t.clock.advance(1000);
    await t.delete(`/api/time-tracking/entries/${id}/`, { token });
    const res = await audit(t, { record_type: "time_entry", record_id: id });
    expect(res.body.results.map((e) => e.action)).toEqual(["delete", "update"]);
    // The before side of the delete holds the end time set by the patch, so it is the row as it
    // stood when deleted, not as first inserted.
    expect(res.body.results[0]?.before).toMatchObject({ id, end_time: "2025-03-03T09:00:00.000Z" });
  });

  it("keeps the trail of subcontract hours corrected and deleted through their own routes", async () => {
    const t = use();
    const token = await t.adminToken();
    const site = await t.fixtures.worksite();
    t.clock.set("2025-03-10T12:00:00.000Z");
    const id = await insertSubcontractHours(t, { worksite_id: site.id, date: "2025-03-03", hours: 8 });
    expect(
      (await t.patch(`/api/time-tracking/subcontract-hours/${id}/`, { hours: 7.5 }, { token })).status,
    ).toBe(200);
    t.clock.advance(1000);
    expect((await t.delete(`/api/time-tracking/subcontract-hours/${id}/`, { token })).status).toBe(204);
    const res = await audit(t, { record_type: "subcontract_hours", record_id: id });
    // A delete has no after side, so its hours come out undefined and are turned into null to
    // compare. Read from the bottom, the hours go from 8 to 7.5 and then the row is gone with 7.5.
    expect(res.body.results.map((e) => [e.action, e.before?.hours, e.after?.hours ?? null])).toEqual([
      ["delete", 7.5, null],
      ["update", 8, 7.5],
    ]);
  });

  it("keeps every absence write an administrator makes, in the write's own transaction", async () => {
    const t = use();
    const token = await t.adminToken();
    const worker = await t.fixtures.worker({ code: "A1" });
    // The clock is set once here and not moved again, so the order of the trail checked below must
    // hold for entries that share a time.
    t.clock.set("2025-03-10T10:00:00.000Z");
    // Fails at the write that went wrong, with the answer's text as the message, instead of later
    // at the trail comparison. It also hands back the new id, which the following calls need.
    const ok = async (res: Promise<{ status: number; body: unknown; text: string }>) => {
      const answer = await res;
      expect(answer.status, answer.text).toBeLessThan(300);
      return answer.body as { id: number };
    };
    const V = "/api/vacations";
    const allowance = await ok(
      t.post(`${V}/allowances/`, { worker: worker.id, year: 2025, total_days: 22 }, { token }),
    );
    await ok(t.patch(`${V}/allowances/${allowance.id}/`, { total_days: 23 }, { token }));
    const blocked = await ok(
      t.post(`${V}/blocked-days/`, { worker: worker.id, date: "2025-04-01", name: "Curso" }, { token }),
    );
    await ok(t.patch(`${V}/blocked-days/${blocked.id}/`, { name: "Curso PRL" }, { token }));
    // The status of this delete and of the later ones in this sequence is not checked here; one
    // that did nothing would show up as a missing entry in the trail.
    await t.delete(`${V}/blocked-days/${blocked.id}/`, { token });
    const holiday = await ok(
      t.post(`${V}/holidays/`, { date: "2025-05-02", name: "Fiesta local", type: "LOCAL" }, { token }),
    );
    await t.delete(`${V}/holidays/${holiday.id}/`, { token });
    const leave = await ok(
      t.post(
        "/api/leaves/leaves/",
        { worker_id: worker.id, leave_type: "SICK_LEAVE", start_date: "2025-03-03", reason: "Gripe" },
        { token },
      ),
    );
    await ok(t.patch(`/api/leaves/leaves/${leave.id}/`, { end_date: "2025-03-05" }, { token }));
    await t.delete(`/api/leaves/leaves/${leave.id}/`, { token });
    const vacation = await ok(
      t.post(
        `${V}/vacations/`,
        { worker: worker.id, start_date: "2025-06-02", end_date: "2025-06-04", days: 3, status: "PENDING" },
        { token },
      ),
    );
    // Deciding 3 June inside a request for 2 to 4 June splits it in three. The original record
    // keeps its id and shrinks to the decided day, and the days on either side become records of
    // their own.
    await ok(
      t.post(
        `${V}/vacations/${vacation.id}/decide-day/`,
        { date: "2025-06-03", status: "APPROVED" },
        { token },
      ),
    );
    await ok(t.patch(`${V}/vacations/${vacation.id}/`, { notes: "Boda" }, { token }));
    await t.delete(`${V}/vacations/${vacation.id}/`, { token });
    // A worker's own request is no administrator's change; a refused write leaves nothing.
    await ok(
      t.post(
        `${V}/vacations/`,
        { start_date: "2025-07-01", end_date: "2025-07-01", days: 1, status: "PENDING" },
        { token: await t.workerToken("A1") },
      ),
    );
    const refused = await t.post(
      `${V}/vacations/`,
      { worker: worker.id, start_date: "2025-06-02", end_date: "2025-06-02", days: 1 },
      { token },
    );
    expect(refused.status).toBe(400);

    // The page size is large enough for all sixteen entries, and the reversal puts them oldest
    // first, in the order of the calls above. Neither the worker's own request nor the refused one
    // may add a seventeenth.
    const trail = (await audit(t, { page_size: 100 })).body.results.reverse();
    expect(trail.map((e) => [e.record_type, e.action, e.admin_name])).toEqual([
      ["vacation_allowance", "create", "admin"],
      ["vacation_allowance", "update", "admin"],
      ["blocked_day", "create", "admin"],
      ["blocked_day", "update", "admin"],
      ["blocked_day", "delete", "admin"],
      ["holiday", "create", "admin"],
      ["holiday", "delete", "admin"],
      ["leave", "create", "admin"],
      ["leave", "update", "admin"],
      ["leave", "delete", "admin"],
      ["vacation", "create", "admin"],
      // Deciding the middle day: the days before become a vacation, the day is updated, then the days after.
      ["vacation", "create", "admin"],
      ["vacation", "update", "admin"],
      ["vacation", "create", "admin"],
      ["vacation", "update", "admin"],
      ["vacation", "delete", "admin"],
    ]);
    // Index 1 is the allowance update. The before and after sides show 22 becoming 23, and the
    // worker is kept under worker_id although the request named it worker.
    expect(trail[1]).toMatchObject({
      before: { total_days: 22 },
      after: { total_days: 23, worker_id: worker.id },
    });
    // Index 12 follows ten entries for the other absences, the vacation's create at 10 and the
    // split-off day before at 11. It carries the original id, now narrowed to 3 June and approved.
    expect(trail[12]).toMatchObject({
      record_id: vacation.id,
      before: { start_date: "2025-06-02", end_date: "2025-06-04", status: "PENDING" },
      after: { start_date: "2025-06-03", end_date: "2025-06-03", status: "APPROVED" },
    });
    // The stored side is the vacation's own data, without the worker's name that a joined query
    // would add.
    expect(trail[12]!.after).not.toHaveProperty("worker_first_name");
    // The absences' trail is no correction of the worker's hours, and does not keep the worker.
    expect((await t.delete(`/api/workers/${worker.id}/`, { token })).status).toBe(204);
  });

  it("is for administrators only and refuses bad filters", async () => {
    const t = use();
    const worker = await t.fixtures.worker();
    expect((await t.get(URL)).status).toBe(401);
    expect((await t.get(URL, { token: await t.workerToken(worker.code) })).status).toBe(403);
    // Both filters are wrong at once, and both must be reported in one answer. The first message
    // spells out the accepted types, so adding a record type changes this text.
    const res = await audit(t, { record_type: "worker", record_id: "uno" });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({
      record_type: [
        "Valor no válido. Opciones: time_entry, subcontract_hours, clock_action, vacation, vacation_allowance, leave, holiday, blocked_day, worksite.",
      ],
      record_id: ["Debe ser un número entero."],
    });
  });
});
