/*
 * Drives numbered writes from several clients at a real server process and keeps, in the test's
 * own memory, a record of what was answered. The serial number of a write picks its kind, its
 * worker and its dates or names, so a row can be traced back to the write that made it. Success
 * answers feed the record; a request cut off by a kill leaves no answer to record. After the last
 * kill the server is started and stopped once more, and the database is then read directly,
 * without the API, and compared with the record.
 */
import SQLite from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addDays } from "../src/common/company-calendar.js";
import { createDb, type Db } from "../src/db/connection.js";
import { addFigure } from "./figures.js";
import { availableDatabases } from "../test/helpers/test-app.js";
import { call, startServerProcess, type ServerProcess } from "../test/helpers/server-process.js";
import { processDatabase, workerAccessToken, type ProcessDatabase } from "./process-database.js";

// A storm of writes against a server that is killed (SIGKILL) in the middle, several times, and
// started again on the same database: the database stays sound, and every write it answered 2xx is
// there, whole. The storm sends every kind of write the server takes: one row (a worker, a worksite,
// a holiday, a blocked day, an allowance, a leave, a vacation, subcontract hours), several rows in one
// transaction (a notice and its recipient, a day of a vacation decided into three pieces, a
// correction and its audit entry, a queued auxiliary task and its ledger row) and a worker's clock (a
// clock-in closing the entry before it, a close).

const ADMIN = { username: "admin", password: "clave-de-prueba-1" };
/**
 * Each start of the server gets this same secret, because the tokens made during the setup are
 * used again in every round.
 */
const TOKEN_SECRET = "clave-de-la-tormenta-de-escrituras-0123456789";
const ACCESS_CODE = "4321";
const ROUNDS = 4;
const CLIENTS = 16;
const CREW = 24;
/** Entries corrected over and over by the storm. */
const CORRECTED = 6;
const SUBCONTRACTOR = "Subcontrata Tormenta";

/**
 * What the server owes after the kills. An item is added after a success answer, with the values
 * needed to find and compare its row later. It lives in the test process, so killing the server
 * does not touch it.
 */
interface Answered {
  workers: { id: number; code: string; first_name: string; last_name: string }[];
  notices: { id: number; title: string; recipient: number }[];
  clockIns: { id: number; worker: number; worksite: number; start_time: string }[];
  closes: { id: number; end_time: string }[];
  hours: { id: number; date: string }[];
  /** Every end an entry was answered corrected to. */
  corrections: Map<number, string[]>;
  /** Vacations created, and whether the decision of their middle day was answered. */
  vacations: { worker: number; start: string; decided: "answered" | "unanswered" | "refused" }[];
  /**
   * These are looked up by id alone; their other columns are not compared.
   */
  rows: { table: "holidays" | "blocked_days" | "leaves" | "vacation_allowances" | "worksites"; id: number }[];
  /** Auxiliary tasks sent as queued actions. */
  tasks: { id: number; worker: number; actionId: string }[];
}

type EntryRow = { worker_id: number; worksite_id: number; start_time: string; end_time: string | null };

/** The SQLite file's own checks: pages sound and no row pointing at one that is not there. */
function sqliteDamage(file: string): string[] {
  // Opened read-only, so looking for damage cannot change the file. It is called after the server
  // has stopped and the test's own connection is closed.
  const db = new SQLite(file, { readonly: true });
  const problems: string[] = [];
  try {
    const integrity = db.pragma("integrity_check", { simple: true });
    if (integrity !== "ok") problems.push(`integrity check: ${String(integrity)}`);
    // A separate check, because SQLite's integrity check does not look for broken foreign keys. It
    // gives one row per violation, so an empty list is the good result.
    const orphans = db.pragma("foreign_key_check") as unknown[];
    if (orphans.length > 0) problems.push(`${orphans.length} rows point at rows that are not there`);
  } finally {
    db.close();
  }
  return problems;
}

