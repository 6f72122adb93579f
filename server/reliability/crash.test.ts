/*
 * Runs a real server process on a temporary SQLite file, lets sixteen looping clients write to it,
 * kills it while they are sending, and does so for four rounds. A write enters the shared
 * `answered` record only once its success status has arrived, so that record is the list of what
 * the file owes. After the last round the server is started and stopped once more, and `damage`
 * then opens the file directly and compares it with the record. The counters go to `addFigure`
 * before the expectations run, so a failing run reports its figures too.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import SQLite from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";
import { signAccessToken, tokenKey } from "../src/auth/tokens.js";
import { addFigure } from "./figures.js";
import { call, startServerProcess, type ServerProcess } from "../test/helpers/server-process.js";

// A storm of writes against a server that is killed (SIGKILL) in the middle, several times, and
// started again on the same file: the file stays sound, and every write it answered 2xx is there,
// whole. The writes are of one row (a worker), of several rows in one transaction (a notice and its
// recipient) and of a worker's clock (a clock-in closing the entry before it, a close).

const ADMIN = { username: "admin", password: "clave-de-prueba-1" };
/**
 * Goes both into the server's environment and into `tokenKey` below, so the worker tokens signed
 * here match the key of every process the test starts.
 */
const TOKEN_SECRET = "clave-de-la-tormenta-de-escrituras-0123456789";
const ROUNDS = 4;
const CLIENTS = 16;
const CREW = 24;

/**
 * Holds what the server confirmed, in the values the file must still show: ids and times come from
 * its answers, the other fields from the requests.
 */
interface Answered {
  workers: { id: number; code: string; first_name: string; last_name: string }[];
  notices: { id: number; title: string; recipient: number }[];
  clockIns: { id: number; worker: number; worksite: number; start_time: string }[];
  closes: { id: number; end_time: string }[];
}

type EntryRow = { worker_id: number; worksite_id: number; start_time: string; end_time: string | null };

/** What the file holds that it should not: each a line, with the answered writes it lacks. */
function damage(file: string, answered: Answered): { problems: string[]; lost: number } {
  // Opened read-only, so the check cannot alter the file it judges.
  const db = new SQLite(file, { readonly: true });
  const problems: string[] = [];
  let lost = 0;
  // `lost` counts answered writes alone, while `problems` also takes faults of the file as a
  // whole, so the list can be longer than the count.
  const missing = (what: string) => {
    lost += 1;
    problems.push(`answered but missing or changed: ${what}`);
  };
  try {
    const integrity = db.pragma("integrity_check", { simple: true });
    if (integrity !== "ok") problems.push(`integrity check: ${String(integrity)}`);
    const orphans = db.pragma("foreign_key_check") as unknown[];
    if (orphans.length > 0) problems.push(`${orphans.length} rows point at rows that are not there`);
    const worker = db.prepare("select code, first_name, last_name from workers where id = ?");
    for (const w of answered.workers) {
      const row = worker.get(w.id) as Omit<Answered["workers"][number], "id"> | undefined;
      // An absent row already fails the first comparison, since undefined differs from any code,
      // so the later ones can read `row` without a guard.
      if (row?.code !== w.code || row.first_name !== w.first_name || row.last_name !== w.last_name)
        missing(`worker ${w.code}`);
    }
    const notice = db.prepare("select title from notices where id = ?");
    const recipients = db.prepare("select worker_id from notice_recipients where notice_id = ?");
    for (const n of answered.notices) {
      const row = notice.get(n.id) as { title: string } | undefined;
      const to = (recipients.all(n.id) as { worker_id: number }[]).map((r) => r.worker_id);
      // Title and recipient must both have survived: a notice with no recipient row, with two, or
      // with another worker's id counts as changed.
      if (row?.title !== n.title || to.length !== 1 || to[0] !== n.recipient) missing(`notice ${n.title}`);
    }
    const entry = db.prepare(
      "select worker_id, worksite_id, start_time, end_time from time_entries where id = ?",
    );
    for (const c of answered.clockIns) {
      const row = entry.get(c.id) as EntryRow | undefined;
      const same = row?.worker_id === c.worker && row.worksite_id === c.worksite;
      // Compares instants rather than text, so 08:00:00Z and 08:00:00.000Z of one day agree. A
      // time that does not parse gives NaN, which differs even from itself, so it is reported as
      // well.
      if (!row || !same || Date.parse(row.start_time) !== Date.parse(c.start_time))
        missing(`clock-in ${c.id}`);
    }
    for (const c of answered.closes) {
      const row = entry.get(c.id) as EntryRow | undefined;
      if (!row?.end_time || Date.parse(row.end_time) !== Date.parse(c.end_time)) missing(`close of ${c.id}`);
    }
    // An entry without an end time is running, and a worker may have one at most; two such rows
    // form a group with a count of 2 and are listed.
    const twice = db
      .prepare(
        "select worker_id from time_entries where end_time is null group by worker_id having count(*) > 1",
      )
      .all();
    if (twice.length > 0) problems.push(`${twice.length} workers with two running entries`);
    // Running entries drop out by themselves: comparing a null end time gives null, which `where`
    // does not accept.
    const backwards = db
      .prepare("select count(*) as n from time_entries where end_time < start_time")
      .get() as {
      n: number;
    };
    if (backwards.n > 0) problems.push(`${backwards.n} entries that end before they start`);
  } finally {
    db.close();
  }
  return { problems, lost };
}

