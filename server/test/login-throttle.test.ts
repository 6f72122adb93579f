/*
 * Checks how failed logins slow down later ones for workers and administrators. The `worker` and
 * `admin` helpers post a login from a chosen address, and the tests tell a checked failure (401)
 * from an attempt held back (429). Failures count against the code or name, the address, and the
 * wrong worker codes of the last minute, so a test has to vary the others to try one alone. Three
 * groups run with different settings: small limits, the defaults, and a proxy in front.
 */
import { expect, it } from "vitest";
import { describeEachDatabase } from "./helpers/databases.js";
import { ADMIN_PASSWORD, ADMIN_USERNAME, type TestApp } from "./helpers/test-app.js";

const THROTTLED = "Demasiados intentos. Espera unos minutos e inténtalo de nuevo.";

/**
 * `headers` is there for the proxy group, where `remoteAddress` is the proxy's and the client's
 * comes in a header.
 */
function worker(t: TestApp, code: string, remoteAddress: string, headers: Record<string, string> = {}) {
  return t.post<{ message?: string }>("/api/auth/worker-login/", { code }, { remoteAddress, headers });
}

function admin(t: TestApp, password: string, remoteAddress: string) {
  return t.post<{ message?: string }>(
    "/api/auth/admin-login/",
    { username: ADMIN_USERNAME, password },
    { remoteAddress },
  );
}

