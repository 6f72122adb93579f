/*
 * Checks the decide action, which settles a whole vacation request in one call and leaves a notice
 * in the worker's inbox. requestOf creates a pending request and returns it as a snapshot; decide
 * sends that snapshot's status and dates back with the decision, so the server can compare what
 * the administrator saw with what is stored. Reusing an old snapshot is how the tests produce a
 * stale decision. Results are then read as the worker, through ownVacations and inbox, to confirm
 * that the stored state and the notices agree with the answer.
 */
import type { DecidedMeanwhile, Page, Vacation, WorkerNotice } from "@velnor/contract";
import { expect, it } from "vitest";
import { describeEachDatabase } from "./helpers/databases.js";
import type { TestApp } from "./helpers/test-app.js";

// A whole request approved or rejected with one action, the worker told in their inbox, and a request
// that changed meanwhile (or a second administrator) refused with what stands, nothing half-applied.

const VACATIONS = "/api/vacations/vacations/";
/**
 * Read with the worker's token, since the notices belong to the person asking.
 */
const INBOX = "/api/worker/notices/";

type Errors = Record<string, string[]>;

/**
 * Creates the worker along with the request, so a code can be used once per test. The end date is
 * inclusive: the default 10 to 14 March makes the default 5 days, and a caller who changes the
 * dates must pass a matching days value. The 201 check stops a test whose request was never
 * stored.
 */
async function requestOf(t: TestApp, code: string, start = "2030-03-10", end = "2030-03-14", days = 5) {
  const worker = await t.fixtures.worker({ code });
  const res = await t.post<Vacation>(
    VACATIONS,
    { worker: worker.id, start_date: start, end_date: end, days, status: "PENDING" },
    { token: await t.adminToken() },
  );
  expect(res.status).toBe(201);
  return { worker, vacation: res.body };
}

/**
 * The body is spread last so that a test can replace from_status or a date and still send the rest
 * as seen. The return type joins the success, conflict and error shapes, because the tests read
 * all three from the same call.
 */
const decide = async (t: TestApp, v: Vacation, body: Record<string, unknown>) =>
  t.post<Vacation & DecidedMeanwhile & Errors>(
    `${VACATIONS}${v.id}/decide/`,
    { from_status: v.status, start_date: v.start_date, end_date: v.end_date, ...body },
    { token: await t.adminToken() },
  );

/**
 * Returns just the results of the page answered, which is enough for the few notices a worker gets
 * here.
 */
async function inbox(t: TestApp, code: string): Promise<WorkerNotice[]> {
  const res = await t.get<Page<WorkerNotice>>(INBOX, { token: await t.workerToken(code) });
  expect(res.status).toBe(200);
  return res.body.results;
}

async function ownVacations(t: TestApp, code: string): Promise<Vacation[]> {
  const res = await t.get<Vacation[]>(VACATIONS, { token: await t.workerToken(code) });
  return res.body;
}

