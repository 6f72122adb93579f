import type { Admin, AdminLoginResponse, Page, ReaderRead } from "@velnor/contract";
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { READ_ONLY_REFUSED } from "../src/auth/read-only.js";
import { appWithRoutes, pathOf, type RegisteredRoute } from "../reliability/routes.js";
import { describeEachDatabase } from "./helpers/databases.js";
import { availableDatabases, type TestApp } from "./helpers/test-app.js";
import { insertEntry } from "./helpers/time-records.js";

const READS = "/api/admins/reads/";
const PASSWORD = "lectura-de-prueba";

/** A read-only account made by the administrator, and its token from the office login. */
async function reader(t: TestApp, username = "representante") {
  const made = await t.post<Admin>(
    "/api/admins/",
    { username, password: PASSWORD, first_name: "Lucía", read_only: true },
    { token: await t.adminToken() },
  );
  expect(made.status).toBe(201);
  const login = await t.post<AdminLoginResponse>("/api/auth/admin-login/", { username, password: PASSWORD });
  expect(login.status).toBe(200);
  return { account: made.body, login: login.body, token: login.body.access };
}

/** Every table's row count but the trail of reads, which a refused write must leave as it was. */
async function rowCounts(t: TestApp): Promise<Record<string, number>> {
  const tables =
    t.kind === "sqlite"
      ? await sql<{ name: string }>`select name from sqlite_master where type = 'table'
          and name not like 'sqlite_%'`.execute(t.db)
      : await sql<{ name: string }>`select table_name as name from information_schema.tables
          where table_schema = current_schema() and table_type = 'BASE TABLE'`.execute(t.db);
  const counts: Record<string, number> = {};
  for (const { name } of tables.rows) {
    if (name === "reader_reads") continue;
    const row = await sql<{ n: number }>`select count(*) as n from ${sql.table(name)}`.execute(t.db);
    counts[name] = Number(row.rows[0]?.n);
  }
  return counts;
}