describeEachDatabase(
  "login throttling",
  (use) => {
    it("delays a guessed code more after each failure, and forgets it after a success", async () => {
      const t = use();
      // An inactive worker's code fails like a wrong one, and switching the flag later makes the
      // same code succeed without changing what is being counted.
      await t.fixtures.worker({ code: "B7", is_active: false });
      for (let i = 0; i < 5; i += 1) expect((await worker(t, "B7", "10.1.0.1")).status).toBe(401);
      const held = await worker(t, "B7", "10.1.0.1");
      expect(held.status).toBe(429);
      expect(held.body.message).toBe(THROTTLED);
      // Five failures are free and the sixth attempt must wait 1 second.
      expect(held.headers["retry-after"]).toBe("1");
      t.clock.advance(1000);
      expect((await worker(t, "B7", "10.1.0.1")).status).toBe(401);
      t.clock.advance(1000);
      // The failure just above doubled the wait to 2 seconds, so one second is not enough. This
      // held attempt does not lengthen the wait: after one more second the code is checked again,
      // and that failure raises it to 4.
      expect((await worker(t, "B7", "10.1.0.1")).status).toBe(429);
      t.clock.advance(1000);
      expect((await worker(t, "B7", "10.1.0.1")).status).toBe(401);
      expect((await worker(t, "B7", "10.1.0.1")).headers["retry-after"]).toBe("4");

      const setActive = (flag: 0 | 1) =>
        t.db.updateTable("workers").set({ is_active: flag }).where("code", "=", "B7").execute();
      await setActive(1);
      t.clock.advance(4000);
      // Comes from a second address because the first already has 7 failures; 5 more there would
      // pass the address limit of 10 and hide what happens to the code. The 4 seconds are still
      // needed, since the wait belongs to the code.
      expect((await worker(t, "B7", "10.1.0.2")).status).toBe(200);
      await setActive(0);
      // Five free failures again show that the success cleared the count; otherwise the first of
      // them would already bring back a wait.
      for (let i = 0; i < 5; i += 1) expect((await worker(t, "B7", "10.1.0.2")).status).toBe(401);
      expect((await worker(t, "B7", "10.1.0.2")).status).toBe(429);
    });

    it("never refuses an administrator's right password from an address that has not failed", async () => {
      const t = use();
      await t.createAdmin();
      for (let i = 0; i < 20; i += 1) {
        const status = (await admin(t, "mala", "203.0.113.9")).status;
        // Either answer will do, because the growing waits sometimes outlast the 20 seconds
        // between attempts.
        expect([401, 429]).toContain(status);
        t.clock.advance(20 * 1000);
      }
      // The right password does not get past the wait on the address that failed. The next line
      // shows the same name is not locked for others.
      expect((await admin(t, ADMIN_PASSWORD, "203.0.113.9")).status).toBe(429);
      expect((await admin(t, ADMIN_PASSWORD, "198.51.100.4")).status).toBe(200);
    });

    it("checks only the allowed share of parallel guesses; the others never reach the password check", async () => {
      const t = use();
      await t.createAdmin();
      const answers = await Promise.all(Array.from({ length: 60 }, () => admin(t, "mala", "203.0.113.7")));
      const checked = answers.filter((a) => a.status === 401).length;
      // The 5 free failures also bound parallel attempts. If a failure were counted only after its
      // password check, the 60 could all start before the first was recorded.
      expect(checked).toBe(5);
      expect(answers.filter((a) => a.status === 429)).toHaveLength(55);
    });

    it("limits one address apart for worker codes and administrators", async () => {
      const t = use();
      await t.createAdmin();
      await t.fixtures.worker({ code: "REAL1" });
      // Ten different codes, so no single one earns a wait and it is the address that reaches its
      // limit of 10.
      for (let i = 0; i < 10; i += 1) expect((await worker(t, `X${i}`, "10.9.9.9")).status).toBe(401);
      expect((await worker(t, "REAL1", "10.9.9.9")).status).toBe(429);
      expect((await worker(t, "REAL1", "10.9.9.8")).status).toBe(200);
      // The address held for worker codes still serves administrators: the two counts are
      // separate.
      expect((await admin(t, ADMIN_PASSWORD, "10.9.9.9")).status).toBe(200);
      t.clock.advance(15 * 60 * 1000);
      expect((await worker(t, "REAL1", "10.9.9.9")).status).toBe(200);
    });

    it("holds addresses that keep failing once wrong codes pass the minute's limit, not a crew's typo", async () => {
      const t = use();
      await t.fixtures.worker({ code: "REAL2" });
      expect((await worker(t, "TYPO", "10.2.1.1")).status).toBe(401);
      // Brings the minute's wrong codes to its limit of 20: 1 typo, these 5 from one address, and
      // 14 below from an address each. None of the addresses reaches its own limit of 10.
      for (let i = 0; i < 5; i += 1) expect((await worker(t, `G${i}`, "10.2.9.9")).status).toBe(401);
      for (let i = 0; i < 14; i += 1) expect((await worker(t, `H${i}`, `10.2.0.${i}`)).status).toBe(401);
      expect((await worker(t, "G99", "10.2.9.9")).status).toBe(429);
      // This address has one failure and the next has none, so both still get in, while the one
      // with five was held.
      expect((await worker(t, "REAL2", "10.2.1.1")).status).toBe(200);
      expect((await worker(t, "REAL2", "10.3.0.1")).status).toBe(200);
      t.clock.advance(60 * 1000);
      expect((await worker(t, "G99", "10.2.9.9")).status).toBe(401);
    });

    it("holds every address once wrong codes reach twice the minute's limit", async () => {
      const t = use();
      await t.fixtures.worker({ code: "REAL4" });
      // Twice the limit of 20. Each wrong code comes from a new address, so none is held as a
      // repeated failure and all 40 get checked.
      for (let i = 0; i < 40; i += 1) expect((await worker(t, `F${i}`, `10.5.${i}.1`)).status).toBe(401);
      // A right code from an address that has never failed is held too, unlike at the single limit
      // in the test above.
      const held = await worker(t, "REAL4", "10.6.0.1");
      expect(held.status).toBe(429);
      expect(Number(held.headers["retry-after"])).toBeGreaterThan(0);
      t.clock.advance(60 * 1000);
      expect((await worker(t, "REAL4", "10.6.0.1")).status).toBe(200);
    });

    it("counts the access code's guesses as wrong codes and gives the credential once it is right", async () => {
      const t = use();
      // The ten wrong codes use up the address's limit, so the right access code is then held
      // there like any other attempt.
      for (let i = 0; i < 10; i += 1) await worker(t, `S${i}`, "10.4.0.1");
      expect((await worker(t, "4321", "10.4.0.1")).status).toBe(429);
      const right = await worker(t, "4321", "10.4.0.2");
      expect(right.status).toBe(200);
      const body = right.body as { success?: boolean; subcontract_access?: unknown };
      expect(body.success).toBe(true);
      // No worker exists in this test, so the success comes from the access code alone.
      expect(typeof body.subcontract_access).toBe("string");
    });
  },
  {
    env: {
      LOGIN_ADDRESS_LIMIT: "10",
      LOGIN_CODE_LIMIT_PER_MINUTE: "20",
      SUBCONTRACT_ACCESS_CODE: "4321",
    },
  },
);

