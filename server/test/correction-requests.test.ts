/*
 * Follows correction requests from the worker's question to the office's decision, through the
 * HTTP API and with direct reads of the tables behind it. Helpers send the requests and decisions,
 * then read the stored entries, the audit trail, the worker's notices and the office's
 * notifications, so a test can show both what changed and what did not. The app's clock is set by
 * hand: clock-ins take their time from it, so it is moved back for a clock-in and then returned to
 * NOW. Times in requests are Madrid wall time and stored times are UTC, one hour behind in
 * January.
 */
import type {
  CorrectionDecidedMeanwhile,
  CorrectionRequest,
  CorrectionRequestPage,
  InspectionExport,
  Page,
  Notification,
  WorkerNotice,
  WorkerRegister,
} from "@velnor/contract";
import { expect, it } from "vitest";
import { describeEachDatabase } from "./helpers/databases.js";
import type { TestApp } from "./helpers/test-app.js";
import { insertEntry } from "./helpers/time-records.js";

// "Olvidé fichar": a worker asks from the phone, the office decides; nothing changes before the
// approval, an approval applies the correction with the worker's words and the approver in the trail,
// and a request that no longer fits (decided by someone else, or its day changed) changes nothing.

const URL = "/api/time-tracking/correction-requests/";
const ENTRIES = "/api/time-tracking/entries/";
// Monday 4 January 2027, 18:30 in Madrid.
const NOW = "2027-01-04T17:30:00.000Z";

/**
 * One type for the three bodies these calls can return: the request itself, the 409 body with
 * detail and request, and the 400 body with messages by field. It helps the compiler only, so
 * check the status before trusting a field.
 */
type Answer = CorrectionRequest & CorrectionDecidedMeanwhile & Record<string, string[]>;

/**
 * Sets the clock before creating the worker, the site and both logins. The returned token belongs
 * to the worker and admin is the administrator's token, not the account.
 */
async function setUp(t: TestApp, code = "F1") {
  t.clock.set(NOW);
  const worker = await t.fixtures.worker({ code, first_name: "Lucía", last_name: "Martín" });
  const site = await t.fixtures.worksite({ name: "NAVE NORTE", code: "NN-1" });
  return { worker, site, token: await t.workerToken(code), admin: await t.adminToken() };
}

/**
 * Returns the response whatever its status, since many tests expect a refusal.
 */
const ask = (t: TestApp, token: string, body: Record<string, unknown>) =>
  t.post<Answer>(URL, body, { token });

/**
 * Takes any token, which lets a test try a decision as a worker or as a second administrator.
 */
const decide = (t: TestApp, token: string, id: number, body: Record<string, unknown>) =>
  t.post<Answer>(`${URL}${id}/decide/`, body, { token });

/** A waiting request for a forgotten morning on Monday, 08:00 to 12:00. */
async function askMorning(t: TestApp, token: string, worksiteId: number) {
  const asked = await ask(t, token, {
    kind: "STRETCH",
    day: "2027-01-04",
    worksite_id: worksiteId,
    start_time: "08:00",
    end_time: "12:00",
    reason: "Olvido",
  });
  // Checked here so that a failed setup shows up at once, not as a puzzling failure in the
  // decision that follows.
  expect(asked.status).toBe(201);
  return asked;
}

/**
 * Reads the table directly, so the checks do not depend on how the API presents an entry. Sorting
 * by start time keeps comparisons by position stable.
 */
async function storedEntries(t: TestApp, workerId: number) {
  return t.db
    .selectFrom("time_entries")
    .select(["id", "start_time", "end_time", "stop_reason", "worksite_id"])
    .where("worker_id", "=", workerId)
    .orderBy("start_time")
    .execute();
}

/**
 * Limited to time entries, so audit rows about other record types do not disturb the exact
 * comparisons. Ordering by id gives the order in which the rows were written.
 */
async function trail(t: TestApp) {
  return t.db
    .selectFrom("audit_trail")
    .select(["record_id", "action", "admin_id", "reason", "correction_request_id"])
    .where("record_type", "=", "time_entry")
    .orderBy("id")
    .execute();
}

