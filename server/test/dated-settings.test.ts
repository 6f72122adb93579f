/*
 * Checks over HTTP that the agreement schedule and the company identity are stored as dated
 * versions, and that a work-time register for a past month keeps printing what applied then. The
 * suites pin the test app's clock to early January 2027, save changes, then read back the version
 * list, the settings and the registers through registerOf. The order of steps matters, because
 * each save builds on the version before it and moving the clock closes further months. A separate
 * suite covers the worker's Social Security number, and the last one migrates an old database to
 * see its undated settings turn into first versions.
 */
import type { CompanySettings, Convenio, ConvenioVersion, Worker, WorkerRegister } from "@velnor/contract";
import { describe, expect, it } from "vitest";
import { migrateToLatest } from "../src/db/migrate.js";
import { cccMessage, nafMessage } from "../src/common/identity-numbers.js";
import { describeEachDatabase } from "./helpers/databases.js";
import { useDatabaseBefore } from "./helpers/old-database.js";
import { availableDatabases, type TestApp } from "./helpers/test-app.js";

const CONVENIO = "/api/company/convenio/";
const VERSIONS = "/api/company/convenio/versions/";
const SETTINGS = "/api/company/settings/";
const REGISTER = "/api/time-tracking/register/";

/**
 * The full refusal while the clock stands in January 2027: the earliest day accepted is the first
 * of the current month, not today.
 */
const CLOSED_JANUARY =
  "Se aplica desde: no puede ser anterior al 1 de enero de 2027. Los meses anteriores están cerrados y sus registros de jornada no cambian.";

/**
 * Months count from 1, so 12 is December. The response text is passed to expect so that a failed
 * status shows the server's answer.
 */
async function registerOf(t: TestApp, token: string, workerId: number, year: number, month: number) {
  const res = await t.get<WorkerRegister>(REGISTER, { token, query: { worker_id: workerId, year, month } });
  expect(res.status, res.text).toBe(200);
  return res.body;
}

