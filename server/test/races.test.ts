/*
 * Sends bursts of requests through the app's routes with Promise.all, then checks both the answers
 * and the rows left in the tables. The statuses alone would not show a duplicate that was stored,
 * nor the rows alone a request that failed, so each test looks at both. Tokens, worksites and
 * workers are prepared before a burst starts, which leaves only the contested write to run at
 * once.
 */
import { expect, it } from "vitest";
import { describeEachDatabase } from "./helpers/databases.js";
import type { TestApp } from "./helpers/test-app.js";

// Simultaneous requests that once slipped between a check and the write after it (PostgreSQL runs them
// side by side under READ COMMITTED; SQLite one at a time). Each must hold, and none may answer 500.

const HOURS = "/api/time-tracking/subcontract-hours/";
const ENTRIES = "/api/time-tracking/entries/";

/**
 * Creates the account directly and then logs in through the route, because the race needs the id
 * for the other's URL and a token obtained while the account is still active.
 */
async function adminWithToken(t: TestApp, username: string) {
  const row = await t.createAdmin(username, "clave-segura-1");
  const res = await t.post<{ access: string }>("/api/auth/admin-login/", {
    username,
    password: "clave-segura-1",
  });
  return { id: row.id, token: res.body.access };
}

describeEachDatabase(
  "races",
  (use) => {
    it("stores one of ten identical subcontract hours sent at once, and answers the rest 409", async () => {
      const t = use();
      const worksite = await t.fixtures.worksite();
      const foreman = await t.fixtures.worker();
      const headers = await t.siteHeaders();
      // A fresh name per round keeps earlier rows from causing the 409s, so each round is a new
      // race with one possible winner.
      for (let round = 0; round < 3; round += 1) {
        const name = `Ana ${round}`;
        const made = await t.post(
          "/api/time-tracking/subcontractors/",
          { contact_name: name, company_name: "Pinturas" },
          { token: await t.adminToken() },
        );
        expect(made.status).toBe(201);
        const body = {
          worksite_id: worksite.id,
          subcontractor_name: name,
          hours: 8,
          date: "2025-03-10",
          created_by_id: foreman.id,
        };
        const answers = await Promise.all(Array.from({ length: 10 }, () => t.post(HOURS, body, { headers })));
        // Sorting removes the order of arrival, so any of the ten may win. The default sort
        // compares as text, which suits codes of three digits.
        expect(answers.map((a) => a.status).sort()).toEqual([201, ...Array<number>(9).fill(409)]);
      }
      const rows = await t.db.selectFrom("subcontract_hours").select("subcontractor_name").execute();
      expect(rows).toHaveLength(3);
    });

    it("keeps an active administrator when two deactivate each other at once", async () => {
      const t = use();
      // Each round makes a new pair; the survivor of the round before is switched off by the
      // update below.
      for (let round = 0; round < 5; round += 1) {
        const a = await adminWithToken(t, `ana${round}`);
        const b = await adminWithToken(t, `bea${round}`);
        // Everyone else steps aside first, so these two are the last.
        await t.db.updateTable("admins").set({ is_active: 0 }).where("id", "not in", [a.id, b.id]).execute();
        const answers = await Promise.all([
          t.patch(`/api/admins/${b.id}/`, { is_active: false }, { token: a.token }),
          t.patch(`/api/admins/${a.id}/`, { is_active: false }, { token: b.token }),
        ]);
        // The loser is refused as the last one (409), or, once the other's change is in, as no longer
        // active (401).
        const [won, lost] = answers.map((r) => r.status).sort();
        // The lower status sorts first, so answers of [409, 200] become [200, 409] whichever
        // administrator won.
        expect(won).toBe(200);
        expect([401, 409]).toContain(lost);
        const active = await t.db.selectFrom("admins").select("id").where("is_active", "=", 1).execute();
        expect(active).toHaveLength(1);
      }
    });

    it("keeps one running entry when one worker clocks in 50 times at once at alternating worksites", async () => {
      const t = use();
      const sites = [
        await t.fixtures.worksite({ name: "A", code: "A" }),
        await t.fixtures.worksite({ name: "B", code: "B" }),
      ];
      const worker = await t.fixtures.worker();
      const token = await t.workerToken(worker.code);
      // Even indexes go to worksite A and odd ones to B, 25 requests each, so neighbouring
      // requests ask for different worksites.
      const answers = await Promise.all(
        Array.from({ length: 50 }, (_, i) => t.post(ENTRIES, { worksite_id: sites[i % 2]!.id }, { token })),
      );
      // Both 201 and 200 are accepted, and how many of each is left open, since that depends on
      // the order in which the requests run.
      expect(answers.filter((a) => a.status !== 201 && a.status !== 200)).toEqual([]);
      // A null end_time marks a running entry. Entries already closed are not counted, and which
      // worksite keeps the running one is not checked.
      const running = await t.db
        .selectFrom("time_entries")
        .select("id")
        .where("worker_id", "=", worker.id)
        .where("end_time", "is", null)
        .execute();
      expect(running).toHaveLength(1);
    });
  },
  { env: { SUBCONTRACT_ACCESS_CODE: "123" } },
);
