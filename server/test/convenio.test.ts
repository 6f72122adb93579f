/*
 * Drives the company schedule and identity endpoints over HTTP, inside the per-database wrapper.
 * Each test takes its app from use(), logs in for a token, and reads back through GET what a PATCH
 * saved or refused. Schedule tests cover defaults, merging of partial days, format errors and
 * spans that end before they start; identity tests cover the standing values and the return to
 * them. Refusals are followed by a fresh read where it matters that nothing was stored.
 */
import type { Convenio } from "@velnor/contract";
import { expect, it } from "vitest";
import { localDateIn } from "../src/common/company-calendar.js";
import { describeEachDatabase } from "./helpers/databases.js";
import type { TestApp } from "./helpers/test-app.js";

/**
 * Builds one day in the shape the API returns, with unused times as empty strings. A day that is
 * not worked still carries its times, so day(false) is 08:00 to 17:00 with enabled off.
 */
const day = (
  enabled: boolean,
  start_time = "08:00",
  end_time = "17:00",
  start_time_2 = "",
  end_time_2 = "",
) => ({
  enabled,
  start_time,
  end_time,
  start_time_2,
  end_time_2,
});

/**
 * Takes the date from the app's own clock and in the company's zone, because near midnight the UTC
 * date can differ from the one in Madrid.
 */
const today = (t: TestApp) => localDateIn(t.clock.now(), "Europe/Madrid");

describeEachDatabase("company agreement schedule", (use) => {
  it("is Monday to Friday 08:00-17:00 until an administrator saves another, which it then keeps", async () => {
    const t = use();
    const token = await t.adminToken();
    const first = await t.get<Convenio>("/api/company/convenio/", { token });
    expect(first.status).toBe(200);
    // With nothing saved, the default schedule counts as in force since 1970-01-01.
    expect(first.body).toEqual({
      effective_from: "1970-01-01",
      start_time: "08:00",
      end_time: "17:00",
      start_time_2: "",
      end_time_2: "",
      weekly_schedule: {
        mon: day(true),
        tue: day(true),
        wed: day(true),
        thu: day(true),
        fri: day(true),
        sat: day(false),
        sun: day(false),
      },
    });

    // The editor's body: every day, a second span partly filled on Tuesday, top-level times from Monday.
    const week = {
      ...first.body.weekly_schedule,
      mon: day(false),
      tue: day(true, "07:00", "13:00", "14:00", ""),
      sat: day(true, "09:00", "13:00"),
    };
    // Null is accepted for an empty second end time and comes back as an empty string, the one
    // form in which the API returns a missing time.
    const saved = await t.patch<Convenio>(
      "/api/company/convenio/",
      {
        start_time: "07:00",
        end_time: "13:00",
        start_time_2: "14:00",
        end_time_2: null,
        weekly_schedule: week,
      },
      { token },
    );
    expect(saved.status).toBe(200);
    expect(saved.body).toEqual({
      effective_from: today(t),
      start_time: "07:00",
      end_time: "13:00",
      start_time_2: "14:00",
      end_time_2: "",
      weekly_schedule: week,
    });
    // A fresh read must equal the PATCH answer, which shows that the answer reflects what was
    // stored.
    expect((await t.get("/api/company/convenio/", { token })).body).toEqual(saved.body);

    // Only some days sent, without top-level times: the top level follows the first working day.
    const partial = await t.patch<Convenio>(
      "/api/company/convenio/",
      { weekly_schedule: { tue: { enabled: false } } },
      { token },
    );
    // A day that is sent is merged field by field into the stored one: only enabled was given, so
    // Tuesday keeps its 07:00, 13:00 and 14:00 from the previous save.
    expect(partial.body.weekly_schedule.tue).toEqual(day(false, "07:00", "13:00", "14:00", ""));
    // Monday was switched off by the first save and Tuesday by this one, so Wednesday is now the
    // first working day and its 08:00 to 17:00 moves to the top level.
    expect(partial.body).toMatchObject({
      start_time: "08:00",
      end_time: "17:00",
      start_time_2: "",
      end_time_2: "",
    });
  });

  it("refuses times that are not HH:MM, unknown days and non-administrators", async () => {
    const t = use();
    const token = await t.adminToken();
    // Faults inside a day are reported under weekly_schedule, without the day or inner field as a
    // key, while a top-level time is reported under its own name.
    const cases: [unknown, Record<string, string[]>][] = [
      [{ start_time: "8:00" }, { start_time: ["Indica una hora válida (HH:MM)."] }],
      [{ end_time: "24:00" }, { end_time: ["Indica una hora válida (HH:MM)."] }],
      [{ start_time: "" }, { start_time: ["Indica una hora válida (HH:MM)."] }],
      [
        { weekly_schedule: { mon: { start_time_2: "1400" } } },
        { weekly_schedule: ["Indica una hora válida (HH:MM)."] },
      ],
      [{ weekly_schedule: { lun: day(true) } }, { weekly_schedule: ["Campo no permitido."] }],
      [
        { weekly_schedule: { mon: { enabled: "yes" } } },
        { weekly_schedule: ["Debe ser verdadero o falso."] },
      ],
      [{ colour: "red" }, { colour: ["Campo no permitido."] }],
    ];
    for (const [body, errors] of cases) {
      const res = await t.patch("/api/company/convenio/", body, { token });
      // Status and body are compared together, so a mismatch shows both at once.
      expect([res.status, res.body]).toEqual([400, errors]);
    }
    await t.fixtures.worker({ code: "C1" });
    const worker = await t.workerToken("C1");
    expect((await t.get("/api/company/convenio/", { token: worker })).status).toBe(403);
    expect((await t.patch("/api/company/convenio/", { start_time: "09:00" }, { token: worker })).status).toBe(
      403,
    );
    expect((await t.get("/api/company/convenio/")).status).toBe(401);
    // Still the default, so neither the malformed bodies nor the worker's 09:00 reached the stored
    // schedule.
    expect((await t.get<Convenio>("/api/company/convenio/", { token })).body.start_time).toBe("08:00");
  });
});