describeEachDatabase("read-only accounts", (use) => {
  it("read records, registers, trails and exports, each read kept with its route and query", async () => {
    const t = use();
    const worker = await t.fixtures.worker();
    await insertEntry(t, { worker_id: worker.id, start_time: "2025-03-03T07:00:00.000Z" });
    const { account, login, token } = await reader(t);
    expect(account.read_only).toBe(true);
    expect(login.user.read_only).toBe(true);

    t.clock.set("2025-04-01T08:00:00.000Z");
    const reads: [string, Record<string, string | number>][] = [
      ["/api/time-tracking/combined-entries/", { worker_id: worker.id }],
      ["/api/time-tracking/register/", { worker_id: worker.id, year: 2025, month: 3 }],
      ["/api/time-tracking/audit/", {}],
      ["/api/time-tracking/inspection/", { start_date: "2025-03-01", end_date: "2025-03-31" }],
      [`/api/workers/${worker.id}/`, {}],
    ];
    for (const [url, query] of reads) {
      const res = await t.get(url, { token, query });
      expect([url, res.status]).toEqual([url, 200]);
    }
    // The administrators' own reads are not kept.
    const adminToken = await t.adminToken();
    await t.get("/api/time-tracking/combined-entries/", { token: adminToken });

    const trail = await t.get<Page<ReaderRead>>(READS, { token: adminToken });
    expect(trail.status).toBe(200);
    expect(trail.body.count).toBe(reads.length);
    const newestFirst = [...trail.body.results].reverse();
    expect(newestFirst.map((r) => [r.path, new URLSearchParams(r.query).get("worker_id")])).toEqual(
      reads.map(([url, query]) => [url, query.worker_id === undefined ? null : String(query.worker_id)]),
    );
    expect(trail.body.results[0]).toMatchObject({
      admin_id: account.id,
      username: "representante",
      read_at: "2025-04-01T08:00:00.000Z",
      route: "/api/workers/:id/",
    });
    expect(newestFirst[1]?.query).toBe(`worker_id=${worker.id}&year=2025&month=3`);

    const other = await reader(t, "inspeccion");
    await t.get("/api/time-tracking/audit/", { token: other.token });
    const own = await t.get<Page<ReaderRead>>(READS, {
      token: adminToken,
      query: { admin_id: other.account.id },
    });
    expect(own.body.results.map((r) => r.username)).toEqual(["inspeccion"]);
    // A bad filter is refused naming it, not turned into a server error.
    const bad = await t.get<Record<string, string[]>>(READS, {
      token: adminToken,
      query: { admin_id: "abc" },
    });
    expect([bad.status, Object.keys(bad.body)]).toEqual([400, ["admin_id"]]);
  });

  it("count a read asked again soon after on its row, and keep one asked later on a row of its own", async () => {
    const t = use();
    const { token } = await reader(t);
    const board = (at: string) => {
      t.clock.set(at);
      return t.get("/api/time-tracking/audit/", { token, query: { page_size: 5 } });
    };
    await board("2025-04-01T08:00:00.000Z");
    await board("2025-04-01T08:00:05.000Z");
    await board("2025-04-01T08:14:00.000Z");
    await t.get("/api/time-tracking/audit/", { token, query: { page_size: 6 } });
    await board("2025-04-01T08:30:00.000Z");
    const trail = await t.get<Page<ReaderRead>>(READS, { token: await t.adminToken() });
    expect(trail.body.results.map((r) => [r.query, r.read_at, r.repeats, r.last_read_at])).toEqual([
      ["page_size=5", "2025-04-01T08:30:00.000Z", 0, "2025-04-01T08:30:00.000Z"],
      ["page_size=6", "2025-04-01T08:14:00.000Z", 0, "2025-04-01T08:14:00.000Z"],
      ["page_size=5", "2025-04-01T08:00:00.000Z", 2, "2025-04-01T08:14:00.000Z"],
    ]);
  });

  it("refuse a reader the accounts and the trail of reads, and keep the refusal out of it", async () => {
    const t = use();
    const { account, token } = await reader(t);
    for (const url of ["/api/admins/", `/api/admins/${account.id}/`, READS]) {
      expect([url, (await t.get(url, { token })).status]).toEqual([url, 403]);
    }
    const trail = await t.get<Page<ReaderRead>>(READS, { token: await t.adminToken() });
    expect(trail.body.count).toBe(0);
  });

  it("refuse a reader's real writes with the Spanish message and store nothing", async () => {
    const t = use();
    const worker = await t.fixtures.worker();
    const site = await t.fixtures.worksite();
    const entry = await insertEntry(t, { worker_id: worker.id, start_time: "2025-03-03T07:00:00.000Z" });
    const { account, token } = await reader(t);
    const before = await rowCounts(t);
    const writes: [method: "POST" | "PATCH" | "DELETE", url: string, body?: unknown][] = [
      ["POST", "/api/workers/", { code: "NUEVO", first_name: "Ana", last_name: "Ruiz" }],
      ["PATCH", `/api/workers/${worker.id}/`, { first_name: "Otro" }],
      ["POST", "/api/time-tracking/entries/", { worker_id: worker.id, worksite_id: site.id }],
      ["PATCH", `/api/time-tracking/entries/${entry}/`, { stop_reason: "MEAL", correction_reason: "Error" }],
      ["DELETE", `/api/time-tracking/entries/${entry}/?correction_reason=Duplicado`],
      // Its own account: neither made a full administrator nor given another password.
      ["PATCH", `/api/admins/${account.id}/`, { read_only: false }],
      ["PATCH", `/api/admins/${account.id}/`, { password: "otra-contraseña-2" }],
      ["POST", "/api/admins/", { username: "otro", password: PASSWORD }],
    ];
    for (const [method, url, body] of writes) {
      const res = await t.request<{ detail: string }>(method, url, { token, ...(body ? { body } : {}) });
      expect([method, url, res.status, res.body.detail]).toEqual([method, url, 403, READ_ONLY_REFUSED]);
    }
    expect(await rowCounts(t)).toEqual(before);
    const still = await t.get<Admin>(`/api/admins/${account.id}/`, { token: await t.adminToken() });
    expect(still.body.read_only).toBe(true);
  });

  it("keep the session routes open to a reader: renewal and logout", async () => {
    const t = use();
    await reader(t);
    const login = await t.post("/api/auth/admin-login/", { username: "representante", password: PASSWORD });
    const cookie = login.cookies.find((c) => c.name.includes("refresh"));
    expect(cookie).toBeDefined();
    const cookies = { [cookie?.name ?? ""]: cookie?.value ?? "" };
    const renewed = await t.post<{ access: string }>("/api/auth/refresh/", undefined, { cookies });
    expect(renewed.status).toBe(200);
    const out = await t.post("/api/auth/logout/", undefined, { cookies });
    expect(out.status).toBe(200);
  });

  it("count only administrators who may change things as the one who must stay", async () => {
    const t = use();
    const adminToken = await t.adminToken();
    const { account } = await reader(t);
    const me = await t.db
      .selectFrom("admins")
      .select("id")
      .where("username", "=", "admin")
      .executeTakeFirstOrThrow();
    const demoted = await t.patch(`/api/admins/${me.id}/`, { read_only: true }, { token: adminToken });
    expect(demoted.status).toBe(409);
    // A reader made a full administrator by the office may then change things.
    const promoted = await t.patch<Admin>(
      `/api/admins/${account.id}/`,
      { read_only: false },
      { token: adminToken },
    );
    expect(promoted.body.read_only).toBe(false);
    const login = await t.post<AdminLoginResponse>("/api/auth/admin-login/", {
      username: "representante",
      password: PASSWORD,
    });
    const made = await t.post(
      "/api/workers/",
      { code: "X1", first_name: "A", last_name: "B" },
      {
        token: login.body.access,
      },
    );
    expect(made.status).toBe(201);
    // And made read-only again, their very next write is refused, with the same token.
    await t.patch(`/api/admins/${account.id}/`, { read_only: true }, { token: adminToken });
    const refused = await t.post(
      "/api/workers/",
      { code: "X2", first_name: "A", last_name: "B" },
      {
        token: login.body.access,
      },
    );
    expect(refused.status).toBe(403);
  });
});

