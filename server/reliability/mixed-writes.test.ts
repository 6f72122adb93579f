/*
 * Runs the same burst of parallel writes several times against a spawned server and compares its
 * answers with the rows in the database. setUp creates what the rounds share; morning then makes
 * fresh workers and vacations, fires four groups of requests together and returns each answer
 * beside what was sent. After the last round the test checks the statuses, and mismatches reads
 * the tables over a connection of its own. Rounds run one after another, and the workers in
 * company.corrected carry their entries from one to the next.
 */
import type { DecidedMeanwhile, Vacation } from "@velnor/contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createDb, type Db } from "../src/db/connection.js";
import { addFigure } from "./figures.js";
import { availableDatabases } from "../test/helpers/test-app.js";
import {
  call,
  startServerProcess,
  type HttpAnswer,
  type ServerProcess,
} from "../test/helpers/server-process.js";
import { processDatabase, workerAccessToken, type ProcessDatabase } from "./process-database.js";

// A morning at one worksite over loopback HTTP against the real server: clock-ins, subcontract hours,
// corrections of the same workers' entries and two administrators deciding the same vacation days,
// all at once, several times. No answer may be 500 or above (a conflict the database reports is run
// again, or at worst 503), and what was answered is what is stored.

const ADMIN = { username: "admin", password: "clave-de-prueba-1" };
/**
 * beforeAll hands this same secret to the server process; newWorker signs with it, so the two must
 * match for the crew's tokens to be accepted.
 */
const TOKEN_SECRET = "clave-de-la-mañana-en-la-obra-0123456789abc";
const ACCESS_CODE = "4321";
/**
 * Used as 10 + round for a day of February and for a minute, so 6 rounds give 10 to 15. With more
 * than 19 rounds the dates would run past 28 February.
 */
const ROUNDS = 6;
/**
 * Counts the corrected workers too: 20 - 5 leaves 15 new ones per round. It must stay above
 * CORRECTIONS, or crew would be empty and created_by_id would have no id to take.
 */
const CLOCK_INS = 20;
const HOURS_POSTS = 10;
const CORRECTIONS = 5;
const DECIDED_VACATIONS = 3;

interface Company {
  url: string;
  admin: string;
  site: Record<string, string>;
  worksite: number;
  /** Workers whose closed entry is corrected each round while they clock in. */
  corrected: { id: number; token: string; entry: number }[];
}

async function setUp(url: string): Promise<Company> {
  const login = await call<{ access: string }>(url, "POST", "/api/auth/admin-login/", { body: ADMIN });
  const admin = login.body.access;
  const worksite = await call<{ id: number }>(url, "POST", "/api/time-tracking/worksites/", {
    token: admin,
    body: { name: "OBRA DE LA MAÑANA", code: "MA" },
  });
  // The names are the ones morning sends as subcontractor_name, one for each hours request.
  for (let i = 0; i < HOURS_POSTS; i += 1) {
    await call(url, "POST", "/api/time-tracking/subcontractors/", {
      token: admin,
      body: { contact_name: `Subcontrata ${i}`, company_name: `Empresa ${i}` },
    });
  }
  const access = await call<{ subcontract_access: string }>(url, "POST", "/api/auth/worker-login/", {
    body: { code: ACCESS_CODE },
  });
  const company: Company = {
    url,
    admin,
    site: { "X-Subcontract-Access": access.body.subcontract_access },
    worksite: worksite.body.id,
    corrected: [],
  };
  for (let i = 0; i < CORRECTIONS; i += 1) {
    const worker = await newWorker(company, `C${i}`);
    // The entry already has an end time, so it can be corrected while the same worker opens a new
    // one.
    const entry = await call<{ id: number }>(url, "POST", "/api/time-tracking/entries/", {
      token: admin,
      body: {
        worksite_id: company.worksite,
        worker_id: worker.id,
        start_time: "2026-01-05T07:00:00Z",
        end_time: "2026-01-05T15:00:00Z",
        stop_reason: "END_OF_DAY",
      },
    });
    expect(entry.status).toBe(201);
    company.corrected.push({ ...worker, entry: entry.body.id });
  }
  return company;
}

async function newWorker(company: Company, code: string): Promise<{ id: number; token: string }> {
  const res = await call<{ id: number }>(company.url, "POST", "/api/workers/", {
    token: company.admin,
    body: { code, first_name: "Obrero", last_name: code },
  });
  expect(res.status).toBe(201);
  return { id: res.body.id, token: await workerAccessToken(TOKEN_SECRET, res.body.id) };
}

/**
 * Five days, 10 to 14 March, so that deciding the 12th leaves days on both sides of it.
 */
async function pendingVacation(company: Company, workerId: number): Promise<Vacation> {
  const res = await call<Vacation>(company.url, "POST", "/api/vacations/vacations/", {
    token: company.admin,
    body: { worker: workerId, start_date: "2030-03-10", end_date: "2030-03-14", days: 5, status: "PENDING" },
  });
  expect(res.status).toBe(201);
  return res.body;
}

