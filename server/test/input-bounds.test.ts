/*
 * Sends the API ids, query numbers, text and dates that look acceptable to a loose parser, and
 * checks the answers. Refusals must be a 400, and several tests then read the worker or the tables
 * back to show the refused request changed nothing. Plain forms of the same input are sent too, so
 * a server that refused everything would fail. The tests run inside `describeEachDatabase`, with
 * `use()` handing each one its app.
 */
import { expect, it } from "vitest";
import { describeEachDatabase } from "./helpers/databases.js";

// Input the schemas alone let through: ids written as other numbers, lone surrogates, far dates.

describeEachDatabase("input bounds", (use) => {
  it.each(["0x162", "1e0", "%201", "0b1", "1.0e0", "+1", "01", "1.0", "001"])(
    "reads no id from %s",
    async (written) => {
      const t = use();
      const worker = await t.fixtures.worker();
      const token = await t.adminToken();
      // Puts the real worker's id in place of the first "1", so the path would name an existing
      // worker if it were read loosely. With id 1, `%201` is a space and then 1, and `1e0` equals
      // 1 to `Number`.
      const res = await t.delete(`/api/workers/${written.replace("1", String(worker.id))}/`, { token });
      expect(res.status).toBe(400);
      // The worker must still answer, which shows the refused delete did not run.
      expect((await t.get(`/api/workers/${worker.id}/`, { token })).status).toBe(200);
    },
  );

  it("reads plain decimal ids and numbers in queries", async () => {
    const t = use();
    const worker = await t.fixtures.worker();
    const token = await t.adminToken();
    expect((await t.get(`/api/workers/${worker.id}/`, { token })).status).toBe(200);
    const byMonth = (query: Record<string, string | number>) =>
      t.get("/api/time-tracking/entries/by_month/", { token, query: { worker_id: worker.id, ...query } });
    // 0x7e9 is 2025 in hexadecimal, so `Number` would take it for the year that the last call
    // accepts.
    expect((await byMonth({ year: "0x7e9", month: 1 })).status).toBe(400);
    expect((await byMonth({ year: 2025, month: "01" })).status).toBe(400);
    expect((await byMonth({ year: "2025.0", month: 1 })).status).toBe(400);
    expect((await byMonth({ year: 2025, month: 1 })).status).toBe(200);
  });

  it.each([
    ['{"name":"Obra \\ud800","code":"X1"}', "a lone high surrogate"],
    ['{"name":"Obra \\udc00 fin","code":"X2"}', "a lone low surrogate"],
    ['{"name":"Obra","code":"X3","\\ud800":1}', "a lone surrogate in a key"],
  ])("refuses %s (%s) and stores nothing", async (rawBody) => {
    const t = use();
    const token = await t.adminToken();
    // The body goes as raw text because the doubled backslash leaves a JSON escape for the
    // server's own parser to turn into a surrogate.
    const res = await t.request("POST", "/api/time-tracking/worksites/", {
      token,
      rawBody,
      contentType: "application/json",
    });
    expect(res.status).toBe(400);
    expect(await t.db.selectFrom("worksites").select("id").execute()).toEqual([]);
  });

  it("keeps a proper surrogate pair", async () => {
    const t = use();
    const res = await t.request("POST", "/api/time-tracking/worksites/", {
      token: await t.adminToken(),
      rawBody: '{"name":"Obra \\ud83d\\udea7","code":"EMO"}',
      contentType: "application/json",
    });
    expect(res.status).toBe(201);
    // The two escapes together are the single code point U+1F6A7, so the name must come back as
    // that character and not be refused like the halves.
    expect((res.body as { name: string }).name).toBe("Obra 🚧");
  });

  it("refuses instants and dates far out of range in bodies, and stores nothing", async () => {
    const t = use();
    const token = await t.adminToken();
    const worker = await t.fixtures.worker();
    const site = await t.fixtures.worksite();
    // A well-formed instant, so it is the range of years that refuses it; the next request does
    // the same at the low end with the year 100.
    const entry = await t.post<Record<string, string[]>>(
      "/api/time-tracking/entries/",
      { worker_id: worker.id, worksite_id: site.id, start_time: "9999-12-31T00:00:00Z" },
      { token },
    );
    expect(entry.status).toBe(400);
    expect(entry.body.start_time).toEqual(["La fecha debe estar entre los años 1900 y 2199."]);
    const hours = await t.post(
      "/api/time-tracking/subcontract-hours/",
      { worksite_id: site.id, subcontractor_name: "Ana", hours: 2, date: "0100-01-01" },
      { token },
    );
    expect(hours.status).toBe(400);
    expect(await t.db.selectFrom("time_entries").select("id").execute()).toEqual([]);
    expect(await t.db.selectFrom("subcontract_hours").select("id").execute()).toEqual([]);
  });
});
