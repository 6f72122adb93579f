/*
 * Sends competing absence requests at the same moment and checks that one result is stored, on
 * each database the helper provides. The tests create their own worker and, for the decisions, a
 * pending vacation, fire two requests through Promise.all, then compare the two statuses with what
 * the API or the tables hold afterwards. Which request wins is left open, so the assertions sort
 * the statuses or work out the winner from the answers. Most scenarios run for several rounds,
 * because a single pair may happen not to overlap.
 */
import type { DecideDayAnswer, DecidedMeanwhile, Vacation, VacationSummary } from "@velnor/contract";
import { expect, it } from "vitest";
import { describeEachDatabase } from "./helpers/databases.js";
import type { TestApp } from "./helpers/test-app.js";

// Two administrators (or one double tap) changing the same absence at once: each write holds the
// worker's row (a holiday its date), so there is one result, and the second is told what stands.

const VACATIONS = "/api/vacations/vacations/";
const ROUNDS = 3;

/**
 * The status is checked here so that a failed setup shows up as such and not as a lost race later
 * on.
 */
async function pendingVacation(t: TestApp, workerId: number, start: string, end: string, days: number) {
  const res = await t.post<Vacation>(
    VACATIONS,
    { worker: workerId, start_date: start, end_date: end, days, status: "PENDING" },
    { token: await t.adminToken() },
  );
  expect(res.status).toBe(201);
  return res.body;
}

async function vacationsOf(t: TestApp, workerId: number): Promise<Vacation[]> {
  const res = await t.get<Vacation[]>(VACATIONS, {
    token: await t.adminToken(),
    query: { worker_id: workerId },
  });
  return res.body;
}

/**
 * Sorting makes the comparison independent of who won. The default sort compares as text, which is
 * right for status codes of three digits.
 */
const sortedStatuses = (answers: { status: number }[]) => answers.map((a) => a.status).sort();