interface Round {
  clockIns: { worker: number; answer: HttpAnswer<{ id: number; worksite: number }> }[];
  hours: { name: string; date: string; answer: HttpAnswer<{ id: number }> }[];
  corrections: { entry: number; end: string; answer: HttpAnswer<unknown> }[];
  /**
   * statuses and answers share their index: answers[i] is the reply to the request that sent
   * statuses[i].
   */
  decisions: { worker: number; statuses: string[]; answers: HttpAnswer<DecidedMeanwhile>[] }[];
}

async function morning(company: Company, round: number): Promise<Round> {
  const { url, admin } = company;
  // Workers and vacations are awaited before the burst starts, so it holds only the four kinds of
  // write being compared.
  const crew = await Promise.all(
    Array.from({ length: CLOCK_INS - CORRECTIONS }, (_, i) => newWorker(company, `R${round}W${i}`)),
  );
  const deciders = await Promise.all(
    Array.from({ length: DECIDED_VACATIONS }, (_, i) => newWorker(company, `R${round}V${i}`)),
  );
  const vacations = await Promise.all(deciders.map((w) => pendingVacation(company, w.id)));
  const clocking = [...crew, ...company.corrected];
  const date = `2026-02-${String(10 + round).padStart(2, "0")}`;
  // Differs in each round, from 15:10 in round 0 to 15:15 in round 5, so a last correction that
  // was not stored leaves another time to be noticed.
  const end = `2026-01-05T15:${String(10 + round).padStart(2, "0")}:00.000Z`;

  // Mapping over an async function starts its requests at once, and nothing is awaited before the
  // return, so this group overlaps with the three below. An await between the groups would make
  // them run in turn.
  const clockIns = clocking.map(async (w) => ({
    worker: w.id,
    answer: await call<{ id: number; worksite: number }>(url, "POST", "/api/time-tracking/entries/", {
      token: w.token,
      body: { worksite_id: company.worksite },
    }),
  }));
  const hours = Array.from({ length: HOURS_POSTS }, async (_, i) => {
    const name = `Subcontrata ${i}`;
    return {
      name,
      date,
      answer: await call<{ id: number }>(url, "POST", "/api/time-tracking/subcontract-hours/", {
        headers: company.site,
        body: {
          worksite_id: company.worksite,
          subcontractor_name: name,
          hours: 8,
          date,
          created_by_id: crew[i % crew.length]?.id,
        },
      }),
    };
  });
  const corrections = company.corrected.map(async (w) => ({
    entry: w.entry,
    end,
    answer: await call(url, "PATCH", `/api/time-tracking/entries/${w.entry}/`, {
      token: admin,
      body: { end_time: end, correction_reason: "Salida mal fichada" },
    }),
  }));
  // Even indexes send two approvals, odd ones an approval and a rejection. Both requests expect
  // the day to be PENDING, so only one can find it so; the test wants one 200 and one 409.
  const decisions = vacations.map(async (v, i) => {
    const statuses = i % 2 === 0 ? ["APPROVED", "APPROVED"] : ["APPROVED", "REJECTED"];
    const answers = await Promise.all(
      statuses.map((status) =>
        call<DecidedMeanwhile>(url, "POST", `/api/vacations/vacations/${v.id}/decide-day/`, {
          token: admin,
          body: { date: "2030-03-12", status, from_status: "PENDING" },
        }),
      ),
    );
    return { worker: v.worker, statuses, answers };
  });
  // The requests are already under way, so these awaits only collect them: 20 + 10 + 5 + 6 = 41
  // answers a round.
  return {
    clockIns: await Promise.all(clockIns),
    hours: await Promise.all(hours),
    corrections: await Promise.all(corrections),
    decisions: await Promise.all(decisions),
  };
}

