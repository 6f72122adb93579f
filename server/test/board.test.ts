import type { Board, TimeEntry, Worker } from "@velnor/contract";
import { expect, it } from "vitest";
import { describeEachDatabase } from "./helpers/databases.js";
import type { TestApp } from "./helpers/test-app.js";

// "En obra ahora": who is clocked in at each worksite and who left today, for the office and for the
// workers the office lets see it.

const BOARD = "/api/board/";
const ENTRIES = "/api/time-tracking/entries/";
const TICK = 2000;

async function clockIn(t: TestApp, code: string, worksiteId: number): Promise<TimeEntry> {
  const res = await t.post<TimeEntry>(
    ENTRIES,
    { worksite_id: worksiteId },
    { token: await t.workerToken(code) },
  );
  expect(res.status).toBe(201);
  return res.body;
}

/** The board as the office reads it, on a token made now (the tests move the clock by hours). */
async function readBoard(t: TestApp): Promise<Board> {
  const res = await t.get<Board>(BOARD, { token: await t.adminLogin() });
  expect(res.status).toBe(200);
  return res.body;
}

describeEachDatabase("live board", (use) => {
  it("is read by the office and by a worker the office allows, and refused to any other worker", async () => {
    const t = use();
    const admin = await t.adminToken();
    const foreman = await t.fixtures.worker({ code: "CAPATAZ", can_view_board: true });
    expect(foreman.can_view_board).toBe(true);
    const plain = await t.fixtures.worker({ code: "PEON" });
    expect(plain.can_view_board).toBe(false);

    expect((await t.get(BOARD, { token: await t.workerToken("CAPATAZ") })).status).toBe(200);
    const refused = await t.get<{ detail: string }>(BOARD, { token: await t.workerToken("PEON") });
    expect(refused.status).toBe(403);
    expect(refused.body.detail).toBe("No tienes permiso para realizar esta acción.");
    expect((await t.get(BOARD)).status).toBe(401);
    expect((await t.get(BOARD, { token: admin })).status).toBe(200);

    // The office changes its mind: the next request of each worker follows, on the same token.
    const peonToken = await t.workerToken("PEON");
    const capatazToken = await t.workerToken("CAPATAZ");
    const allow = await t.patch<Worker>(
      `/api/workers/${plain.id}/`,
      { can_view_board: true },
      { token: admin },
    );
    expect(allow.body.can_view_board).toBe(true);
    await t.patch(`/api/workers/${foreman.id}/`, { can_view_board: false }, { token: admin });
    expect((await t.get(BOARD, { token: peonToken })).status).toBe(200);
    expect((await t.get(BOARD, { token: capatazToken })).status).toBe(403);
    // The clock screen asks the same question, for the way to the board.
    const access = "/api/board/access/";
    expect((await t.get(access, { token: peonToken })).body).toEqual({ can_view_board: true });
    expect((await t.get(access, { token: capatazToken })).body).toEqual({ can_view_board: false });
    expect((await t.get(access, { token: admin })).body).toEqual({ can_view_board: true });
    expect((await t.get(access)).status).toBe(401);
    const bad = await t.patch<Record<string, string[]>>(
      `/api/workers/${plain.id}/`,
      { can_view_board: "sí" },
      { token: admin },
    );
    expect(bad.status).toBe(400);
    expect(Object.keys(bad.body)).toEqual(["can_view_board"]);
  });

  it("shows who is in now and since when, who left today with their hours, and a count for the dashboard", async () => {
    const t = use();
    t.clock.set("2027-01-03T07:00:00Z");
    const alfa = await t.fixtures.worksite({ name: "ALFA" });
    const beta = await t.fixtures.worksite({ name: "BETA" });
    const anaWorker = await t.fixtures.worker({ code: "ANA", first_name: "Ana", last_name: "Ruiz" });
    await t.fixtures.worker({ code: "BEA", first_name: "Bea", last_name: "Sanz" });
    await t.fixtures.worker({ code: "CIRO", first_name: "Ciro", last_name: "Toro" });

    expect(await readBoard(t)).toMatchObject({ date: "2027-01-03", present_count: 0, worksites: [] });

    t.clock.advance(TICK);
    const ana = await clockIn(t, "ANA", alfa.id);
    await clockIn(t, "BEA", alfa.id);
    t.clock.advance(60_000);
    await clockIn(t, "CIRO", beta.id);
    // Within the tick the board already read is shared: the clock-in shows on the next tick.
    t.clock.advance(TICK);
    const first = await readBoard(t);
    expect(first.present_count).toBe(3);
    expect(first.worksites.map((w) => [w.worksite_name, w.present.map((p) => p.worker_name)])).toEqual([
      ["ALFA", ["Ana Ruiz", "Bea Sanz"]],
      ["BETA", ["Ciro Toro"]],
    ]);
    expect(first.worksites[0]?.present[0]?.since).toBe(ana.start_time);

    t.clock.advance(4 * 3600_000);
    const closed = await t.post(
      `${ENTRIES}${ana.id}/close/`,
      { stop_reason: "END_OF_DAY" },
      { token: await t.workerToken("ANA") },
    );
    expect(closed.status).toBe(200);
    const same = await readBoard(t);
    expect(same.read_at).toBe((await readBoard(t)).read_at);
    t.clock.advance(TICK);
    const after = await readBoard(t);
    expect(after.present_count).toBe(2);
    const alfaNow = after.worksites.find((w) => w.worksite_id === alfa.id);
    expect(alfaNow?.present.map((p) => p.worker_name)).toEqual(["Bea Sanz"]);
    expect(alfaNow?.left_today).toEqual([
      {
        worker_id: anaWorker.id,
        worker_name: "Ana Ruiz",
        clocked_out_at: new Date(Date.parse(ana.start_time) + 60_000 + TICK + 4 * 3600_000).toISOString(),
        stop_reason: "END_OF_DAY",
        worked_seconds: 4 * 3600 + 60 + TICK / 1000,
      },
    ]);

    // The next day starts empty of those who left, and still shows who is in since yesterday.
    t.clock.set("2027-01-04T07:00:00Z");
    const nextDay = await readBoard(t);
    expect(nextDay.date).toBe("2027-01-04");
    expect(nextDay.worksites.flatMap((w) => w.left_today)).toEqual([]);
    expect(nextDay.present_count).toBe(2);
  });
});
