/*
 * Runs two server processes against one fresh PostgreSQL database, sends HTTP calls to both and
 * then reads the tables through a pool of its own to see what was really stored. The setup creates
 * the database, the pool, both processes and an administrator's token, in that order, and the
 * tests share them. Nothing is cleaned between tests, so rows written by one are still there for
 * the next. The racing tests send the same request to both servers through one Promise.all, then
 * count status codes and rows. Without TEST_POSTGRES_URL the suite is skipped.
 */
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createSuiteDatabase } from "./helpers/test-app.js";
import { call, startServerProcess, type ServerProcess } from "./helpers/server-process.js";

// Two server processes on one PostgreSQL database, as behind a load balancer: whatever one of them
// knows about sessions, throttling and entries, the other knows too.

const ADMIN = { username: "admin", password: "clave-de-prueba-1" };
const pgUrl = process.env.TEST_POSTGRES_URL;
const REFRESH_GRACE_MS = 300;

/**
 * Keeps the name=value part of the refresh cookie and drops the attributes after the first
 * semicolon, which is the form a client sends back. A missing cookie gives an empty string instead
 * of an error, so it would show only as a wrong status in a later call.
 */
function cookieOf(setCookie: string[]): string {
  const found = setCookie.find((c) => c.startsWith("velnor_refresh="));
  return found?.split(";")[0] ?? "";
}

if (!pgUrl) console.log("Two servers on one PostgreSQL database: skipped, TEST_POSTGRES_URL is not set.");