/** What the database holds that the answers say it should not: one line each. */
async function mismatches(db: Db, rounds: Round[]): Promise<string[]> {
  const problems: string[] = [];
  for (const round of rounds) {
    for (const { worker, answer } of round.clockIns) {
      // Only a 201 stands for a row this request created; the test itself judges the other
      // statuses.
      if (answer.status !== 201) continue;
      const row = await db
        .selectFrom("time_entries")
        .selectAll()
        .where("id", "=", answer.body.id)
        .executeTakeFirst();
      if (row?.worker_id !== worker) problems.push(`clock-in ${answer.body.id} of worker ${worker} missing`);
    }
    for (const { name, date, answer } of round.hours) {
      if (answer.status !== 201) continue;
      const row = await db
        .selectFrom("subcontract_hours")
        .selectAll()
        .where("id", "=", answer.body.id)
        .executeTakeFirst();
      // A missing row fails the first comparison, so row.date is read only when there is a row.
      // Number() allows for hours that come back as text.
      if (row?.subcontractor_name !== name || row.date !== date || Number(row.hours) !== 8)
        problems.push(`subcontract hours ${answer.body.id} missing or changed`);
    }
    for (const { worker, statuses, answers } of round.decisions) {
      const rows = await db
        .selectFrom("vacations")
        .selectAll()
        .where("worker_id", "=", worker)
        .orderBy("start_date")
        .execute();
      // Deciding 12 March should split the five days into 10-11, 12 and 13-14, counted as 2, 1 and
      // 2. Sorted by start date, rows[1] is then the decided day.
      const shape = rows.map((r) => `${r.start_date}/${r.end_date}/${r.days}`).join(" ");
      if (shape !== "2030-03-10/2030-03-11/2 2030-03-12/2030-03-12/1 2030-03-13/2030-03-14/2")
        problems.push(`worker ${worker}'s vacation split wrong: ${shape}`);
      // With no 200 among the answers, won is -1 and statuses[-1] is undefined, so a stored status
      // is still reported.
      const won = answers.findIndex((a) => a.status === 200);
      if (rows[1]?.status !== statuses[won]) problems.push(`worker ${worker}'s day is ${rows[1]?.status}`);
    }
  }
  // Looks at the whole table, whatever the answers were: simultaneous clock-ins must not leave a
  // worker with two entries lacking an end time.
  const twice = await db
    .selectFrom("time_entries")
    .select("worker_id")
    .where("end_time", "is", null)
    .groupBy("worker_id")
    .having((eb) => eb.fn.countAll(), ">", 1)
    .execute();
  if (twice.length > 0) problems.push(`${twice.length} workers with two running entries`);
  // The corrections of the last round are the ones that stand.
  const last = rounds[rounds.length - 1];
  for (const { entry, end, answer } of last?.corrections ?? []) {
    if (answer.status !== 200) continue;
    const row = await db
      .selectFrom("time_entries")
      .select("end_time")
      .where("id", "=", entry)
      .executeTakeFirst();
    // Compared as instants, so the same time written in another format does not count as lost.
    if (!row?.end_time || Date.parse(row.end_time) !== Date.parse(end))
      problems.push(`correction of ${entry} lost`);
  }
  return problems;
}

for (const kind of availableDatabases())
  describe(`mixed writes at one worksite [${kind}]`, () => {
    // Both stay null until beforeAll has set them, so afterAll can still clean up after a start
    // that failed halfway.
    let server: ServerProcess | null = null;
    let database: ProcessDatabase | null = null;

    beforeAll(async () => {
      database = await processDatabase(kind, "mixed");
      server = await startServerProcess({
        DATABASE_URL: database.url,
        TOKEN_SECRET,
        INITIAL_ADMIN_USERNAME: ADMIN.username,
        INITIAL_ADMIN_PASSWORD: ADMIN.password,
        SUBCONTRACT_ACCESS_CODE: ACCESS_CODE,
      });
    });

    afterAll(async () => {
      // The server stops first, so it is no longer using the database when that is dropped.
      await server?.stop();
      await database?.drop();
    });

    it("answers every write below 500 and stores what it answered", async () => {
      if (!server || !database) throw new Error("no server");
      const company = await setUp(server.url);
      const rounds: Round[] = [];
      for (let round = 0; round < ROUNDS; round += 1) rounds.push(await morning(company, round));

      const answers = rounds.flatMap((r) => [
        ...r.clockIns.map((c) => c.answer),
        ...r.hours.map((h) => h.answer),
        ...r.corrections.map((c) => c.answer),
        ...r.decisions.flatMap((d) => d.answers),
      ]);
      // Each pair of decision statuses is sorted first, so [409, 200] becomes [200, 409] and
      // either request may win.
      const unexpected = rounds.flatMap((r) => [
        // 200: a worker corrected each round is still clocked in there and gets the running entry back.
        ...r.clockIns
          .filter((c) => ![200, 201].includes(c.answer.status))
          .map((c) => `clock-in ${c.answer.status}`),
        ...r.hours.filter((h) => h.answer.status !== 201).map((h) => `hours ${h.answer.status}`),
        ...r.corrections.filter((c) => c.answer.status !== 200).map((c) => `correction ${c.answer.status}`),
        ...r.decisions
          .map((d) => d.answers.map((a) => a.status).sort())
          .filter(([a, b]) => a !== 200 || b !== 409)
          .map((pair) => `decisions ${pair.join("/")}`),
      ]);
      // The figures are written before the expectations, so a run that fails them still counts: 6
      // rounds of 41 make 246 writes.
      addFigure(`mixed writes sent (${kind})`, answers.length);
      addFigure(`mixed writes 500s (${kind})`, answers.filter((a) => a.status >= 500).length);
      // A 503 is counted here and also in the figure above.
      addFigure(`mixed writes 503s (${kind})`, answers.filter((a) => a.status === 503).length);
      // Compares status and body pairs with an empty list, so a failure prints what the server
      // said.
      expect(answers.filter((a) => a.status >= 500).map((a) => [a.status, a.body])).toEqual([]);
      expect(unexpected).toEqual([]);

      const db = createDb(database.setting);
      try {
        expect(await mismatches(db, rounds)).toEqual([]);
      } finally {
        // Closes the connection even when the expectation throws, and before afterAll drops the
        // database.
        await db.destroy();
      }
    });
  });