describeEachDatabase("whole vacation requests", (use) => {
  it("approves every day at once and tells the worker", async () => {
    const t = use();
    const { vacation } = await requestOf(t, "D1");
    // A reason sent with an approval is dropped: decision_reason comes back empty, and the notice
    // does not mention it.
    const res = await decide(t, vacation, { status: "APPROVED", reason: "ignorado" });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      id: vacation.id,
      start_date: "2030-03-10",
      end_date: "2030-03-14",
      days: 5,
      status: "APPROVED",
      decision_reason: "",
      decided_at: t.clock.now().toISOString(),
    });
    // The worker's list must hold exactly the row the administrator was answered with, decided_at
    // included, still as one vacation.
    expect(await ownVacations(t, "D1")).toEqual([res.body]);
    const notices = await inbox(t, "D1");
    expect(notices.map((n) => [n.title, n.message, n.sender, n.is_read])).toEqual([
      [
        "Vacaciones aprobadas",
        "Tu solicitud de vacaciones del 10/03/2030 al 14/03/2030 (5 días) ha sido aprobada.",
        "Oficina",
        false,
      ],
    ]);
  });

  it("rejects with the reason the worker reads, and without one", async () => {
    const t = use();
    // A single day takes another wording in the notice: "del día 04/05/2030 (1 día)" in place of a
    // range with "del" and "al".
    const { vacation } = await requestOf(t, "D2", "2030-05-04", "2030-05-04", 1);
    // The spaces around the reason are trimmed before it is stored and before it is quoted after
    // "Motivo:".
    const res = await decide(t, vacation, { status: "REJECTED", reason: "  Cierre de obra en Vigo " });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ status: "REJECTED", decision_reason: "Cierre de obra en Vigo" });
    // Rejected with no reason at all, which is allowed; its notice then ends at "rechazada." with
    // no "Motivo:".
    const { vacation: other } = await requestOf(t, "D3", "2030-06-01", "2030-06-02", 2);
    expect((await decide(t, other, { status: "REJECTED" })).status).toBe(200);

    expect((await inbox(t, "D2")).map((n) => n.message)).toEqual([
      "Tu solicitud de vacaciones del día 04/05/2030 (1 día) ha sido rechazada. Motivo: Cierre de obra en Vigo",
    ]);
    expect((await inbox(t, "D3")).map((n) => [n.title, n.message])).toEqual([
      [
        "Vacaciones rechazadas",
        "Tu solicitud de vacaciones del 01/06/2030 al 02/06/2030 (2 días) ha sido rechazada.",
      ],
    ]);
    expect((await ownVacations(t, "D2"))[0]?.decision_reason).toBe("Cierre de obra en Vigo");
  });

  it("refuses a request changed meanwhile with what stands, changing nothing", async () => {
    const t = use();
    const admin = await t.adminToken();
    const { vacation } = await requestOf(t, "D4");
    // Another administrator decided one day of it first: the request is split into three.
    const split = await t.post(
      `${VACATIONS}${vacation.id}/decide-day/`,
      { date: "2030-03-12", status: "REJECTED", from_status: "PENDING" },
      { token: admin },
    );
    expect(split.status).toBe(200);
    // Taken after the split, so it holds the pieces for 10 to 11, 12, and 13 to 14 March.
    // Comparing with it later shows that the refused decision altered none of them.
    const before = await ownVacations(t, "D4");

    // The snapshot still says 10 to 14 March and PENDING. Those dates no longer describe one
    // stored request, so approving it would also have overridden the day already rejected.
    const res = await decide(t, vacation, { status: "APPROVED" });
    expect(res.status).toBe(409);
    expect(res.body.detail).toBe("Otra persona acaba de cambiar esta solicitud: revisa cómo ha quedado.");
    expect(res.body.vacations).toEqual(before);
    expect(await ownVacations(t, "D4")).toEqual(before);
    // Empty for two reasons: the refused decision sends nothing, and deciding a single day left no
    // notice here either.
    expect(await inbox(t, "D4")).toEqual([]);

    // Decided whole by someone else (the status seen no longer holds), then deleted.
    const { vacation: second } = await requestOf(t, "D5");
    expect((await decide(t, second, { status: "REJECTED" })).status).toBe(200);
    // second still carries PENDING from its creation, although the stored row is now REJECTED;
    // that mismatch is what produces the 409.
    const late = await decide(t, second, { status: "APPROVED" });
    expect(late.status).toBe(409);
    expect(late.body.vacations.map((v) => v.status)).toEqual(["REJECTED"]);
    expect((await t.delete(`${VACATIONS}${second.id}/`, { token: admin })).status).toBe(204);
    // Deleted before the decision arrived: nothing to decide, and nothing told.
    const gone = await decide(t, second, { status: "APPROVED", from_status: "REJECTED" });
    // from_status was overridden to REJECTED, the last stored status, so the answer is due to the
    // missing row and not to a stale snapshot.
    expect(gone.status).toBe(404);
    expect(gone.body.detail).toBe("Vacación no encontrada.");
    // The one notice is from the rejection. It outlives the deleted vacation, and neither the late
    // decision nor this one added another.
    expect(await inbox(t, "D5")).toHaveLength(1);
  });

  it("lets one of two administrators deciding at once win; the other is told what won", async () => {
    const t = use();
    // The middle pair asks for the same outcome twice, and the loser must still get a 409.
    // entries() supplies the round number, which gives each round its own worker code.
    for (const [round, [a, b]] of [
      ["APPROVED", "REJECTED"],
      ["APPROVED", "APPROVED"],
      ["REJECTED", "APPROVED"],
    ].entries()) {
      const code = `R${round}`;
      const { vacation } = await requestOf(t, code);
      // Both calls are started before either is awaited, with the same snapshot. Either may win,
      // so the statuses are sorted before comparing and the winner is looked up by status.
      const answers = await Promise.all([
        decide(t, vacation, { status: a }),
        decide(t, vacation, { status: b }),
      ]);
      expect(answers.map((r) => r.status).sort()).toEqual([200, 409]);
      const won = answers.find((r) => r.status === 200);
      const lost = answers.find((r) => r.status === 409);
      const stored = await ownVacations(t, code);
      expect(stored).toHaveLength(1);
      expect(stored[0]?.status).toBe(won?.body.status);
      // The loser receives the stored row as the winner left it, so what it is told and what the
      // worker sees are the same.
      expect(lost?.body.vacations).toEqual(stored);
      // Told once, of the decision that stands.
      const notices = await inbox(t, code);
      expect(notices).toHaveLength(1);
      expect(notices[0]?.title).toBe(
        won?.body.status === "APPROVED" ? "Vacaciones aprobadas" : "Vacaciones rechazadas",
      );
    }
  });

  it("refuses bad decisions and callers who are not the office", async () => {
    const t = use();
    const { vacation } = await requestOf(t, "D6");
    // PENDING and TAKEN are vacation statuses but not decisions, a reason of 501 characters is too
    // long, and a date must not come in day/month/year form. Each case names the field that has to
    // carry the message.
    const cases: [body: Record<string, unknown>, field: string][] = [
      [{ status: "PENDING" }, "status"],
      [{ status: "TAKEN" }, "status"],
      [{ status: "REJECTED", reason: "x".repeat(501) }, "reason"],
      [{ status: "APPROVED", start_date: "10/03/2030" }, "start_date"],
    ];
    for (const [body, field] of cases) {
      const res = await decide(t, vacation, body);
      expect(res.status, JSON.stringify(body)).toBe(400);
      expect(res.body[field]?.[0]).toEqual(expect.any(String));
    }
    // The status and dates match what is stored and the request is the worker's own, so the role
    // alone explains the 403.
    const byWorker = await t.post(
      `${VACATIONS}${vacation.id}/decide/`,
      { status: "APPROVED", from_status: "PENDING", start_date: "2030-03-10", end_date: "2030-03-14" },
      { token: await t.workerToken("D6") },
    );
    expect(byWorker.status).toBe(403);
    const missing = await t.post(
      `${VACATIONS}999999/decide/`,
      { status: "APPROVED", from_status: "PENDING", start_date: "2030-03-10", end_date: "2030-03-14" },
      { token: await t.adminToken() },
    );
    expect(missing.status).toBe(404);
    // After the four bad bodies, the worker's attempt and the unknown id, the request is still
    // undecided and no notice was sent.
    expect((await ownVacations(t, "D6"))[0]?.status).toBe("PENDING");
    expect(await inbox(t, "D6")).toEqual([]);
  });
});