describeEachDatabase("agreement schedule kept with the day it applies from", (use) => {
  it("leaves closed months as they were and gives each day of the month its own schedule", async () => {
    const t = use();
    t.clock.set("2027-01-03T10:00:00.000Z");
    let token = await t.adminToken();
    const worker = await t.fixtures.worker();
    // Read before any change, as the baseline that the closed month is compared with after the
    // save.
    const december = await registerOf(t, token, worker.id, 2026, 12);

    const refused = await t.patch(
      CONVENIO,
      { effective_from: "2026-12-20", weekly_schedule: { fri: { enabled: false } } },
      { token },
    );
    expect([refused.status, refused.body]).toEqual([400, { effective_from: [CLOSED_JANUARY] }]);
    // The refused save stored nothing: the one version is the starting one, dated 1970-01-01.
    expect((await t.get<ConvenioVersion[]>(VERSIONS, { token })).body).toHaveLength(1);

    // No day sent: from today on.
    const saved = await t.patch<Convenio>(
      CONVENIO,
      { weekly_schedule: { fri: { enabled: false } } },
      { token },
    );
    expect(saved.status, saved.text).toBe(200);
    expect(saved.body).toMatchObject({ effective_from: "2027-01-03" });
    expect(saved.body.weekly_schedule.fri.enabled).toBe(false);

    // produced_at is set by hand because it tells when the register was made; everything else must
    // equal the baseline.
    expect(await registerOf(t, token, worker.id, 2026, 12)).toEqual({
      ...december,
      produced_at: "2027-01-03T10:00:00.000Z",
    });
    const january = await registerOf(t, token, worker.id, 2027, 1);
    // The month's own schedule is the one in force on day 1, so Friday is still worked on 1 and 2
    // January; the save of the 3rd appears as a change within the month.
    expect(january.schedule.fri.enabled).toBe(true);
    expect(january.schedule_changes).toEqual([
      { effective_from: "2027-01-03", schedule: saved.body.weekly_schedule },
    ]);

    // A change from next month builds on the version in force then; today's schedule is still January's.
    const february = await t.patch<Convenio>(
      CONVENIO,
      {
        effective_from: "2027-02-01",
        weekly_schedule: { sat: { enabled: true, start_time: "08:00", end_time: "13:00" } },
      },
      { token },
    );
    expect(february.status).toBe(200);
    // Only Saturday was sent. Friday is off because the new version starts from the one of 3
    // January, not from the 1970 one.
    expect([february.body.weekly_schedule.fri.enabled, february.body.weekly_schedule.sat.enabled]).toEqual([
      false,
      true,
    ]);
    // The plain read answers for today, 3 January, so the version waiting for February must not
    // show yet.
    expect((await t.get<Convenio>(CONVENIO, { token })).body).toEqual(saved.body);
    // Saved again for the same day, the version of that day is replaced, not doubled.
    await t.patch(
      CONVENIO,
      { effective_from: "2027-02-01", weekly_schedule: { sat: { end_time: "14:00" } } },
      { token },
    );
    const versions = (await t.get<ConvenioVersion[]>(VERSIONS, { token })).body;
    // Three rows after four accepted or repeated saves would be wrong by one if 1 February were
    // doubled; instead its Saturday end moves from 13:00 to 14:00. The 17:00 in the earlier rows
    // is the starting value, which those versions never changed.
    expect(
      versions.map((v) => [v.effective_from, v.weekly_schedule.fri.enabled, v.weekly_schedule.sat.end_time]),
    ).toEqual([
      ["1970-01-01", true, "17:00"],
      ["2027-01-03", false, "17:00"],
      ["2027-02-01", false, "14:00"],
    ]);

    // Once February has begun, January is closed too.
    t.clock.set("2027-02-10T10:00:00.000Z");
    // The clock has just jumped more than five weeks past the login that gave the earlier token,
    // so the test logs in again.
    token = await t.adminLogin();
    const late = await t.patch(
      CONVENIO,
      { effective_from: "2027-01-20", weekly_schedule: { mon: { enabled: false } } },
      { token },
    );
    expect(late.status).toBe(400);
    expect((late.body as { effective_from: string[] }).effective_from[0]).toMatch(
      /^Se aplica desde: no puede ser anterior al 1 de febrero de 2027\./,
    );
    expect((await registerOf(t, token, worker.id, 2027, 1)).schedule_changes).toEqual(
      january.schedule_changes,
    );
  });

  it("keeps one version per day when many saves arrive at once", async () => {
    const t = use();
    t.clock.set("2027-01-03T10:00:00.000Z");
    const token = await t.adminToken();
    const days = ["2027-01-10", "2027-01-20", "2027-02-01"];
    // With i % 3 choosing the day and i % 10 the hour, each day gets eight saves with eight
    // different start times: 10 January gets hours 0, 3, 6, 9, 2, 5, 8 and 1. A start time
    // therefore identifies one request within its day.
    const answers = await Promise.all(
      Array.from({ length: 24 }, (_, i) =>
        t.patch<Convenio>(
          CONVENIO,
          {
            effective_from: days[i % days.length],
            weekly_schedule: { mon: { start_time: `0${i % 10}:00`.slice(-5) } },
          },
          { token },
        ),
      ),
    );
    // Saves that collide on a day must all succeed; a uniqueness conflict may not reach the client
    // as an error.
    expect(answers.map((a) => a.status)).toEqual(Array(24).fill(200));
    const versions = (await t.get<ConvenioVersion[]>(VERSIONS, { token })).body;
    expect(versions.map((v) => v.effective_from)).toEqual(["1970-01-01", ...days]);
    // Each day's version is one of the bodies sent for that day, whole.
    for (const version of versions.slice(1)) {
      // Which of the eight saves lands last is not fixed, so the test accepts any start time
      // answered for that day.
      const sent = answers
        .filter((a) => a.body.effective_from === version.effective_from)
        .map((a) => a.body.weekly_schedule.mon.start_time);
      expect(sent).toContain(version.weekly_schedule.mon.start_time);
    }
  });

  it("shows its versions to administrators only", async () => {
    const t = use();
    await t.fixtures.worker({ code: "V1" });
    // A logged-in worker is known but lacks the right, hence 403; a request without a token is
    // 401.
    expect((await t.get(VERSIONS, { token: await t.workerToken("V1") })).status).toBe(403);
    expect((await t.get(VERSIONS)).status).toBe(401);
  });
});

