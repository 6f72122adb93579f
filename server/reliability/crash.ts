/*
 * Sends a storm of writes at a server process, kills it four times and reports whether the
 * database file still holds everything that was confirmed. Twelve writers share one serial number
 * and one `answered` record, and each writer runs until a request throws, which is how it learns
 * of the kill. The next process starts on the same file only after all writers have returned. Once
 * the last process is stopped, the file is read directly, and both the problems and the figures go
 * to the `Report` passed in.
 */
import SQLite from "better-sqlite3";
import { adminToken, call, createMany, freshDatabase, startOn, workerToken } from "./processes.js";
import type { Report } from "./report.js";

// A storm of writes against a server process killed with SIGKILL several times and started again on
// the same SQLite file: afterwards the file passes its integrity check and every write answered 2xx
// is there, whole.

const KILLS = 4;
const WRITERS = 12;

/**
 * One list for each kind of write, filled only after a success status; the checks at the end walk
 * these lists, so a write that never got its answer is not looked for.
 */
interface Answered {
  workers: { id: number; code: string; last_name: string }[];
  notices: { id: number; title: string; recipient: number }[];
  clockIns: { id: number; worker: number; worksite: number; start_time: string }[];
  closes: { id: number; end_time: string }[];
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export async function checkCrash(report: Report): Promise<void> {
  console.log("\nCrash [sqlite]");
  const database = await freshDatabase("sqlite");
  // The cast holds because `freshDatabase` sets `file` whenever the kind is "sqlite".
  const file = database.file as string;
  try {
    let server = await startOn(database);
    const token = await adminToken(server.url);
    const sites = await createMany(server.url, token, "/api/time-tracking/worksites/", [
      { name: "OBRA TORMENTA A", code: "TA" },
      { name: "OBRA TORMENTA B", code: "TB" },
    ]);
    const crew = await createMany(
      server.url,
      token,
      "/api/workers/",
      Array.from({ length: 24 }, (_, i) => ({
        code: `T${i}`,
        first_name: "Obrero",
        last_name: `Tormenta ${i}`,
      })),
    );
    // Signed once, before the storm, and used against every later process, since `startOn` gives
    // each one the same secret.
    const tokens = new Map(await Promise.all(crew.map(async (id) => [id, await workerToken(id)] as const)));
    const answered: Answered = { workers: [], notices: [], clockIns: [], closes: [] };
    // Lives outside the kill loop, so codes such as S8 and titles such as "Aviso 9" are not used
    // again after a restart.
    let serial = 0;
    let failures = 0;
    /** A storm request; a 5xx is counted (the server must refuse or take every write, never fail it). */
    const send = async <T>(...args: Parameters<typeof call>) => {
      const res = await call<T>(...args);
      if (res.status >= 500) failures += 1;
      return res;
    };

    /** One writer: random writes until the server stops answering. */
    const writer = async (url: string, lane: number): Promise<void> => {
      for (;;) {
        serial += 1;
        // Copied before the first await: the other writers raise `serial` while this one waits,
        // and the number must stay the same for the whole request and its record.
        const n = serial;
        // Adding the lane shifts which worker a serial number falls on: lane 3 with n = 30 gives
        // 33 % 24 = 9, while 30 % 4 = 2 makes it a clock-in for `crew[9]`.
        const worker = crew[(lane + n) % crew.length] as number;
        try {
          const pick = n % 4;
          if (pick === 0) {
            const body = { code: `S${n}`, first_name: "Nuevo", last_name: `Tormenta ${n}` };
            const res = await send<{ id: number }>(url, "POST", "/api/workers/", { token, body });
            // Stores the fields that were sent, not an echo of them, so the later comparison is
            // with what the client asked for.
            if (res.status === 201)
              answered.workers.push({ id: res.body.id, code: body.code, last_name: body.last_name });
          } else if (pick === 1) {
            const title = `Aviso ${n}`;
            const body = {
              title,
              message: "Revisad los andamios",
              sender_name: "Oficina",
              recipient_ids: [worker],
            };
            const res = await send<{ id: number }>(url, "POST", "/api/admin/notices/", { token, body });
            if (res.status === 201) answered.notices.push({ id: res.body.id, title, recipient: worker });
          } else if (pick === 2) {
            const worksite = sites[n % 2] as number;
            const res = await send<{ id: number; start_time: string }>(
              url,
              "POST",
              "/api/time-tracking/entries/",
              {
                token: tokens.get(worker),
                body: { worksite_id: worksite },
              },
            );
            if (res.status === 201) {
              // The start time is the server's own, taken from its answer, because the request
              // carries only the worksite.
              answered.clockIns.push({ id: res.body.id, worker, worksite, start_time: res.body.start_time });
            }
          } else {
            const active = await send<{ id: number }>(url, "GET", "/api/time-tracking/entries/active/", {
              token: tokens.get(worker),
            });
            // Without an active entry there is nothing to close, so the writer moves on to the
            // next serial number.
            if (active.status !== 200) continue;
            const res = await send<{ id: number; end_time: string }>(
              url,
              "POST",
              `/api/time-tracking/entries/${active.body.id}/close/`,
              { token: tokens.get(worker), body: { stop_reason: "END_OF_DAY" } },
            );
            if (res.status === 200) answered.closes.push({ id: res.body.id, end_time: res.body.end_time });
          }
        } catch {
          return; // the server is gone: this request was never answered
        }
      }
    };

    // Each pass ends with a fresh server, so the next pass has one to write to, and the process
    // started after the fourth kill is the one stopped below.
    for (let kill = 0; kill < KILLS; kill += 1) {
      const url = server.url;
      const writers = Array.from({ length: WRITERS }, (_, lane) => writer(url, lane));
      // Waits 800 to 1999 ms, so the kill lands at a different point of the storm each time; a
      // draw of 0.5 gives 1400.
      await pause(800 + Math.floor(Math.random() * 1200));
      await server.kill();
      report.figures.kills += 1;
      // A writer still in flight could otherwise add to `answered` after the next process is up;
      // this wait also lets answers that arrived just before the kill be recorded.
      await Promise.all(writers);
      server = await startOn(database);
    }
    await server.stop();

    const sqlite = new SQLite(file, { readonly: true });
    const problems: string[] = [];
    try {
      const integrity = sqlite.pragma("integrity_check", { simple: true });
      if (integrity !== "ok") problems.push(`integrity check: ${String(integrity)}`);
      const foreign = sqlite.pragma("foreign_key_check") as unknown[];
      if (foreign.length > 0) problems.push(`${foreign.length} rows break a foreign key`);
      // For answered writes only: it adds to the problems and to the lost figure together, while
      // faults of the whole file go to `problems` alone.
      const lost = (what: string) => {
        problems.push(what);
        report.figures.lostWrites += 1;
      };
      const workerRow = sqlite.prepare("select code, last_name from workers where id = ?");
      for (const w of answered.workers) {
        const row = workerRow.get(w.id) as { code: string; last_name: string } | undefined;
        if (!row || row.code !== w.code || row.last_name !== w.last_name) lost(`worker ${w.id} (${w.code})`);
      }
      const noticeRow = sqlite.prepare("select title from notices where id = ?");
      const recipients = sqlite.prepare("select worker_id from notice_recipients where notice_id = ?");
      for (const n of answered.notices) {
        const row = noticeRow.get(n.id) as { title: string } | undefined;
        const to = (recipients.all(n.id) as { worker_id: number }[]).map((r) => r.worker_id);
        if (!row || row.title !== n.title) lost(`notice ${n.id}`);
        else if (to.length !== 1 || to[0] !== n.recipient) lost(`notice ${n.id} without its recipient`);
      }
      const entryRow = sqlite.prepare(
        "select worker_id, worksite_id, start_time, end_time from time_entries where id = ?",
      );
      type EntryRow = { worker_id: number; worksite_id: number; start_time: string; end_time: string | null };
      for (const c of answered.clockIns) {
        const row = entryRow.get(c.id) as EntryRow | undefined;
        const same = row?.worker_id === c.worker && row.worksite_id === c.worksite;
        // Both times are parsed so that a different notation of the same instant passes; an
        // unreadable one becomes NaN, never equals anything and counts as lost.
        if (!row || !same || Date.parse(row.start_time) !== Date.parse(c.start_time))
          lost(`clock-in ${c.id}`);
      }
      for (const c of answered.closes) {
        const row = entryRow.get(c.id) as EntryRow | undefined;
        // A null end time means the entry is still running in the file although its close was
        // answered, which is a lost write just like a different time.
        if (!row?.end_time || Date.parse(row.end_time) !== Date.parse(c.end_time))
          lost(`close of entry ${c.id}`);
      }
      // Looks at every entry in the table, not just the recorded ones, so it also covers writes
      // that were stored but whose answer was cut off.
      const doubles = sqlite
        .prepare(
          "select worker_id from time_entries where end_time is null group by worker_id having count(*) > 1",
        )
        .all();
      if (doubles.length > 0) problems.push(`${doubles.length} workers with two running entries`);
      const backwards = sqlite
        .prepare("select count(*) as n from time_entries where end_time < start_time")
        .get() as {
        n: number;
      };
      if (backwards.n > 0) problems.push(`${backwards.n} entries end before they start`);
    } finally {
      sqlite.close();
    }
    // Added to the shared figure and also made a problem of its own, so a single 5xx fails this
    // check even when no write was lost.
    report.figures.serverErrors += failures;
    if (failures > 0) problems.push(`${failures} storm requests answered 5xx`);
    const total =
      answered.workers.length + answered.notices.length + answered.clockIns.length + answered.closes.length;
    report.figures.writesAnswered += total;
    // Guards against passing with little to compare: with 49 recorded writes the check fails, with
    // 50 it can hold.
    if (total < 50) problems.push(`only ${total} writes were answered: the storm did not run`);
    report.check(
      `${KILLS} kills in a storm of ${total} answered writes: integrity holds, every answered write is there`,
      problems,
    );
  } finally {
    await database.drop();
  }
}