describe("crash in the middle of writes", () => {
  const dir = mkdtempSync(join(tmpdir(), "velnor-crash-"));
  const file = join(dir, "velnor.sqlite");
  // Every start uses this same environment, so each new process opens the file that the killed one
  // left behind.
  const env = {
    DATABASE_URL: `sqlite:${file}`,
    TOKEN_SECRET,
    INITIAL_ADMIN_USERNAME: ADMIN.username,
    INITIAL_ADMIN_PASSWORD: ADMIN.password,
  };
  // Kept outside the test so that `afterAll` can stop the current process if the test throws
  // halfway.
  let server: ServerProcess | null = null;

  afterAll(async () => {
    await server?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it("keeps every answered write, whole, through repeated SIGKILLs", async () => {
    const answered: Answered = { workers: [], notices: [], clockIns: [], closes: [] };
    let sent = 0;
    // Shared by all clients and not reset between rounds, so the codes and titles built from it
    // stay unique over the whole run.
    let serial = 0;
    let serverErrors = 0;

    // The company the storm writes to: two worksites and a crew with their tokens.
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
    const crew: { id: number; token: string }[] = [];
    const key = await tokenKey(TOKEN_SECRET);
    for (let i = 0; i < CREW; i += 1) {
      const res = await call<{ id: number }>(first, "POST", "/api/workers/", {
        token,
        body: { code: `T${i}`, first_name: "Obrero", last_name: `Tormenta ${i}` },
      });
      const id = res.body.id;
      crew.push({
        id,
        token: await signAccessToken(key, { sub: String(id), role: "worker", worker_id: id }, new Date()),
      });
    }
    await server.stop();

    /** One write of the storm, picked by its serial number. */
    const write = async (url: string, n: number) => {
      const member = crew[n % CREW] as (typeof crew)[number];
      const send = async <T>(method: string, path: string, options: Parameters<typeof call>[3]) => {
        // Counted before the call, so requests cut off by a kill are included, and so are reads.
        sent += 1;
        const res = await call<T>(url, method, path, options);
        if (res.status >= 500) serverErrors += 1;
        return res;
      };
      // The remainder picks the kind of request: n = 5 gives 1, a notice titled "Aviso 5" for
      // `crew[5]`.
      switch (n % 4) {
        case 0: {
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
        case 2: {
          const worksite = sites[n % 2] as number;
          const res = await send<{ id: number; start_time: string }>("POST", "/api/time-tracking/entries/", {
            token: member.token,
            body: { worksite_id: worksite },
          });
          if (res.status === 201)
            answered.clockIns.push({
              id: res.body.id,
              worker: member.id,
              worksite,
              start_time: res.body.start_time,
            });
          return;
        }
        default: {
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
        }
      }
    };

    for (let round = 0; round < ROUNDS; round += 1) {
      server = await startServerProcess(env);
      const url = server.url;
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
      // The kill falls 600 to 1500 ms after the clients start; a random draw of 0.5 gives 1050.
      await new Promise((r) => setTimeout(r, 600 + Math.random() * 900));
      await server.kill();
      // Raised only after the kill, so the clients are still sending when the process dies; until
      // then their failed requests just loop. Waiting for all of them keeps a client of this round
      // from running on into the next.
      stop = true;
      await Promise.all(clients);
    }
    // This start makes the server open the file after the last kill too, and the stop ends that
    // process before `damage` reads.
    server = await startServerProcess(env);
    await server.stop();
    server = null;

    const { problems, lost } = damage(file, answered);
    const total =
      answered.workers.length + answered.notices.length + answered.clockIns.length + answered.closes.length;
    addFigure("crash writes sent", sent);
    addFigure("crash writes answered 2xx", total);
    addFigure("crash SIGKILLs", ROUNDS);
    addFigure("crash 500s", serverErrors);
    addFigure("crash lost writes", lost);
    // The product is zero as soon as one of the three lists is empty, so a storm that got no
    // worker, notice or clock-in through cannot pass on an empty comparison.
    expect(answered.workers.length * answered.notices.length * answered.clockIns.length).toBeGreaterThan(0);
    expect(serverErrors).toBe(0);
    expect(problems).toEqual([]);
  });
});