describeEachDatabase("company identity kept with the day it applies from", (use) => {
  it("prints each month with the identity of its last day, and checks the CCC", async () => {
    const t = use();
    t.clock.set("2027-01-03T10:00:00.000Z");
    const token = await t.adminToken();
    const worker = await t.fixtures.worker();

    const saved = await t.patch<CompanySettings>(
      SETTINGS,
      {
        company_name: "Obras Nuevas, S.L.",
        company_ccc: "28 1234567 42",
        workplace_name: "Nave de Zorrotza",
        workplace_address: "Pol. Zorrotzaurre 4",
        workplace_town: "Bilbao",
      },
      { token },
    );
    expect(saved.status, saved.text).toBe(200);
    // The CCC loses its spaces, the tax number that was not sent is carried over, and the missing
    // date becomes today.
    expect(saved.body).toMatchObject({
      company_name: "Obras Nuevas, S.L.",
      company_ccc: "28123456742",
      workplace_town: "Bilbao",
      company_tax_id: "B-40926157",
      identity_effective_from: "2027-01-03",
    });
    expect((await registerOf(t, token, worker.id, 2026, 12)).company).toMatchObject({
      company_name: "Velnor Construcciones, S.L.",
      company_ccc: "",
      workplace_town: "",
    });
    // The change dates from the 3rd, yet the whole of January prints it, because the identity in
    // force on the 31st counts. Schedules, by contrast, change day by day.
    expect((await registerOf(t, token, worker.id, 2027, 1)).company).toMatchObject({
      company_name: "Obras Nuevas, S.L.",
      company_ccc: "28123456742",
      workplace_name: "Nave de Zorrotza",
    });

    // Each pair is a body and its exact errors. The control digits are 281234567 mod 97 = 42, so
    // an ending of 43 fails the check, while 2812 already fails on shape.
    const refusals: [Record<string, unknown>, Record<string, string[]>][] = [
      [{ company_ccc: "28123456743" }, { company_ccc: [cccMessage("check")] }],
      [{ company_name: "Otra", company_ccc: "2812" }, { company_ccc: [cccMessage("shape")] }],
      [
        { company_name: "Otra", identity_effective_from: "2026-12-31" },
        {
          identity_effective_from: [
            "Fecha desde la que se aplican los datos de la empresa: no puede ser anterior al 1 de enero de 2027. Los meses anteriores están cerrados y sus registros de jornada no cambian.",
          ],
        },
      ],
    ];
    for (const [body, errors] of refusals) {
      const res = await t.patch(SETTINGS, body, { token });
      expect([res.status, res.body]).toEqual([400, errors]);
    }
    // Two refused bodies also carried a valid new name; equality with the earlier save shows that
    // no part of them was kept.
    const after = (await t.get<CompanySettings>(SETTINGS, { token })).body;
    expect(after).toEqual(saved.body);
  });
});

describeEachDatabase("worker's Social Security number", (use) => {
  it("is checked by its control digits, kept as its digits and printed on the register", async () => {
    const t = use();
    const token = await t.adminToken();
    // 2812345678 mod 97 is 40, so the ending 41 is wrong by one.
    const wrong = await t.post(
      "/api/workers/",
      { code: "N1", first_name: "Ana", last_name: "Ruiz", social_security_number: "28 12345678 41" },
      { token },
    );
    expect([wrong.status, wrong.body]).toEqual([400, { social_security_number: [nafMessage("check")] }]);
    expect((await t.get<Worker[]>("/api/workers/", { token })).body).toEqual([]);

    // A number below ten million drops its leading zero for the check: 281234567 mod 97 = 42.
    // Keeping the zero would give 85 and refuse a valid number.
    const worker = await t.fixtures.worker({ social_security_number: "28/01234567/42" });
    expect(worker.social_security_number).toBe("280123456742");
    expect((await registerOf(t, token, worker.id, 2025, 3)).worker.social_security_number).toBe(
      "280123456742",
    );
    // Ten digits instead of twelve, so the shape is refused rather than the control digits.
    const short = await t.patch(
      `/api/workers/${worker.id}/`,
      { social_security_number: "2801234567" },
      { token },
    );
    expect([short.status, short.body]).toEqual([400, { social_security_number: [nafMessage("shape")] }]);
    // A blank value clears the number, and it is stored as null, not as an empty string.
    const cleared = await t.patch<Worker>(
      `/api/workers/${worker.id}/`,
      { social_security_number: " " },
      { token },
    );
    expect(cleared.body.social_security_number).toBeNull();
  });
});

const DATED = "0100_dated_company_settings";

for (const kind of availableDatabases()) {
  describe(`settings kept before they had dates [${kind}]`, () => {
    // Called in the describe body because it registers an afterEach; the database itself opens
    // when the test calls the returned function.
    const oldDatabase = useDatabaseBefore(kind, DATED);

    it("become the first version of each, covering every stored record", async () => {
      const db = await oldDatabase();
      const convenio = JSON.stringify({ start_time: "07:00", end_time: "15:00" });
      // An update, not an insert: the row with id 1 must already exist in the old schema. The cast
      // turns off type checking for these values.
      await db
        .updateTable("company_settings")
        .set({ convenio, company_name: "Antigua, S.A." } as never)
        .where("id", "=", 1)
        .execute();
      await migrateToLatest(db, kind);
      // The stored text must come through unchanged, still holding just the two keys written
      // above.
      expect(
        await db.selectFrom("convenio_versions").select(["effective_from", "convenio"]).execute(),
      ).toEqual([{ effective_from: "1970-01-01", convenio }]);
      // The old row had no tax number set, and the first version keeps that as null.
      expect(
        await db
          .selectFrom("company_identity_versions")
          .select(["effective_from", "company_name", "company_tax_id"])
          .execute(),
      ).toEqual([{ effective_from: "1970-01-01", company_name: "Antigua, S.A.", company_tax_id: null }]);
    });
  });
}