/** What the database holds that it should not: each a line, with the answered writes it lacks. */
async function damage(db: Db, answered: Answered): Promise<{ problems: string[]; lost: number }> {
  const problems: string[] = [];
  let lost = 0;
  // Counts a lost write and describes it. One answered item can count more than once, for example
  // an auxiliary task that lacks both its entry and its ledger row. The general checks at the end
  // add problems without raising this count.
  const missing = (what: string) => {
    lost += 1;
    problems.push(`answered but missing or changed: ${what}`);
  };
  // Gives undefined when the row is gone, so each caller has to treat a missing row as a loss.
  const entry = (id: number) =>
    db
      .selectFrom("time_entries")
      .select(["worker_id", "worksite_id", "start_time", "end_time"])
      .where("id", "=", id)
      .executeTakeFirst() as Promise<EntryRow | undefined>;
  for (const w of answered.workers) {
    const row = await db
      .selectFrom("workers")
      .select(["code", "first_name", "last_name"])
      .where("id", "=", w.id)
      .executeTakeFirst();
    // With no row, the first comparison is undefined against a code and already true, so the later
    // ones never touch a missing row.
    if (row?.code !== w.code || row.first_name !== w.first_name || row.last_name !== w.last_name)
      missing(`worker ${w.code}`);
  }
  for (const n of answered.notices) {
    const row = await db.selectFrom("notices").select("title").where("id", "=", n.id).executeTakeFirst();
    const to = await db
      .selectFrom("notice_recipients")
      .select("worker_id")
      .where("notice_id", "=", n.id)
      .execute();
    // There must be exactly one recipient, and the right one. A notice saved without its
    // recipient, or with a doubled one, counts as changed.
    if (row?.title !== n.title || to.length !== 1 || to[0]?.worker_id !== n.recipient)
      missing(`notice ${n.title}`);
  }
  for (const c of answered.clockIns) {
    const row = await entry(c.id);
    const same = row?.worker_id === c.worker && row.worksite_id === c.worksite;
    // Times are compared as instants, so a different text form of the same moment is no loss. The
    // end is left out, because a later clock-in of the same worker may have closed this entry.
    if (!row || !same || Date.parse(row.start_time) !== Date.parse(c.start_time)) missing(`clock-in ${c.id}`);
  }
  for (const c of answered.closes) {
    const row = await entry(c.id);
    if (!row?.end_time || Date.parse(row.end_time) !== Date.parse(c.end_time)) missing(`close of ${c.id}`);
  }
  for (const h of answered.hours) {
    const row = await db
      .selectFrom("subcontract_hours")
      .select(["subcontractor_name", "date", "hours"])
      .where("id", "=", h.id)
      .executeTakeFirst();
    // Hours go through Number because a database driver may hand back a decimal as text. The 8 is
    // the value the storm sends.
    if (row?.subcontractor_name !== SUBCONTRACTOR || row.date !== h.date || Number(row.hours) !== 8)
      missing(`subcontract hours ${h.id}`);
  }
  for (const [id, ends] of answered.corrections) {
    const row = await entry(id);
    const trail = await db
      .selectFrom("audit_trail")
      .select("after_json")
      .where("record_type", "=", "time_entry")
      .where("record_id", "=", id)
      .where("action", "=", "update")
      .execute();
    // A trail row without JSON or without an end gives an empty text, which parses to NaN. That
    // never equals a correction sent, so such a row cannot stand in for a missing one.
    const endOf = (json: string | null) => (JSON.parse(json ?? "{}") as { end_time?: string }).end_time ?? "";
    const trailEnds = new Set(trail.map((t) => Date.parse(endOf(t.after_json))));
    // The entry ends at one of the corrections sent (which one depends on the order they ran in), and
    // each answered one is in the trail.
    if (!row?.end_time) missing(`corrected entry ${id}`);
    // Checks in one direction. Further ends in the trail are accepted, since a correction can be
    // saved just before a kill that swallows its answer.
    for (const end of ends)
      if (!trailEnds.has(Date.parse(end))) missing(`trail of the correction of ${id} to ${end}`);
  }
  for (const v of answered.vacations) {
    // Finds the vacation by its three-day window, because a decision can split it into several
    // rows. The same worker gets another vacation 168 serials later at the earliest (the common
    // cycle of 14 kinds and 24 workers), so its window starts 168 days further on and the two do
    // not mix.
    const rows = await db
      .selectFrom("vacations")
      .select(["start_date", "end_date", "days", "status"])
      .where("worker_id", "=", v.worker)
      .where("start_date", ">=", v.start)
      .where("end_date", "<=", addDays(v.start, 2))
      .orderBy("start_date")
      .execute();
    // One piece per row, as days and the first letter of the status, in date order. An undecided
    // vacation reads "3P"; with its middle day approved it reads "1P 1A 1P". Any other text, such
    // as "1P 1A", shows a split saved in part.
    const shape = rows.map((r) => `${r.days}${r.status[0] ?? ""}`).join(" ");
    const whole = shape === "3P";
    const split = shape === "1P 1A 1P";
    // An answered decision must show the split, and a refused one the untouched vacation. With no
    // answer both are accepted, but nothing in between.
    if (v.decided === "answered" ? !split : v.decided === "unanswered" ? !whole && !split : !whole)
      missing(`vacation of worker ${v.worker} from ${v.start} (${shape}, decision ${v.decided})`);
  }
  for (const task of answered.tasks) {
    const row = await db
      .selectFrom("time_entries")
      .select(["worker_id", "stop_reason", "auxiliary_km"])
      .where("id", "=", task.id)
      .executeTakeFirst();
    // The ledger row is looked up by worker and action id, and must point at the entry the answer
    // named.
    const kept = await db
      .selectFrom("clock_actions")
      .select("entry_id")
      .where("worker_id", "=", task.worker)
      .where("client_action_id", "=", task.actionId)
      .executeTakeFirst();
    if (
      row?.worker_id !== task.worker ||
      row.stop_reason !== "AUXILIARY_TASK" ||
      Number(row.auxiliary_km) !== 5
    )
      missing(`auxiliary task ${task.id}`);
    if (kept?.entry_id !== task.id) missing(`ledger row of the queued action ${task.actionId}`);
  }
  for (const r of answered.rows) {
    const row = await db.selectFrom(r.table).select("id").where("id", "=", r.id).executeTakeFirst();
    if (!row) missing(`${r.table} ${r.id}`);
  }
  // Looks at the whole table, not just at answered writes. A clock-in ends the worker's earlier
  // entry and opens a new one; if just the opening were kept, the worker would have two entries
  // without an end.
  const twice = await db
    .selectFrom("time_entries")
    .select("worker_id")
    .where("end_time", "is", null)
    .groupBy("worker_id")
    .having((eb) => eb.fn.countAll(), ">", 1)
    .execute();
  if (twice.length > 0) problems.push(`${twice.length} workers with two running entries`);
  // Running entries drop out by themselves, because a comparison with a null end is not true in
  // SQL.
  const backwards = await db
    .selectFrom("time_entries")
    .select("id")
    .whereRef("end_time", "<", "start_time")
    .execute();
  if (backwards.length > 0) problems.push(`${backwards.length} entries that end before they start`);
  return { problems, lost };
}