// Every route the app registers, as a reader: any write but the session's own is refused before its
// body is read (so with 403, not a 400 about the body), and nothing is stored.
for (const kind of availableDatabases())
  describe(`read-only accounts across every route [${kind}]`, () => {
    let t: TestApp;
    let routes: RegisteredRoute[];
    let token: string;

    beforeAll(async () => {
      ({ t, routes } = await appWithRoutes(kind));
      token = (await reader(t)).token;
    });
    afterAll(async () => {
      await t.close();
    });

    it("refuses every write with 403 and leaves every table as it was", async () => {
      const before = await rowCounts(t);
      const writes = routes.filter((r) => r.method !== "GET" && r.method !== "HEAD");
      const opened = writes.filter((r) =>
        /\/api\/auth\/(admin-login|worker-login|refresh|logout)\/$/.test(r.url),
      );
      expect(opened.map((r) => r.url).sort()).toEqual([
        "/api/auth/admin-login/",
        "/api/auth/logout/",
        "/api/auth/refresh/",
        "/api/auth/worker-login/",
      ]);
      const wrong: string[] = [];
      for (const route of writes.filter((r) => !opened.includes(r))) {
        const res = await t.request<{ detail?: string }>(route.method as "POST", pathOf(route.url, 1), {
          token,
          body: { name: "x" },
        });
        if (res.status !== 403 || res.body.detail !== READ_ONLY_REFUSED)
          wrong.push(`${route.key}: ${res.status}`);
      }
      expect(wrong).toEqual([]);
      expect(writes.length - opened.length).toBeGreaterThan(50);
      expect(await rowCounts(t)).toEqual(before);
    });
  });
