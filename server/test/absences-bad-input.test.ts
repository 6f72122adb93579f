/*
 * Sends malformed bodies and filters to the vacation and leave routes as an administrator and
 * expects 400 each time. The write test first stores one record of each kind it will address, then
 * tries the bad bodies on every listed route and compares the tables before and after. The filter
 * test needs no records, since the query string alone must be refused.
 */
import { expect, it } from "vitest";
import { describeEachDatabase } from "./helpers/databases.js";

/**
 * Undefined stands for a request with no body at all. The next strings are valid JSON of the wrong
 * kind, then comes an object with nothing in it. The last body is shared by all routes and spoils
 * the fields they read, with wrong types, a zero id, a negative count and impossible dates such as
 * 30 February.
 */
const MALFORMED = [
  undefined,
  "null",
  "[]",
  '"texto"',
  "12",
  "{}",
  JSON.stringify({
    worker: "1",
    worker_id: 0,
    year: "2030",
    date: "2030-13-01",
    start_date: "",
    end_date: "2030-02-30",
    days: -1,
    status: "x",
    total_days: 1e10,
    name: null,
    leave_type: 3,
    reason: {},
  }),
];

describeEachDatabase("absences: malformed requests", (use) => {
  it("answers every malformed write with 400 and a one-line message, and stores nothing", async () => {
    const t = use();
    const worker = await t.fixtures.worker({ code: "A1" });
    const admin = await t.adminToken();
    const at = new Date().toISOString();
    // The records must exist, so that a 400 on their URLs comes from the body and is not mixed up
    // with a 404 for an unknown id.
    const ids = {
      vacation: (
        await t.db
          .insertInto("vacations")
          .values({
            worker_id: worker.id,
            start_date: "2030-01-01",
            end_date: "2030-01-02",
            days: 2,
            status: "PENDING",
            notes: "",
            created_at: at,
            updated_at: at,
          })
          .returning("id")
          .executeTakeFirstOrThrow()
      ).id,
      allowance: (
        await t.db
          .insertInto("vacation_allowances")
          .values({
            worker_id: worker.id,
            year: 2030,
            total_days: 3,
            level: "SENIOR",
            created_at: at,
            updated_at: at,
          })
          .returning("id")
          .executeTakeFirstOrThrow()
      ).id,
      blocked: (
        await t.db
          .insertInto("blocked_days")
          .values({ worker_id: worker.id, date: "2030-01-05", name: "x", created_at: at, updated_at: at })
          .returning("id")
          .executeTakeFirstOrThrow()
      ).id,
      leave: (
        await t.db
          .insertInto("leaves")
          .values({
            worker_id: worker.id,
            start_date: "2030-01-01",
            end_date: null,
            leave_type: "OTHER",
            reason: "x",
            created_at: at,
            updated_at: at,
          })
          .returning("id")
          .executeTakeFirstOrThrow()
      ).id,
    };
    // Reads whole tables, so a stray insert shows up as well as a changed field. Holidays are
    // included although this test stores none, because two of the routes create them.
    const snapshot = async () =>
      Promise.all(
        (["vacations", "vacation_allowances", "holidays", "blocked_days", "leaves"] as const).map((table) =>
          t.db.selectFrom(table).selectAll().execute(),
        ),
      );
    // Taken after the records above are stored, so that any difference comes from the requests.
    const before = await snapshot();
    const routes: ["POST" | "PATCH", string][] = [
      ["POST", "/api/vacations/vacations/"],
      ["PATCH", `/api/vacations/vacations/${ids.vacation}/`],
      ["POST", `/api/vacations/vacations/${ids.vacation}/decide-day/`],
      ["POST", "/api/vacations/allowances/"],
      ["PATCH", `/api/vacations/allowances/${ids.allowance}/`],
      ["POST", "/api/vacations/holidays/"],
      ["POST", "/api/vacations/holidays/national/"],
      ["POST", "/api/vacations/blocked-days/"],
      ["PATCH", `/api/vacations/blocked-days/${ids.blocked}/`],
      ["POST", "/api/leaves/leaves/"],
      ["PATCH", `/api/leaves/leaves/${ids.leave}/`],
    ];
    // Eleven routes by seven bodies make 77 pairs. The empty object is skipped for the PATCH of a
    // vacation and of a leave, which leaves 75 requests.
    for (const [method, url] of routes) {
      for (const raw of MALFORMED) {
        // An empty object is a valid change for the PATCH routes whose fields are all optional.
        if (raw === "{}" && method === "PATCH" && !url.includes("allowances") && !url.includes("blocked"))
          continue;
        const res = await t.request<{ message?: unknown }>(method, url, {
          token: admin,
          ...(raw === undefined ? {} : { rawBody: raw, contentType: "application/json" }),
        });
        // The label names the method, URL and body, since otherwise a failure inside the loops
        // would not tell which pair caused it.
        expect(res.status, `${method} ${url} ${raw}: ${res.text}`).toBe(400);
        expect(typeof res.body.message, `${method} ${url} ${raw}`).toBe("string");
      }
    }
    // One comparison after all the requests: it proves that none of them stored anything, but does
    // not tell which one did if it fails.
    expect(await snapshot()).toEqual(before);
  });

  it("refuses malformed filters with 400", async () => {
    const t = use();
    const admin = await t.adminToken();
    // Each URL is wrong in one way: not a number, out of range, an impossible date, an unknown
    // choice. In the one with two dates both are valid, but the end comes before the start.
    for (const url of [
      "/api/vacations/vacations/?year=abc",
      "/api/vacations/vacations/summary/?year=1",
      "/api/vacations/allowances/?year=20250",
      "/api/vacations/holidays/?year=-1",
      "/api/vacations/blocked-days/?worker_id=-1",
      "/api/leaves/leaves/?start_date=2025-02-30",
      "/api/leaves/leaves/?leave_type=VACATION",
      "/api/leaves/leaves/?page=0",
      "/api/leaves/leaves/?start_date=2025-03-01&end_date=2025-02-01",
      "/api/leaves/leaves/by_month/?month=13",
    ]) {
      expect((await t.get(url, { token: admin })).status, url).toBe(400);
    }
  });
});