/** The worker's register of January 2027, as the worker reads it. */
function januaryRegister(t: TestApp, token: string) {
  return t.get<WorkerRegister>("/api/time-tracking/register/", { token, query: { year: 2027, month: 1 } });
}

async function inbox(t: TestApp, token: string) {
  return (await t.get<Page<WorkerNotice>>("/api/worker/notices/", { token })).body.results;
}

/**
 * The list can hold other kinds of notification, so it is narrowed to correction requests before
 * anything is counted.
 */
async function officeNotifications(t: TestApp, admin: string) {
  const res = await t.get<Page<Notification>>("/api/notifications/", { token: admin });
  return res.body.results.filter((n) => n.notification_type === "CORRECTION_REQUEST");
}

describeEachDatabase("correction requests from the phone", (use) => {
  it("closes a forgotten clock-out only once the office approves, and tells the worker", async () => {
    const t = use();
    const { worker, site, token, admin } = await setUp(t);
    // Clocked in on Monday at 08:00 and never clocked out.
    t.clock.set("2027-01-04T07:00:00.000Z");
    // The body carries no time: the entry starts at the clock's 07:00 UTC, which is 08:00 in
    // Madrid.
    const open = await t.post<{ id: number }>(ENTRIES, { worksite_id: site.id }, { token });
    expect(open.status).toBe(201);
    t.clock.set(NOW);

    const asked = await ask(t, token, {
      kind: "END",
      day: "2027-01-04",
      entry_id: open.body.id,
      end_time: "17:00",
      reason: "Se me olvidó al salir de la obra",
    });
    expect(asked.status).toBe(201);
    // The answer fills in what the worker did not send: the start and the site come from the
    // entry. The requested 17:00 becomes 16:00 UTC, while recorded_end_time stays null because the
    // entry itself is still open.
    expect(asked.body).toMatchObject({
      worker_id: worker.id,
      worker_name: "Lucía Martín",
      kind: "END",
      kind_display: "Olvidé fichar la salida",
      day: "2027-01-04",
      entry_id: open.body.id,
      worksite_id: site.id,
      worksite_name: "NAVE NORTE",
      start_time: "2027-01-04T07:00:00.000Z",
      end_time: "2027-01-04T16:00:00.000Z",
      recorded_end_time: null,
      status: "PENDING",
      status_display: "Pendiente",
      decided_by_name: null,
      answer: "",
    });
    // Nothing changes until the office decides; the office is told.
    expect((await storedEntries(t, worker.id))[0]?.end_time).toBeNull();
    expect((await officeNotifications(t, admin)).map((n) => [n.message, n.related_date])).toEqual([
      [
        "Lucía Martín pide corregir su fichaje del 04/01/2027 (olvidé fichar la salida: salida a las 17:00). " +
          "Motivo: Se me olvidó al salir de la obra.",
        "2027-01-04",
      ],
    ]);
    const pending = await t.get<CorrectionRequestPage>(URL, { token: admin, query: { status: "PENDING" } });
    expect(pending.body.results.map((r) => r.id)).toEqual([asked.body.id]);

    // Ten minutes after the request, so decided_at can be told apart from the time of asking.
    t.clock.set("2027-01-04T17:40:00.000Z");
    const approved = await decide(t, admin, asked.body.id, { status: "APPROVED", answer: " Hecho " });
    expect(approved.status).toBe(200);
    expect(approved.body).toMatchObject({
      status: "APPROVED",
      decided_at: "2027-01-04T17:40:00.000Z",
      answer: "Hecho",
    });
    expect(approved.body.decided_by_name).toBeTruthy();
    // The entry keeps its id and start; approval fills in the end and marks it END_OF_DAY. The
    // list has one element, so no second entry was created beside it.
    expect(await storedEntries(t, worker.id)).toEqual([
      {
        id: open.body.id,
        start_time: "2027-01-04T07:00:00.000Z",
        end_time: "2027-01-04T16:00:00.000Z",
        stop_reason: "END_OF_DAY",
        worksite_id: site.id,
      },
    ]);
    // The name is taken from the answer, not written out, so the reason below must quote the same
    // approver that the API reports. The toBeTruthy check above rules out the empty fallback.
    const approver = approved.body.decided_by_name ?? "";
    const reason = `Solicitado por el trabajador ("Olvidé fichar"): Se me olvidó al salir de la obra; aprobado por ${approver}`;
    // One row in total: the worker's own clock-in left none, and the approval left a single update
    // linked to the request.
    expect(await trail(t)).toEqual([
      expect.objectContaining({
        record_id: open.body.id,
        action: "update",
        reason,
        correction_request_id: asked.body.id,
      }),
    ]);
    // The register and the Inspectorate export read the trail.
    const register = await januaryRegister(t, token);
    expect(register.body.entries[0]?.corrections.map((c) => c.reason)).toEqual([reason]);
    const inspection = await t.get<InspectionExport>("/api/time-tracking/inspection/", {
      token: admin,
      query: { start_date: "2027-01-01", end_date: "2027-01-31" },
    });
    // The export's trail may list other actions too, so the update is picked out before it is
    // compared.
    const change = inspection.body.records[0]?.trail.find((c) => c.action === "update");
    expect(change).toMatchObject({ reason, admin_name: approver });

    const notices = await inbox(t, token);
    expect(notices.map((n) => [n.title, n.message, n.sender])).toEqual([
      [
        "Corrección aprobada",
        "Tu solicitud de corrección del 04/01/2027 (salida a las 17:00) ha sido aprobada y ya está en tu " +
          "registro. Respuesta de la oficina: Hecho",
        "Oficina",
      ],
    ]);
    const own = await t.get<CorrectionRequestPage>(URL, { token });
    expect(own.body.results.map((r) => r.status)).toEqual(["APPROVED"]);
  });

  it("adds a whole missing stretch on approval, and a rejection changes nothing", async () => {
    const t = use();
    const { worker, site, token, admin } = await setUp(t);
    // Shared by two requests on different days, because a worker can have just one waiting request
    // per day.
    const stretch = { kind: "STRETCH", worksite_id: site.id, start_time: "08:00", end_time: "14:00" };
    const first = await ask(t, token, { ...stretch, day: "2027-01-04", reason: "Sin batería" });
    const second = await ask(t, token, { ...stretch, day: "2027-01-01", reason: "Sin cobertura" });
    expect([first.status, second.status]).toEqual([201, 201]);

    expect((await decide(t, admin, first.body.id, { status: "APPROVED" })).status).toBe(200);
    const rejected = await decide(t, admin, second.body.id, { status: "REJECTED", answer: "Era festivo" });
    expect(rejected.status).toBe(200);
    expect(rejected.body).toMatchObject({
      status: "REJECTED",
      status_display: "Rechazada",
      answer: "Era festivo",
    });

    const entries = await storedEntries(t, worker.id);
    // One entry, from the approved request: 08:00 to 14:00 in Madrid is stored as 07:00 to 13:00
    // UTC. The rejected 1 January left none.
    expect(entries.map((e) => [e.start_time, e.end_time, e.worksite_id])).toEqual([
      ["2027-01-04T07:00:00.000Z", "2027-01-04T13:00:00.000Z", site.id],
    ]);
    // An added stretch is logged as a create, unlike the update that closing an open entry
    // produces, and the rejection adds no row.
    expect((await trail(t)).map((r) => [r.action, r.correction_request_id])).toEqual([
      ["create", first.body.id],
    ]);
    const register = await januaryRegister(t, token);
    // A stretch the office added at the worker's request is the office's entry, with the request as its reason.
    expect(register.body.entries[0]?.origin.kind).toBe("OFFICE");
    expect(register.body.entries[0]?.origin.reason).toMatch(/^Solicitado por el trabajador/);
    // The approval that created the entry is shown as its origin, so it is not listed again as a
    // correction.
    expect(register.body.entries[0]?.corrections).toEqual([]);
    // Newest first: the rejection was decided second and comes at the top. With no answer from the
    // office, the approval message ends without the reply sentence.
    expect((await inbox(t, token)).map((n) => [n.title, n.message])).toEqual([
      [
        "Corrección rechazada",
        "Tu solicitud de corrección del 01/01/2027 (tramo de 08:00 a 14:00) ha sido rechazada. " +
          "Respuesta de la oficina: Era festivo",
      ],
      [
        "Corrección aprobada",
        "Tu solicitud de corrección del 04/01/2027 (tramo de 08:00 a 14:00) ha sido aprobada y ya está en " +
          "tu registro.",
      ],
    ]);
  });

  it("refuses bad requests naming the field, storing nothing", async () => {
    const t = use();
    const { worker, site, token, admin } = await setUp(t);
    const other = await t.fixtures.worker({ code: "F2" });
    // Stored in UTC, this is 08:00 to 10:00 in Madrid, the span quoted by the overlap message
    // below.
    const closed = await insertEntry(t, {
      worker_id: worker.id,
      worksite_id: site.id,
      start_time: "2027-01-04T07:00:00.000Z",
      end_time: "2027-01-04T09:00:00.000Z",
    });
    // Belongs to another worker. Asking to end it gets the same "not found" as a missing entry, so
    // the answer does not reveal that it exists.
    const foreign = await insertEntry(t, { worker_id: other.id, start_time: "2027-01-04T07:00:00.000Z" });
    const stretch = { kind: "STRETCH", worksite_id: site.id, reason: "Olvido" };
    // Each row has one fault and names the field that must carry the message. With NOW on 4
    // January, the 5th is still to come, and 09:30 to 11:00 runs into the recorded 08:00 to 10:00.
    const cases: [Record<string, unknown>, string, RegExp][] = [
      [{ ...stretch, day: "2027-01-05", start_time: "08:00", end_time: "09:00" }, "day", /aún no ha llegado/],
      [{ ...stretch, day: "2027-01-03", start_time: "10:00", end_time: "09:00" }, "end_time", /posterior/],
      [
        { ...stretch, day: "2027-01-04", start_time: "09:30", end_time: "11:00" },
        "start_time",
        /se solapa con el fichaje en NAVE NORTE del 04\/01\/2027 08:00 al 10:00/,
      ],
      [{ ...stretch, day: "2027-01-03", start_time: "08:00", end_time: "9h" }, "end_time", /HH:MM/],
      [
        { ...stretch, day: "2027-01-03", worksite_id: 999, start_time: "08:00", end_time: "09:00" },
        "worksite_id",
        /no existe/,
      ],
      [
        { kind: "END", day: "2027-01-04", entry_id: foreign, end_time: "17:00", reason: "x" },
        "entry_id",
        /No se encontró/,
      ],
      [
        { ...stretch, day: "2027-01-03", start_time: "08:00", end_time: "09:00", reason: " " },
        "reason",
        /motivo/,
      ],
    ];
    for (const [body, field, message] of cases) {
      const res = await ask(t, token, body);
      // The body is passed as the failure label, since the loop would not otherwise show which row
      // failed.
      expect(res.status, JSON.stringify(body)).toBe(400);
      expect(res.body[field]?.[0], field).toMatch(message);
    }
    // A stretch already open counts as running on.
    t.clock.set("2027-01-04T15:00:00.000Z");
    expect((await t.post(ENTRIES, { worksite_id: site.id }, { token })).status).toBe(201);
    t.clock.set(NOW);
    const overOpen = await ask(t, token, {
      ...stretch,
      day: "2027-01-04",
      start_time: "17:00",
      end_time: "18:00",
    });
    // The open entry began at 16:00 in Madrid and has no end, so 17:00 to 18:00 falls inside it.
    expect(overOpen.status).toBe(400);
    expect(overOpen.body.start_time?.[0]).toMatch(/fichaje en curso/);
    // An end that would reach into the next stretch.
    const endOver = await ask(t, token, {
      kind: "END",
      day: "2027-01-04",
      entry_id: closed,
      end_time: "16:30",
      reason: "Salí más tarde",
    });
    // Moving the end of the 08:00 to 10:00 entry to 16:30 would pass 16:00, where the open one
    // starts. An END request is therefore checked against the other entries as well.
    expect(endOver.status).toBe(400);
    expect(endOver.body.end_time?.[0]).toMatch(/fichaje en curso/);

    // One request a day while it waits, again once decided.
    const day = { ...stretch, day: "2027-01-02", start_time: "08:00", end_time: "09:00" };
    const waiting = await ask(t, token, day);
    expect(waiting.status).toBe(201);
    const again = await ask(t, token, { ...day, start_time: "10:00", end_time: "11:00" });
    // The times differ from those of the waiting request, so it is the day that blocks it, not an
    // overlap.
    expect(again.status).toBe(400);
    expect(again.body.day).toEqual([
      "Ya tienes una solicitud pendiente para ese día: espera la respuesta de la oficina.",
    ]);
    expect((await decide(t, admin, waiting.body.id, { status: "REJECTED" })).status).toBe(200);
    expect((await ask(t, token, { ...day, start_time: "10:00", end_time: "11:00" })).status).toBe(201);

    // The two are the rejected request and the one sent after it. Refused requests leave no row,
    // and the notification count below matches: one for each stored request, none for the
    // decision.
    expect(await t.db.selectFrom("correction_requests").select("id").execute()).toHaveLength(2);
    expect(await officeNotifications(t, admin)).toHaveLength(2);
    expect(await trail(t)).toEqual([]);
  });

  it("answers a second decision with 409 and the state that won", async () => {
    const t = use();
    const { worker, site, token, admin } = await setUp(t);
    const asked = await askMorning(t, token, site.id);
    await t.createAdmin("segunda", "otra-contraseña-larga", { first_name: "Ana" });
    // The last name is written straight to the table so that the 409 message has a full name to
    // show.
    await t.db.updateTable("admins").set({ last_name: "Ruiz" }).where("username", "=", "segunda").execute();
    const otherToken = await t.adminLogin("segunda", "otra-contraseña-larga");
    expect((await decide(t, otherToken, asked.body.id, { status: "REJECTED" })).status).toBe(200);
    const late = await decide(t, admin, asked.body.id, { status: "APPROVED" });
    expect(late.status).toBe(409);
    // The message gives the moment of the first decision in Madrid time: the clock stands at 17:30
    // UTC, hence 18:30.
    expect(late.body.detail).toBe(`Esta solicitud ya fue rechazada por Ana Ruiz el 04/01/2027 18:30.`);
    expect(late.body.request).toMatchObject({
      id: asked.body.id,
      status: "REJECTED",
      decided_by_name: "Ana Ruiz",
    });
    expect(await storedEntries(t, worker.id)).toEqual([]);
    // The one notice comes from the rejection; the late approval sent nothing.
    expect(await inbox(t, token)).toHaveLength(1);
    expect((await decide(t, admin, 99999, { status: "APPROVED" })).status).toBe(404);
  });

  it("lets one of two approvals at once through", async () => {
    const t = use();
    const { worker, site, token, admin } = await setUp(t);
    const asked = await askMorning(t, token, site.id);
    // Mixing approvals with a rejection means the losers must learn the real outcome, not just
    // that someone decided. Any of the three may win, so the checks below are built from the
    // winner.
    const answers = await Promise.all([
      decide(t, admin, asked.body.id, { status: "APPROVED" }),
      decide(t, admin, asked.body.id, { status: "APPROVED" }),
      decide(t, admin, asked.body.id, { status: "REJECTED" }),
    ]);
    // Sorted because the order of the answers depends on which call won.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409, 409]);
    const won = answers.find((a) => a.status === 200)?.body.status;
    for (const lost of answers.filter((a) => a.status === 409)) expect(lost.body.request.status).toBe(won);
    // The side effects must match the winner: one entry and one audit row for an approval, none
    // for a rejection. A second entry would mean that two decisions got through.
    expect(await storedEntries(t, worker.id)).toHaveLength(won === "APPROVED" ? 1 : 0);
    expect(await trail(t)).toHaveLength(won === "APPROVED" ? 1 : 0);
    // One notice whichever way it went, so the losing calls told the worker nothing.
    expect(await inbox(t, token)).toHaveLength(1);
  });

  it("refuses an approval when the day changed meanwhile, applying nothing", async () => {
    const t = use();
    const { worker, site, token, admin } = await setUp(t);
    const asked = await askMorning(t, token, site.id);
    // Meanwhile a stretch from 09:00 was recorded (a phone's late clock-in, say), still running.
    t.clock.set("2027-01-04T08:00:00.000Z");
    // A waiting request does not stop a clock-in. This one starts at 09:00 in Madrid, inside the
    // requested 08:00 to 12:00, so the overlap exists only from this point on.
    const open = await t.post<{ id: number }>(ENTRIES, { worksite_id: site.id }, { token });
    expect(open.status).toBe(201);
    t.clock.set(NOW);
    const refused = await decide(t, admin, asked.body.id, { status: "APPROVED" });
    expect(refused.status).toBe(409);
    expect(refused.body.detail).toMatch(
      /^El día ha cambiado desde la solicitud: la corrección se solapa con el fichaje en curso/,
    );
    // The refusal leaves the request undecided instead of rejecting it, so the office can still
    // act on it.
    expect(refused.body.request.status).toBe("PENDING");
    expect((await storedEntries(t, worker.id)).map((e) => e.id)).toEqual([open.body.id]);
    expect(await trail(t)).toEqual([]);
    expect(await inbox(t, token)).toEqual([]);
    // The office can still reject it.
    expect((await decide(t, admin, asked.body.id, { status: "REJECTED" })).status).toBe(200);

    // A stretch to end that was deleted meanwhile.
    await t.db.deleteFrom("time_entries").where("id", "=", open.body.id).execute();
    // Left open on the day before, so that the END request is valid when it is sent and fails only
    // once the entry is gone.
    const closeMe = await insertEntry(t, {
      worker_id: worker.id,
      worksite_id: site.id,
      start_time: "2027-01-03T07:00:00.000Z",
      end_time: null,
    });
    const end = await ask(t, token, {
      kind: "END",
      day: "2027-01-03",
      entry_id: closeMe,
      end_time: "15:00",
      reason: "Olvido",
    });
    expect(end.status).toBe(201);
    // Deleted directly in the table while the request waits. The request outlives its entry, so
    // the approval has to look the entry up again.
    await t.db.deleteFrom("time_entries").where("id", "=", closeMe).execute();
    const gone = await decide(t, admin, end.body.id, { status: "APPROVED" });
    expect(gone.status).toBe(409);
    expect(gone.body.detail).toBe("El fichaje de esta solicitud ya no existe: nada se ha cambiado.");
  });

  it("shows a worker only their own requests and the office every one, by status", async () => {
    const t = use();
    const { site, token, admin } = await setUp(t);
    await t.fixtures.worker({ code: "F3" });
    const otherToken = await t.workerToken("F3");
    const body = {
      kind: "STRETCH",
      day: "2027-01-04",
      worksite_id: site.id,
      start_time: "08:00",
      end_time: "09:00",
      reason: "x",
    };
    // Both workers send the same day and times: the limit of one waiting request a day, like the
    // overlap check, applies per worker.
    const mine = await ask(t, token, body);
    const theirs = await ask(t, otherToken, body);
    expect((await decide(t, admin, theirs.body.id, { status: "REJECTED" })).status).toBe(200);

    // Asks for the other worker's id on purpose. For a worker the filter cannot widen the list,
    // which still holds just their own request.
    const own = await t.get<CorrectionRequestPage>(URL, {
      token,
      query: { worker_id: theirs.body.worker_id },
    });
    expect(own.body.results.map((r) => r.id)).toEqual([mine.body.id]);
    const all = await t.get<CorrectionRequestPage>(URL, { token: admin });
    // The office sees waiting and decided requests together unless it filters by status.
    expect(all.body.count).toBe(2);
    const pending = await t.get<CorrectionRequestPage>(URL, { token: admin, query: { status: "PENDING" } });
    expect(pending.body.results.map((r) => r.id)).toEqual([mine.body.id]);
    const byWorker = await t.get<CorrectionRequestPage>(URL, {
      token: admin,
      query: { worker_id: theirs.body.worker_id },
    });
    expect(byWorker.body.results.map((r) => r.id)).toEqual([theirs.body.id]);
    // The roles do not overlap: an administrator cannot ask, and a worker cannot decide, not even
    // on their own request.
    expect((await t.post(URL, body, { token: admin })).status).toBe(403);
    expect((await decide(t, token, mine.body.id, { status: "APPROVED" })).status).toBe(403);
  });
});