describeEachDatabase("company identity", (use) => {
  it("prints the standing values until an administrator changes them; a blank value goes back to them", async () => {
    const t = use();
    const token = await t.adminToken();
    expect((await t.get("/api/company/settings/", { token })).body).toEqual({
      require_location_for_clock_in: false,
      require_correction_reason: false,
      auxiliary_km_limit: 1000,
      default_worksite_radius_m: 300,
      company_name: "Velnor Construcciones, S.L.",
      company_tax_id: "B-40926157",
      company_address: "C/ Mayor 1 bajo — 20000 Villanueva",
      company_representative: "D. Andrés Olaizola Urrutia",
      company_ccc: "",
      workplace_name: "",
      workplace_address: "",
      workplace_town: "",
      identity_effective_from: "1970-01-01",
    });
    // The tax number is sent with a space on each side to show that values are trimmed before they
    // are stored. Fields left out of the body keep their values.
    const changed = await t.patch(
      "/api/company/settings/",
      { company_tax_id: " B-11111119 ", company_representative: "Dña. Eva Sáez" },
      { token },
    );
    expect(changed.body).toMatchObject({
      require_location_for_clock_in: false,
      company_name: "Velnor Construcciones, S.L.",
      company_tax_id: "B-11111119",
      company_representative: "Dña. Eva Sáez",
    });
    // Both ways of clearing a field are covered: text that is blank once trimmed, and null. Either
    // one brings the standing value back rather than storing an empty one.
    const reset = await t.patch(
      "/api/company/settings/",
      { company_tax_id: "  ", company_representative: null },
      { token },
    );
    expect(reset.body).toMatchObject({
      company_tax_id: "B-40926157",
      company_representative: "D. Andrés Olaizola Urrutia",
    });
    // 201 characters is one over the limit of 200.
    const tooLong = await t.patch("/api/company/settings/", { company_address: "x".repeat(201) }, { token });
    expect(tooLong.body).toEqual({ company_address: ["No puede tener más de 200 caracteres."] });
    await t.fixtures.worker({ code: "C2" });
    const worker = await t.workerToken("C2");
    expect(
      (await t.patch("/api/company/settings/", { company_name: "Otra" }, { token: worker })).status,
    ).toBe(403);
  });
});

describeEachDatabase("agreement schedule: spans the readers cannot count", (use) => {
  // The three rows break different rules: a first span ending before it starts, a second span
  // starting at 13:00 before the first ends at 14:00, and a second span that crosses midnight
  // (20:00 to 02:00). Times are compared within one day, so a night shift has to be split between
  // two.
  it.each([
    [
      { mon: { enabled: true, start_time: "18:00", end_time: "08:00" } },
      "Lunes: la hora de fin (08:00) debe ser posterior a la de inicio (18:00). Un horario que pasa la medianoche no se admite: divídelo entre los dos días (por ejemplo, 18:00–23:59 y, al día siguiente, 00:00–08:00).",
    ],
    [
      {
        fri: {
          enabled: true,
          start_time: "08:00",
          end_time: "14:00",
          start_time_2: "13:00",
          end_time_2: "17:00",
        },
      },
      "Viernes: el segundo tramo debe empezar a las 14:00 o después, cuando acaba el primero.",
    ],
    [
      {
        sat: {
          enabled: true,
          start_time: "09:00",
          end_time: "13:00",
          start_time_2: "20:00",
          end_time_2: "02:00",
        },
      },
      "Sábado: en el segundo tramo, la hora de fin (02:00) debe ser posterior a la de inicio (20:00).",
    ],
  ])("refuses %j with a message naming the day, and keeps the schedule", async (days, message) => {
    const t = use();
    const token = await t.adminToken();
    // Taken before the PATCH so that the last check compares against the real stored state, not an
    // assumed default.
    const before = (await t.get("/api/company/convenio/", { token })).body;
    const res = await t.patch<Record<string, string[]>>(
      "/api/company/convenio/",
      { weekly_schedule: days },
      { token },
    );
    expect(res.status).toBe(400);
    // Exact equality also means one message per refusal, not a list of further complaints.
    expect(res.body).toEqual({ weekly_schedule: [message] });
    expect((await t.get("/api/company/convenio/", { token })).body).toEqual(before);
  });

  // The same 18:00 to 08:00 that is refused for a working Monday passes here, because the order of
  // the times is checked for enabled days. Otherwise leftover times could block switching a day
  // off.
  it("takes a day that is not worked whatever its times say", async () => {
    const t = use();
    const res = await t.patch(
      "/api/company/convenio/",
      { weekly_schedule: { sun: { enabled: false, start_time: "18:00", end_time: "08:00" } } },
      { token: await t.adminToken() },
    );
    expect(res.status).toBe(200);
  });
});