describe.skipIf(!pgUrl)("two servers on one PostgreSQL database", () => {
  let database: Awaited<ReturnType<typeof createSuiteDatabase>>;
  // Starts as an empty list so that the teardown can map over it even when the setup failed before
  // the processes were up.
  let servers: ServerProcess[] = [];
  let pool: pg.Pool;
  let adminToken = "";

  beforeAll(async () => {
    database = await createSuiteDatabase();
    pool = new pg.Pool({ connectionString: database.url, max: 2 });
    // The suite's database is dropped with force at the end, which may still reach a closing client.
    pool.on("error", () => undefined);
    const env = {
      DATABASE_URL: database.url,
      INITIAL_ADMIN_USERNAME: ADMIN.username,
      INITIAL_ADMIN_PASSWORD: ADMIN.password,
      // Every worker here logs in from the one loopback address, all at once.
      LOGIN_ADDRESS_LIMIT: "1000",
      // A short grace for a rotated refresh token, so the replay test waits past it in a moment.
      REFRESH_GRACE_MS: String(REFRESH_GRACE_MS),
    };
    // Both start at once on the empty database: the migrations and the first administrator must
    // come out once.
    servers = await Promise.all([startServerProcess(env), startServerProcess(env)]);
    const login = await call<{ access: string }>(servers[0]!.url, "POST", "/api/auth/admin-login/", {
      body: ADMIN,
    });
    // Sent with the requests that create worksites, workers and the long entry in the later tests.
    adminToken = login.body.access;
  }, 180_000);

  afterAll(async () => {
    // The processes go first, then the pool, then the database they were connected to. The
    // optional chaining covers a setup that failed before pool or database was assigned.
    await Promise.all(servers.map((s) => s.stop()));
    await pool?.end();
    await database?.drop();
  });

  // These are functions because the suite's body runs before beforeAll fills the list; reading
  // servers[0]!.url directly here would throw.
  const [a, b] = [() => servers[0]!.url, () => servers[1]!.url];

  it("migrated once and made one administrator", async () => {
    // PostgreSQL's count is a bigint, which pg returns as a string; the cast to int makes it the
    // number the comparison expects.
    const admins = await pool.query("select count(*)::int as n from admins");
    expect(admins.rows[0]).toEqual({ n: 1 });
    const migrations = await pool.query(
      "select name, count(*)::int as n from kysely_migration group by name",
    );
    // With no rows, every() would be true as well, so the length check after it is what proves
    // that migrations were recorded.
    expect(migrations.rows.every((row: { n: number }) => row.n === 1)).toBe(true);
    expect(migrations.rows.length).toBeGreaterThan(5);
  });

  it("renews on one server a session opened on the other, and a replay on either revokes the family", async () => {
    const login = await call(a(), "POST", "/api/auth/admin-login/", { body: ADMIN });
    const first = cookieOf(login.setCookie);
    // The session opened on the first server is renewed on the second, and the access token that
    // comes out is then used on the first.
    const renewed = await call<{ access: string }>(b(), "POST", "/api/auth/refresh/", { cookie: first });
    expect(renewed.status).toBe(200);
    expect((await call(a(), "GET", "/api/admins/", { token: renewed.body.access })).status).toBe(200);
    const second = cookieOf(renewed.setCookie);

    // Well after the grace of a simultaneous renewal, the old token comes back: the family ends.
    await new Promise((r) => setTimeout(r, REFRESH_GRACE_MS + 200));
    expect((await call(a(), "POST", "/api/auth/refresh/", { cookie: first })).status).toBe(401);
    // This newer token was never used before. It is refused only because the replay of the old
    // one, sent to the other server, ended the whole family.
    expect((await call(b(), "POST", "/api/auth/refresh/", { cookie: second })).status).toBe(401);
  }, 30_000);

  it("counts failed logins across both servers", async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 6; i += 1) {
      // Even turns go to the first server and odd ones to the second, so each sees three failures.
      // A count kept inside one process would stand at three; the 429 on the sixth call needs a
      // shared count.
      const res = await call(i % 2 === 0 ? a() : b(), "POST", "/api/auth/worker-login/", {
        body: { code: "NADIE" },
      });
      statuses.push(res.status);
    }
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
  });

  it("keeps one running entry for each of 100 workers clocking in twice at once on both servers", async () => {
    const site = await call<{ id: number }>(a(), "POST", "/api/time-tracking/worksites/", {
      token: adminToken,
      body: { name: "OBRA COMPARTIDA", code: "OC" },
    });
    const codes = Array.from({ length: 100 }, (_, i) => `MI${i}`);
    for (const code of codes) {
      const made = await call(a(), "POST", "/api/workers/", {
        token: adminToken,
        body: { code, first_name: "Obrero", last_name: code },
      });
      expect(made.status).toBe(201);
    }
    // All 100 logins run at once, split by index between the servers. Each token is then used on
    // both, so one of the two requests reaches a server that did not issue it.
    const tokens = await Promise.all(
      codes.map(async (code, i) => {
        const res = await call<{ access: string }>(i % 2 ? a() : b(), "POST", "/api/auth/worker-login/", {
          body: { code },
        });
        return res.body.access;
      }),
    );
    // Two requests for each token make 200 in all. One of each pair creates the entry (201) and
    // the other is answered with 200, so neither may fail with a conflict or a server error.
    const answers = await Promise.all(
      tokens.flatMap((token) =>
        [a(), b()].map((url) =>
          call(url, "POST", "/api/time-tracking/entries/", { token, body: { worksite_id: site.body.id } }),
        ),
      ),
    );
    expect(answers.filter((r) => r.status !== 200 && r.status !== 201).map((r) => r.status)).toEqual([]);
    expect(answers.filter((r) => r.status === 201)).toHaveLength(100);
    // Counts in the table itself, since the status codes alone would not show a second open row.
    // The query covers all workers, so it also relies on earlier tests leaving no entry running.
    const running = await pool.query(
      "select worker_id, count(*)::int as n from time_entries where end_time is null group by worker_id",
    );
    expect(running.rows).toHaveLength(100);
    expect(running.rows.every((row: { n: number }) => row.n === 1)).toBe(true);
  }, 120_000);

  it("raises the daily-hours notification once when both servers close the long day at once", async () => {
    const site = await call<{ id: number }>(a(), "POST", "/api/time-tracking/worksites/", {
      token: adminToken,
      body: { name: "OBRA LARGA", code: "OL" },
    });
    const worker = await call<{ id: number }>(a(), "POST", "/api/workers/", {
      token: adminToken,
      body: { code: "LARGO1", first_name: "Jornada", last_name: "Larga" },
    });
    // Twelve hours before the real present. The administrator opens the entry without an end, so
    // it is still running when the worker clocks in elsewhere.
    const start = new Date(Date.now() - 12 * 3600 * 1000).toISOString();
    const opened = await call(a(), "POST", "/api/time-tracking/entries/", {
      token: adminToken,
      body: { worker_id: worker.body.id, worksite_id: site.body.id, start_time: start },
    });
    expect(opened.status).toBe(201);
    const token = (
      await call<{ access: string }>(b(), "POST", "/api/auth/worker-login/", { body: { code: "LARGO1" } })
    ).body.access;
    const other = await call<{ id: number }>(a(), "POST", "/api/time-tracking/worksites/", {
      token: adminToken,
      body: { name: "OBRA SIGUIENTE", code: "OS" },
    });
    // Clocking in at another worksite is what closes the long entry. Both servers get the request
    // together: one creates the new entry (201), the other answers 200, in either order, hence the
    // sort.
    const answers = await Promise.all(
      [a(), b()].map((url) =>
        call(url, "POST", "/api/time-tracking/entries/", { token, body: { worksite_id: other.body.id } }),
      ),
    );
    expect(answers.map((r) => r.status).sort()).toEqual([200, 201]);
    const alerts = await pool.query(
      "select count(*)::int as n from notifications where notification_type = 'OVER_10_HOURS_WORKED' and worker_id = $1",
      [worker.body.id],
    );
    expect(alerts.rows[0]).toEqual({ n: 1 });
  }, 30_000);
});