describeEachDatabase("absence races", (use) => {
  // Two approvals agree with each other and still give one 409: both say they decide a PENDING
  // day, and after the first it no longer is.
  const decisions: [name: string, first: string, second: string][] = [
    ["approve and approve", "APPROVED", "APPROVED"],
    ["approve and reject", "APPROVED", "REJECTED"],
  ];

  it.each(decisions)("decides a day of a five-day vacation once under %s at once", async (_name, a, b) => {
    const t = use();
    const admin = await t.adminToken();
    for (let round = 0; round < ROUNDS; round += 1) {
      const worker = await t.fixtures.worker();
      const vacation = await pendingVacation(t, worker.id, "2030-03-10", "2030-03-14", 5);
      const decide = (status: string) =>
        t.post<DecidedMeanwhile>(
          `${VACATIONS}${vacation.id}/decide-day/`,
          { date: "2030-03-12", status, from_status: "PENDING" },
          { token: admin },
        );
      // Both requests are started before either is awaited; awaiting them in turn would test no
      // race.
      const answers = await Promise.all([decide(a), decide(b)]);
      expect(sortedStatuses(answers)).toEqual([200, 409]);

      const stored = await vacationsOf(t, worker.id);
      // Deciding 12 March cuts the five days into 10–11, 12 and 13–14 March: 2 + 1 + 2 = 5, so no
      // day is lost or counted twice. A second split would show up as further rows.
      expect(stored.map((v) => [v.start_date, v.end_date, v.days])).toEqual([
        ["2030-03-10", "2030-03-11", 2],
        ["2030-03-12", "2030-03-12", 1],
        ["2030-03-13", "2030-03-14", 2],
      ]);
      // The middle piece, which the assertion above has pinned to 12 March.
      const decided = stored[1];
      // The loser is told what stands on the day: the winner's decision.
      const lost = answers.find((r) => r.status === 409);
      expect(lost?.body.vacations).toEqual([decided]);
      expect(lost?.body.detail).toMatch(/^Otra persona acaba de decidir este día: ahora está/);
      const won = answers.find((r) => r.status === 200);
      // Promise.all keeps the order of the requests, so the position of the 200 tells which status
      // should be stored.
      expect(decided?.status).toBe(won === answers[0] ? a : b);

      const summary = await t.get<VacationSummary>(`${VACATIONS}summary/`, {
        token: admin,
        query: { worker_id: worker.id, year: 2030 },
      });
      // Pending days already count against the balance: 30 - 5 = 25 whether the day is approved or
      // still waiting, and a rejection gives one day back, making 26.
      expect(summary.body.available_days).toBe(30 - 5 + (decided?.status === "REJECTED" ? 1 : 0));
    }
  });

  it("decides a one-day vacation once when approved and rejected at once", async () => {
    const t = use();
    const admin = await t.adminToken();
    for (let round = 0; round < ROUNDS; round += 1) {
      const worker = await t.fixtures.worker();
      const vacation = await pendingVacation(t, worker.id, "2030-04-01", "2030-04-01", 1);
      const answers = await Promise.all(
        ["APPROVED", "REJECTED"].map((status) =>
          t.post<DecidedMeanwhile>(
            `${VACATIONS}${vacation.id}/decide-day/`,
            { date: "2030-04-01", status, from_status: "PENDING" },
            { token: admin },
          ),
        ),
      );
      expect(sortedStatuses(answers)).toEqual([200, 409]);
      const stored = await vacationsOf(t, worker.id);
      // A one-day vacation has nothing to split off, so the row stays single and is also what the
      // loser is shown.
      expect(stored).toHaveLength(1);
      expect(answers.find((r) => r.status === 409)?.body.vacations).toEqual(stored);
    }
  });

  it("gives a double tap without the status it was made on one result, and refuses a stale decision", async () => {
    const t = use();
    const admin = await t.adminToken();
    const worker = await t.fixtures.worker();
    const vacation = await pendingVacation(t, worker.id, "2030-05-04", "2030-05-08", 5);
    // No from_status is sent, so the server cannot tell that the second tap was made on an older
    // state; here both get a 200 with the same decided day.
    const decide = () =>
      t.post<DecideDayAnswer>(
        `${VACATIONS}${vacation.id}/decide-day/`,
        { date: "2030-05-06", status: "APPROVED" },
        { token: admin },
      );
    const [one, two] = await Promise.all([decide(), decide()]);
    expect([one?.status, two?.status]).toEqual([200, 200]);
    expect(one?.body.decided).toEqual(two?.body.decided);
    const stored = await vacationsOf(t, worker.id);
    // The two taps split the vacation once: 4 May and 7 May start the pending pieces on either
    // side of the approved 6 May.
    expect(stored.map((v) => [v.start_date, v.status])).toEqual([
      ["2030-05-04", "PENDING"],
      ["2030-05-06", "APPROVED"],
      ["2030-05-07", "PENDING"],
    ]);
    // A screen still showing the five pending days decides another of them: refused with what stands.
    const stale = await t.post<DecidedMeanwhile>(
      `${VACATIONS}${vacation.id}/decide-day/`,
      { date: "2030-05-08", status: "REJECTED", from_status: "PENDING" },
      { token: admin },
    );
    expect(stale.status).toBe(409);
    // The piece starting on 7 May is itself still pending, yet the decision is refused, because
    // the screen it came from showed the vacation before the split. The answer carries that piece
    // as it now stands.
    expect(stale.body.vacations).toEqual([stored[2]]);
    // A refusal must leave the rows exactly as they were.
    expect(await vacationsOf(t, worker.id)).toEqual(stored);
  });

  it("keeps one allowance, one blocked day, one holiday and one leave when each is sent twice at once", async () => {
    const t = use();
    const admin = await t.adminToken();
    for (let round = 0; round < ROUNDS; round += 1) {
      const worker = await t.fixtures.worker();
      // Posts the same body two times at once and returns both answers, in no order of success.
      const twice = (url: string, body: unknown) =>
        Promise.all([0, 1].map(() => t.post<Record<string, unknown>>(url, body, { token: admin })));

      const allowances = await twice("/api/vacations/allowances/", {
        worker: worker.id,
        year: 2030,
        total_days: 25,
      });
      expect(sortedStatuses(allowances)).toEqual([201, 409]);
      // The refused request gets the very record the other one created, so a client can show it
      // without asking again.
      expect(allowances.find((r) => r.status === 409)?.body.allowance).toEqual(
        allowances.find((r) => r.status === 201)?.body,
      );

      const blocked = await twice("/api/vacations/blocked-days/", {
        worker: worker.id,
        date: "2030-06-01",
        name: "Formación",
      });
      expect(sortedStatuses(blocked)).toEqual([201, 409]);
      expect(blocked.find((r) => r.status === 409)?.body.blocked_day).toEqual(
        blocked.find((r) => r.status === 201)?.body,
      );

      // Holidays belong to no worker, so a new worker does not separate the rounds; each takes its
      // own date, from 2030-07-01 in round 0 to 2030-07-03 in round 2.
      const date = `2030-07-0${round + 1}`;
      const holidays = await twice("/api/vacations/holidays/", { date, name: "Fiesta", type: "LOCAL" });
      expect(sortedStatuses(holidays)).toEqual([201, 409]);
      expect(holidays.find((r) => r.status === 409)?.body.holiday).toEqual(
        holidays.find((r) => r.status === 201)?.body,
      );

      const leaves = await twice("/api/leaves/leaves/", {
        worker_id: worker.id,
        start_date: "2030-08-01",
        end_date: "2030-08-05",
        leave_type: "SICK_LEAVE",
        reason: "Gripe",
      });
      // A repeated leave is refused with 400 and not 409, unlike the three records above.
      expect(sortedStatuses(leaves)).toEqual([201, 400]);
    }
    // Counts whole tables, bypassing the API, so a duplicate that no answer revealed would still
    // be found. The numbers hold only if these tables were empty when the test began: one row of
    // each kind per round.
    const counts = await Promise.all(
      (["vacation_allowances", "blocked_days", "holidays", "leaves"] as const).map(async (table) => {
        const rows = await t.db.selectFrom(table).select("id").execute();
        return [table, rows.length];
      }),
    );
    expect(Object.fromEntries(counts)).toEqual({
      vacation_allowances: ROUNDS,
      blocked_days: ROUNDS,
      holidays: ROUNDS,
      leaves: ROUNDS,
    });
  });
});