describeEachDatabase(
  "login throttling while someone guesses from elsewhere",
  (use) => {
    it("lets an office administrator who mistyped once in while an outsider keeps guessing the name", async () => {
      const t = use();
      await t.createAdmin();
      expect((await admin(t, "mala", "198.51.100.4")).status).toBe(401);
      for (let i = 0; i < 12; i += 1) {
        // The name's wait grows with these failures, so some attempts are checked and others held.
        expect([401, 429]).toContain((await admin(t, `mala${i}`, "203.0.113.9")).status);
        t.clock.advance(30 * 1000);
      }
      expect((await admin(t, "mala", "203.0.113.9")).status).toBe(429);
      // One failure of its own does not bind the office address to the wait that the other address
      // built up on the name.
      expect((await admin(t, ADMIN_PASSWORD, "198.51.100.4")).status).toBe(200);
    });

    it("holds the office to the name's wait once its own address has failed five times", async () => {
      const t = use();
      await t.createAdmin();
      for (let i = 0; i < 5; i += 1) expect((await admin(t, "mala", "198.51.100.4")).status).toBe(401);
      const held = await admin(t, ADMIN_PASSWORD, "198.51.100.4");
      expect(held.status).toBe(429);
      // The fifth failure from this address is the point at which even the right password has to
      // wait, starting at 1 second.
      expect(held.headers["retry-after"]).toBe("1");
    });

    it("logs a crew in together on one address while an outsider floods wrong codes", async () => {
      const t = use();
      const codes = Array.from({ length: 40 }, (_, i) => `CREW${i}`);
      for (const code of codes) await t.fixtures.worker({ code });
      // Gives the crew's address a failure first, so it does not enter the flood with a clean
      // record.
      expect((await worker(t, "CREWX", "10.7.0.1")).status).toBe(401);
      const flood = Array.from({ length: 120 }, (_, i) => worker(t, `W${i}`, "203.0.113.66"));
      const crew = codes.map((code) => worker(t, code, "10.7.0.1"));
      // Both groups are awaited together so that the crew's logins compete with the wrong codes
      // still being checked.
      const [crewAnswers, floodAnswers] = await Promise.all([Promise.all(crew), Promise.all(flood)]);
      // Forty people behind one address must all get in, so successful logins must not use up the
      // address's allowance.
      expect(crewAnswers.map((a) => a.status)).toEqual(codes.map(() => 200));
      expect(floodAnswers.filter((a) => a.status === 401).length).toBeLessThanOrEqual(60);
    });

    it("counts wrong codes being checked against the minute's limit", async () => {
      const t = use();
      const answers = await Promise.all(
        Array.from({ length: 200 }, (_, i) => worker(t, `Z${i}`, "203.0.113.7")),
      );
      // With the limits left at their defaults, 60 of the 200 are checked and 140 held. The
      // attempts are parallel, so those still being checked must take up room in the limit as
      // well.
      expect(answers.filter((a) => a.status === 401)).toHaveLength(60);
      expect(answers.filter((a) => a.status === 429)).toHaveLength(140);
    });
  },
  { env: { SUBCONTRACT_ACCESS_CODE: "4321" } },
);

describeEachDatabase(
  "client addresses behind a proxy",
  (use) => {
    it("counts the address the trusted proxy saw, not the one the client wrote", async () => {
      const t = use();
      await t.fixtures.worker({ code: "REAL3" });
      for (let i = 0; i < 10; i += 1) {
        // The first address in the header changes on every turn, as a client could write it, while
        // the last stays 192.0.2.50. Counting the first would leave each with one failure and the
        // limit of 10 out of reach.
        await worker(t, `P${i}`, "127.0.0.1", { "x-forwarded-for": `${i}.${i}.${i}.${i}, 192.0.2.50` });
      }
      const spoofed = { "x-forwarded-for": "1.2.3.4, 192.0.2.50" };
      expect((await worker(t, "REAL3", "127.0.0.1", spoofed)).status).toBe(429);
      expect((await worker(t, "REAL3", "127.0.0.1", { "x-forwarded-for": "192.0.2.51" })).status).toBe(200);
    });
  },
  { env: { TRUST_PROXY: "1", LOGIN_ADDRESS_LIMIT: "10" } },
);
