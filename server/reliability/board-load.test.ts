/*
 * Runs once per available database kind, against a real server process and a database of its own.
 * The setup creates one worksite and two crews of equal size. The first crew clocks in alone to
 * give a baseline; the second does so while polling loops push each board answer into a shared
 * list. The order matters: the first crew's entries stay open, so the final head count is the sum
 * of both crews. The checks run after the loops have ended, on the collected answers.
 */
import type { Board } from "@velnor/contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addFigure } from "./figures.js";
import { availableDatabases } from "../test/helpers/test-app.js";
import { call, startServerProcess, type ServerProcess } from "../test/helpers/server-process.js";
import { processDatabase, workerAccessToken } from "./process-database.js";

// A crew clocking in at once while the office and foremen watch "En obra ahora" far more often than
// the screens do: every clock-in is taken, no board answer is 500 or above, and the boards reach the
// whole crew. The times are printed beside the same crew size clocking in with nobody watching.

const ADMIN = { username: "admin", password: "clave-de-prueba-1" };
/**
 * Goes both to the server's environment and to workerAccessToken, so worker tokens are made here
 * without a login request for each worker.
 */
const TOKEN_SECRET = "clave-del-tablero-en-la-obra-0123456789abcdef";
const CREW = 50;
const BOARDS = 5;
/** Each board asks this often (the screens ask every 5 s). */
const BOARD_EVERY_MS = 100;

interface Company {
  url: string;
  admin: string;
  worksite: number;
}

/**
 * Creates one worker through the API and returns that worker's token. The status check sits in
 * here so that a failed creation stops the test before any timing starts.
 */
async function worker(company: Company, code: string): Promise<string> {
  const res = await call<{ id: number }>(company.url, "POST", "/api/workers/", {
    token: company.admin,
    body: { code, first_name: "Obrero", last_name: code },
  });
  expect(res.status).toBe(201);
  return workerAccessToken(TOKEN_SECRET, res.body.id);
}

/** Every clock-in's answer and time, sent all at once. */
async function clockInTogether(company: Company, tokens: string[]) {
  const started = performance.now();
  // The callbacks run up to their first await one after another, so each request is started before
  // any answer is handled. Each one takes its own start time, which keeps its duration apart from
  // the total.
  const answers = await Promise.all(
    tokens.map(async (token) => {
      const at = performance.now();
      const res = await call(company.url, "POST", "/api/time-tracking/entries/", {
        token,
        body: { worksite_id: company.worksite },
      });
      return { status: res.status, ms: performance.now() - at };
    }),
  );
  return { answers, totalMs: performance.now() - started, slowestMs: Math.max(...answers.map((a) => a.ms)) };
}

for (const kind of availableDatabases())
  describe(`live board under a crew clocking in [${kind}]`, () => {
    let server: ServerProcess | null = null;
    // Does nothing until a database exists, so the cleanup can call it even when creating the
    // database failed.
    let drop: () => Promise<void> = () => Promise.resolve();

    beforeAll(async () => {
      const database = await processDatabase(kind, "board");
      drop = database.drop;
      server = await startServerProcess({
        DATABASE_URL: database.url,
        TOKEN_SECRET,
        INITIAL_ADMIN_USERNAME: ADMIN.username,
        INITIAL_ADMIN_PASSWORD: ADMIN.password,
      });
    });

    afterAll(async () => {
      // The server goes first, so that it no longer uses the database when that is dropped.
      await server?.stop();
      await drop();
    });

    it("takes every clock-in while five boards listen, and the boards reach the whole crew", async () => {
      if (!server) throw new Error("no server");
      const url = server.url;
      const login = await call<{ access: string }>(url, "POST", "/api/auth/admin-login/", { body: ADMIN });
      const admin = login.body.access;
      const site = await call<{ id: number }>(url, "POST", "/api/time-tracking/worksites/", {
        token: admin,
        body: { name: "OBRA DEL TABLERO", code: "TB" },
      });
      const company: Company = { url, admin, worksite: site.body.id };
      // Two separate crews, A0 to A49 and B0 to B49, so both bursts come from workers who have no
      // entry yet.
      const alone = await Promise.all(Array.from({ length: CREW }, (_, i) => worker(company, `A${i}`)));
      const watched = await Promise.all(Array.from({ length: CREW }, (_, i) => worker(company, `B${i}`)));

      const quiet = await clockInTogether(company, alone);

      let listening = true;
      const seen: { status: number; present: number }[] = [];
      const boards = Array.from({ length: BOARDS }, async () => {
        while (listening) {
          const res = await call<Board>(url, "GET", "/api/board/", { token: admin });
          seen.push({ status: res.status, present: res.body.present_count });
          // The pause starts after the answer, so one board's real period is the answer time plus
          // 100 ms.
          await new Promise((resolve) => setTimeout(resolve, BOARD_EVERY_MS));
        }
      });
      // Gives the boards 300 ms to be polling already when the second crew clocks in.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const busy = await clockInTogether(company, watched);
      const deadline = Date.now() + 10_000;
      // Waits for a board to show 2 * 50 = 100 people present. Running out of the 10 seconds does
      // not throw here; the check on the head count below then fails.
      while (Date.now() < deadline && !seen.some((s) => s.present === 2 * CREW)) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      listening = false;
      // Lets each loop finish its last read, so the list no longer grows while it is checked and
      // counted.
      await Promise.all(boards);

      expect([...quiet.answers, ...busy.answers].filter((a) => a.status !== 201)).toEqual([]);
      expect(seen.filter((s) => s.status !== 200)).toEqual([]);
      expect(seen.some((s) => s.present === 2 * CREW)).toBe(true);
      addFigure("board reads during a crew's clock-ins", seen.length);
      console.info(
        `[${kind}] ${CREW} clock-ins at once: ${quiet.totalMs.toFixed(0)} ms (slowest ${quiet.slowestMs.toFixed(0)} ms) alone, ` +
          `${busy.totalMs.toFixed(0)} ms (slowest ${busy.slowestMs.toFixed(0)} ms) with ${BOARDS} boards asking every ` +
          `${BOARD_EVERY_MS} ms (${seen.length} board answers)`,
      );
    });
  });
