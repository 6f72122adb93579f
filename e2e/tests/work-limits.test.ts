/*
 * Drives a browser against a running server to check two sides of the working-time limits: the
 * warning a worker gets at clock-in, with its trace in the office, and the validation of the
 * limits form. Both tests share one admin API client, made in beforeAll, which also raises the
 * minimum rest. The first test builds its data through that client, acts on a phone page, then
 * reads the outcome on an office page and in the notifications. The second expects a stored daily
 * limit of 9 when it starts and leaves 8.5 behind.
 */
import type { BrowserContextOptions } from "playwright-core";
import { beforeAll, expect, it } from "vitest";
import { adminApi, createWorker, createWorksite, type TestApi } from "../src/api.js";
import { describeBrowser, useE2E } from "../src/browser.js";
import { loginAsAdmin, loginAsWorker } from "../src/login.js";
import { madridDay, madridInstant } from "../src/madrid.js";
import { waitForPath } from "../src/navigation.js";

// A phone beside the worksite (Madrid, Puerta del Sol), held in a hand: 390 px wide.
const HERE = { latitude: 40.416901, longitude: -3.703512 };
/**
 * Position and permission go together: without the grant the browser would refuse the page the
 * position, whatever geolocation holds.
 */
const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  geolocation: HERE,
  permissions: ["geolocation"],
};

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * The end of a day's work on the Madrid day before today, at least four hours ago (less would be a
 * break of today's work, not the rest between two days).
 */
function yesterdaysEnd(now: Date): Date {
  const midnight = madridInstant(madridDay(now), "00:00").getTime();
  // The earlier of the two moments wins. At 10:00 that is 23:59 yesterday, since 05:59 is later;
  // at 02:00 it is 21:59 yesterday, since 23:59 would leave a gap of only two hours.
  return new Date(Math.min(midnight - MINUTE, now.getTime() - 4 * HOUR - MINUTE));
}

describeBrowser("limits of working time", () => {
  const e2e = useE2E();
  let admin: TestApi;

  beforeAll(async () => {
    admin = await adminApi(e2e.server.url);
    // The real clock cannot be moved, so the minimum rest is raised to a whole day: yesterday's work
    // then always ends less than that before today's clock-in.
    await admin.patch("/api/company/work-limits/", { min_rest_hours: 24 });
  });

  it("tells the worker at clock-in that the rest is not over, clocks in anyway, and the office sees it", async () => {
    const site = await createWorksite(admin, { name: "Nave Sur", code: "OB-301" });
    const rosa = await createWorker(admin, { first_name: "Rosa", last_name: "Vidal" });
    // Pablo gets no entries, so filtering by him later must give the empty message.
    await createWorker(admin, { first_name: "Pablo", last_name: "Sanz" });
    const end = yesterdaysEnd(new Date());
    // Eight hours stay under the daily limit of 9 that the second test reads back, so the short
    // rest is the one breach counted below.
    await admin.post("/api/time-tracking/entries/", {
      worker_id: rosa.id,
      worksite_id: site.id,
      start_time: new Date(end.getTime() - 8 * HOUR).toISOString(),
      end_time: end.toISOString(),
      stop_reason: "END_OF_DAY",
    });

    const phone = await e2e.newPage(PHONE);
    await loginAsWorker(phone, rosa.code);
    await phone.getByText("NO FICHADO").waitFor();
    await phone.getByRole("button", { name: "FICHAR", exact: true }).click();
    const chooser = phone.getByRole("dialog", { name: "Seleccionar Obra" });
    await chooser.getByRole("searchbox", { name: "Buscar obra" }).fill(site.name);
    await chooser.getByRole("button", { name: `${site.code} - ${site.name}` }).click();
    // The hours depend on when the test runs, so only the sentence is fixed: at 10:00, with the
    // exit at 23:59, the gap is 10 h 1 min. The minutes are optional for a gap of whole hours.
    await phone
      .getByText(/^Han pasado \d+ h( \d+ min)? desde tu salida de ayer; el descanso mínimo es de 24 h$/)
      .waitFor();
    // The running entry after the warning proves that the warning does not block the clock-in.
    await phone.getByText("Obra actual").waitFor();
    expect(await phone.getByText("Nave Sur").first().isVisible()).toBe(true);

    const office = await e2e.newPage({ viewport: { width: 390, height: 844 } });
    await loginAsAdmin(office);
    const tile = office.getByRole("button", { name: /Límites de jornada/ });
    await office.getByRole("button", { name: /1 límite superado este mes/ }).waitFor();
    await tile.click();
    await waitForPath(office, "/admin/limits");
    // A locator is looked up again at each use, so this one still works after the filter has
    // removed the card and brought it back.
    const card = office.getByRole("listitem").filter({ hasText: "Rosa Vidal" });
    await card.waitFor();
    const text = await card.innerText();
    expect(text).toContain("Descanso entre jornadas");
    expect(text).toMatch(/Faltan \d+ h/);
    expect(text).toContain("el mínimo es 24 h");

    await office.getByLabel("Trabajador:").selectOption({ label: "Pablo Sanz" });
    await office.getByText("Ningún límite superado").waitFor();
    await office.getByLabel("Trabajador:").selectOption({ label: "Rosa Vidal" });
    await card.waitFor();

    // The comparison below is exact: a second notice for Rosa, or one for Pablo, would fail it.
    const told = await admin.get<{ results: { notification_type: string; worker_id: number }[] }>(
      "/api/notifications/",
    );
    expect(
      told.results
        .filter((n) => n.notification_type === "WORK_LIMIT_REST_BETWEEN_DAYS")
        .map((n) => n.worker_id),
    ).toEqual([rosa.id]);
  });

  it("refuses a limit out of range on the screen, naming the field, and keeps the stored one", async () => {
    const office = await e2e.newPage({ viewport: { width: 390, height: 844 } });
    await loginAsAdmin(office);
    await office.goto("/admin/limits");
    const daily = office.getByLabel("Horas ordinarias al día (horas)");
    await daily.fill("25");
    await office.getByRole("button", { name: "Guardar límites" }).click();
    await office.getByText(/^Horas ordinarias al día: indica un número de horas mayor que 0/).waitFor();
    // Read through the API after the error is on screen, so it shows what the server holds and not
    // what the field displays.
    expect((await admin.get<{ max_daily_hours: number }>("/api/company/work-limits/")).max_daily_hours).toBe(
      9,
    );
    // A decimal comma is accepted and must arrive as the number 8.5. The confirmation is awaited
    // before reading, or the read could overtake the save.
    await daily.fill("8,5");
    await office.getByRole("button", { name: "Guardar límites" }).click();
    await office.getByText("Límites guardados.").waitFor();
    expect((await admin.get<{ max_daily_hours: number }>("/api/company/work-limits/")).max_daily_hours).toBe(
      8.5,
    );
  });
});