for (const kind of availableDatabases())
  describe(`crash in the middle of writes [${kind}]`, () => {
    let database: ProcessDatabase | null = null;
    let server: ServerProcess | null = null;

    beforeAll(async () => {
      database = await processDatabase(kind, "crash");
    });

    afterAll(async () => {
      // Server before database, as the server holds connections to it. The server is null here
      // when the test has already stopped it, and still set when a check or a start failed midway.
      await server?.stop();
      await database?.drop();
    });

    it("keeps every answered write, whole, through repeated SIGKILLs", async () => {
      if (!database) throw new Error("no database");
      const { setting } = database;
      const env = {
        DATABASE_URL: database.url,
        TOKEN_SECRET,
        INITIAL_ADMIN_USERNAME: ADMIN.username,
        INITIAL_ADMIN_PASSWORD: ADMIN.password,
        SUBCONTRACT_ACCESS_CODE: ACCESS_CODE,
      };
      // One record for all rounds, so the final check covers writes answered before any of the
      // kills, not just before the last.
      const answered: Answered = {
        workers: [],
        notices: [],
        clockIns: [],
        closes: [],
        hours: [],
        corrections: new Map(),
        vacations: [],
        rows: [],
        tasks: [],
      };
      let sent = 0;
      // Raised without an await in between, so no two clients get the same number. It is never
      // reset between rounds, which keeps codes, titles and action ids from repeating after a
      // restart.
      let serial = 0;
      let serverErrors = 0;

      // The company the storm writes to: two worksites, a subcontractor and a crew with their tokens,
      // and closed entries to correct.
      server = await startServerProcess(env);
      const first = server.url;
      const admin = await call<{ access: string }>(first, "POST", "/api/auth/admin-login/", { body: ADMIN });
      const token = admin.body.access;
      const sites: number[] = [];
      for (const code of ["TA", "TB"]) {
        const res = await call<{ id: number }>(first, "POST", "/api/time-tracking/worksites/", {
          token,
          body: { name: `OBRA TORMENTA ${code}`, code },
        });
        sites.push(res.body.id);
      }
      await call(first, "POST", "/api/time-tracking/subcontractors/", {
        token,
        body: { contact_name: SUBCONTRACTOR, company_name: "Tormentas SL" },
      });
      const access = await call<{ subcontract_access: string }>(first, "POST", "/api/auth/worker-login/", {
        body: { code: ACCESS_CODE },
      });
      // The subcontract hours are sent with this header in place of a token.
      const siteHeaders = { "X-Subcontract-Access": access.body.subcontract_access };
      const crew: { id: number; token: string }[] = [];
      for (let i = 0; i < CREW; i += 1) {
        const res = await call<{ id: number }>(first, "POST", "/api/workers/", {
          token,
          body: { code: `T${i}`, first_name: "Obrero", last_name: `Tormenta ${i}` },
        });
        const id = res.body.id;
        crew.push({
          id,
          token: await workerAccessToken(TOKEN_SECRET, id),
        });
      }
      // Closed entries from 07:00 to 15:00 for the first six workers, made by the admin.
      // Corrections later move the 15:00 end.
      const corrected: number[] = [];
      for (let i = 0; i < CORRECTED; i += 1) {
        const res = await call<{ id: number }>(first, "POST", "/api/time-tracking/entries/", {
          token,
          body: {
            worksite_id: sites[0],
            worker_id: crew[i]?.id,
            start_time: "2026-01-05T07:00:00Z",
            end_time: "2026-01-05T15:00:00Z",
            stop_reason: "END_OF_DAY",
          },
        });
        expect(res.status).toBe(201);
        corrected.push(res.body.id);
      }
      // A normal stop, so the setup is finished before the first round and no kill can fall into
      // it.
      await server.stop();

      /** One write of the storm, picked by its serial number. */
      const write = async (url: string, n: number) => {
        // The kind comes from n % 14 and the worker from n % 24. Serial 30, for example, gives 30
        // % 14 = 2, a clock-in, and 30 % 24 = 6, the worker with code T6.
        const member = crew[n % CREW] as (typeof crew)[number];
        // Counts the request before sending it, so one without an answer still counts as sent. An
        // answer of 500 or above is counted and returned like any other, and the caller then
        // records nothing for it. A lost connection throws through to the client loop.
        const send = async <T>(method: string, path: string, options: Parameters<typeof call>[3]) => {
          sent += 1;
          const res = await call<T>(url, method, path, options);
          if (res.status >= 500) serverErrors += 1;
          return res;
        };
        /** A day of its own for this write. */
        const day = (base: string) => addDays(base, n);
        // Shared by the kinds that are checked by id alone. An answer other than 201 is not
        // recorded, so the final check does not look for its row.
        const keep = async (table: Answered["rows"][number]["table"], path: string, body: unknown) => {
          const res = await send<{ id: number }>("POST", path, { token, body });
          if (res.status === 201) answered.rows.push({ table, id: res.body.id });
        };
        // Clock-ins take two of the fourteen places, and a remainder of 13 falls through to the
        // default.
        switch (n % 14) {
          case 0: {
            // The same object is sent and recorded, so the final check compares the row with
            // exactly what was asked for.
            const fields = { code: `K${n}`, first_name: `Nombre ${n}`, last_name: `Apellido ${n}` };
            const res = await send<{ id: number }>("POST", "/api/workers/", { token, body: fields });
            if (res.status === 201) answered.workers.push({ id: res.body.id, ...fields });
            return;
          }
          case 1: {
            const title = `Aviso ${n}`;
            const body = {
              title,
              message: "Revisad los andamios",
              sender_name: "Oficina",
              recipient_ids: [member.id],
            };
            const res = await send<{ id: number }>("POST", "/api/admin/notices/", { token, body });
            if (res.status === 201) answered.notices.push({ id: res.body.id, title, recipient: member.id });
            return;
          }
          case 2:
          case 6: {
            const worksite = sites[n % 2] as number;
            const res = await send<{ id: number; start_time: string }>(
              "POST",
              "/api/time-tracking/entries/",
              {
                token: member.token,
                body: { worksite_id: worksite },
              },
            );
            if (res.status === 201)
              answered.clockIns.push({
                id: res.body.id,
                worker: member.id,
                worksite,
                start_time: res.body.start_time,
              });
            return;
          }
          case 3: {
            const running = await send<{ id: number }>("GET", "/api/time-tracking/entries/active/", {
              token: member.token,
            });
            if (running.status !== 200) return;
            const res = await send<{ id: number; end_time: string }>(
              "POST",
              `/api/time-tracking/entries/${running.body.id}/close/`,
              { token: member.token, body: { stop_reason: "END_OF_DAY" } },
            );
            if (res.status === 200) answered.closes.push({ id: res.body.id, end_time: res.body.end_time });
            return;
          }
          case 4: {
            // Serial 18, for example, has 18 % 14 = 4 and gets 2026-03-19, 18 days after the base
            // date.
            const date = day("2026-03-01");
            const res = await send<{ id: number }>("POST", "/api/time-tracking/subcontract-hours/", {
              headers: siteHeaders,
              body: {
                worksite_id: sites[n % 2],
                subcontractor_name: SUBCONTRACTOR,
                hours: 8,
                date,
                created_by_id: member.id,
                force_create: true,
              },
            });
            if (res.status === 201) answered.hours.push({ id: res.body.id, date });
            return;
          }
          case 5: {
            const id = corrected[n % CORRECTED] as number;
            // The end moves by n % 3600 seconds, so each correction below serial 3600 has an end
            // of its own to look for in the trail. Serial 19 takes entry 19 % 6 = 1 and sends
            // 15:00:19.
            const end = new Date(Date.parse("2026-01-05T15:00:00Z") + (n % 3600) * 1000).toISOString();
            const res = await send("PATCH", `/api/time-tracking/entries/${id}/`, {
              token,
              body: { end_time: end, correction_reason: "Salida mal fichada" },
            });
            // Keeps each answered end and not just the latest, because several clients may correct
            // one entry at the same time and the order in which they ran is not known here.
            if (res.status === 200)
              answered.corrections.set(id, [...(answered.corrections.get(id) ?? []), end]);
            return;
          }
          case 7: {
            // Serial 21, for example, starts on 2031-01-22 and ends on 2031-01-24; the decision is
            // for the 23rd.
            const start = day("2031-01-01");
            const created = await send<{ id: number }>("POST", "/api/vacations/vacations/", {
              token,
              body: {
                worker: member.id,
                start_date: start,
                end_date: addDays(start, 2),
                days: 3,
                status: "PENDING",
              },
            });
            if (created.status !== 201) return;
            // Recorded before the decision is sent, because the creation is already owed. The
            // decision below changes this same object, so if its request throws, the entry stays
            // at "unanswered".
            const vacation = {
              worker: member.id,
              start,
              decided: "unanswered" as Answered["vacations"][number]["decided"],
            };
            answered.vacations.push(vacation);
            try {
              const res = await send("POST", `/api/vacations/vacations/${created.body.id}/decide-day/`, {
                token,
                body: { date: addDays(start, 1), status: "APPROVED", from_status: "PENDING" },
              });
              // Any status but 200 counts as refused, and the final check then expects the
              // vacation in one pending piece.
              vacation.decided = res.status === 200 ? "answered" : "refused";
            } catch {
              // Killed under the decision: either state may stand.
            }
            return;
          }
          case 8:
            // Holidays, blocked days and leaves start five years apart, so their dates stay
            // separate while the serial is below about 1,800.
            return keep("holidays", "/api/vacations/holidays/", {
              date: day("2040-01-01"),
              name: `Fiesta ${n}`,
              type: "LOCAL",
            });
          case 9:
            return keep("blocked_days", "/api/vacations/blocked-days/", {
              worker: member.id,
              date: day("2045-01-01"),
              name: "Formación",
            });
          case 10:
            return keep("leaves", "/api/leaves/leaves/", {
              worker_id: member.id,
              start_date: day("2050-01-01"),
              end_date: day("2050-01-01"),
              leave_type: "SICK_LEAVE",
              reason: "Gripe",
            });
          case 11:
            // Worker and year together vary with the serial: 25 gives the worker with code T1 and
            // the year 2025. The same pair comes back after 4,200 serials, the common cycle of 14,
            // 24 and 100.
            return keep("vacation_allowances", "/api/vacations/allowances/", {
              worker: member.id,
              year: 2000 + (n % 100),
              total_days: 22,
            });
          case 12: {
            // An auxiliary task queued on the phone a few seconds ago: the entry and its ledger row.
            const actionId = `tormenta-${n}`;
            // The action id holds the serial, so the final check can ask for the ledger row of
            // exactly this task.
            const res = await send<{ id: number }>("POST", "/api/time-tracking/entries/auxiliary-task/", {
              token: member.token,
              body: {
                auxiliary_km: 5,
                auxiliary_description: `Recado ${n}`,
                client_action_id: actionId,
                made_at: new Date(Date.now() - 5000).toISOString(),
              },
            });
            if (res.status === 201) answered.tasks.push({ id: res.body.id, worker: member.id, actionId });
            return;
          }
          default:
            return keep("worksites", "/api/time-tracking/worksites/", { name: `OBRA ${n}`, code: `TW${n}` });
        }
      };

      for (let round = 0; round < ROUNDS; round += 1) {
        // Each start after the first round opens a database left behind by a kill. The address is
        // read again each time, since it belongs to the new process.
        server = await startServerProcess(env);
        const url = server.url;
        // Declared inside the round, so the clients of one round have their own flag and cannot be
        // kept alive by the next.
        let stop = false;
        const client = async () => {
          while (!stop) {
            serial += 1;
            try {
              await write(url, serial);
            } catch {
              // The server died under this request: its answer never came, so nothing is owed.
            }
          }
        };
        const clients = Array.from({ length: CLIENTS }, client);
        // The kill comes at a random moment between 600 and 1500 ms, so it meets different writes
        // in each round.
        await new Promise((r) => setTimeout(r, 600 + Math.random() * 900));
        // The kill comes before the stop flag, while the clients are still sending. Setting the
        // flag first would let the requests run out, and the kill could then hit an idle server.
        await server.kill();
        stop = true;
        // Waits until each client has left its loop, so answers that came in just before the kill
        // are recorded before the next round or the final check.
        await Promise.all(clients);
      }
      // The database must also open after the last kill. The normal stop that follows leaves no
      // server writing while the checks read.
      server = await startServerProcess(env);
      await server.stop();
      // Tells the cleanup that there is no server left to stop.
      server = null;

      const db = createDb(setting);
      let found: { problems: string[]; lost: number };
      try {
        found = await damage(db, answered);
      } finally {
        await db.destroy();
      }
      // The file check runs for SQLite alone, and after the connection above is closed. Other
      // databases are judged by their rows.
      const problems = [...found.problems, ...(setting.kind === "sqlite" ? sqliteDamage(setting.path) : [])];
      // Corrections count by answered end, not by entry. A vacation counts once, whether or not
      // its decision was answered.
      const total =
        answered.workers.length +
        answered.notices.length +
        answered.clockIns.length +
        answered.closes.length +
        answered.hours.length +
        [...answered.corrections.values()].flat().length +
        answered.vacations.length +
        answered.tasks.length +
        answered.rows.length;
      // The figures are noted before the checks, so a failing run has already recorded them.
      addFigure(`crash writes sent (${kind})`, sent);
      addFigure(`crash writes answered 2xx (${kind})`, total);
      addFigure(`crash SIGKILLs (${kind})`, ROUNDS);
      addFigure(`crash 500s (${kind})`, serverErrors);
      addFigure(`crash lost writes (${kind})`, found.lost);
      // Counts per kind, passed to the check as its message, so a failure shows which kind has a
      // zero.
      const kinds = [
        answered.workers.length,
        answered.notices.length,
        answered.clockIns.length,
        answered.hours.length,
        answered.corrections.size,
        answered.vacations.length,
        answered.tasks.length,
        ...(["holidays", "blocked_days", "leaves", "vacation_allowances", "worksites"] as const).map(
          (table) => answered.rows.filter((r) => r.table === table).length,
        ),
      ];
      // Every kind of write was answered at least once, or the storm proved nothing about it.
      expect(
        kinds.every((count) => count > 0),
        JSON.stringify(kinds),
      ).toBe(true);
      // A kill shows up as a lost connection and not as a status, so an answer counted here was
      // sent by a server that was still running.
      expect(serverErrors).toBe(0);
      expect(problems).toEqual([]);
    });
  });
