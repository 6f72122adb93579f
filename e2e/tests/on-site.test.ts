/*
 * Clocks one worker in about 2 km from the chosen worksite and another right at his, then follows
 * the difference through the worker's records, the office table, its location filter, the entry
 * detail and the notification. A further entry typed in by the office carries no position and must
 * stay unmarked. The tests share one server and run in order: the second expects the far entry
 * that the first one made.
 */
import type { Notification, Worker, Worksite } from "@velnor/contract";
import { beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { adminApi, createWorker, createWorksite, workerApi, type TestApi } from "../src/api.js";
import { describeBrowser, useE2E } from "../src/browser.js";
import { loginAsAdmin, loginAsWorker } from "../src/login.js";
import { waitForPath } from "../src/navigation.js";

// The phone stands at Puerta del Sol; one worksite is beside it, the other some 2 km north.
const HERE = { latitude: 40.416901, longitude: -3.703512 };

/**
 * Also returns at once when the loading text is not on the page yet, so callers go on to wait for
 * a row they expect or expect to vanish.
 */
async function listSettled(page: Page): Promise<void> {
  await page.getByText("Cargando fichajes...").waitFor({ state: "detached" });
}

describeBrowser("on site or not", () => {
  const e2e = useE2E();
  let admin: TestApi;
  let near: Worksite;
  let far: Worksite;
  let away: Worker;
  let beside: Worker;

  beforeAll(async () => {
    admin = await adminApi(e2e.server.url);
    // The worksite gets the phone's own coordinates, so the distance is zero and well inside the
    // 250 m radius.
    near = await createWorksite(admin, { name: "Sol Reforma", code: "OB-SOL", ...HERE, radius_m: 250 });
    // The latitudes differ by 0.019999 degrees; at about 111 km a degree that is some 2.22 km, far
    // outside 250 m. The longitudes differ by about a metre, so the distance is practically all
    // northward.
    far = await createWorksite(admin, {
      name: "Chamberí Norte",
      code: "OB-CHA",
      latitude: 40.4369,
      longitude: -3.7035,
      radius_m: 250,
    });
    away = await createWorker(admin, { first_name: "Marta", last_name: "Lejos" });
    beside = await createWorker(admin, { first_name: "Pablo", last_name: "Cerca" });
  });

  it("marks a clock-in far from its worksite for the worker and lets the office filter it", async () => {
    // The far worker clocks in from the phone, 2 km from the worksite chosen.
    const phone = await e2e.newPage({
      viewport: { width: 390, height: 844 },
      geolocation: HERE,
      permissions: ["geolocation"],
    });
    await loginAsWorker(phone, away.code);
    await phone.getByRole("button", { name: "FICHAR", exact: true }).click();
    const chooser = phone.getByRole("dialog", { name: "Seleccionar Obra" });
    await chooser.getByRole("searchbox", { name: "Buscar obra" }).fill(far.name);
    await chooser.getByRole("button", { name: `${far.code} - ${far.name}` }).click();
    // Being far away does not block the clock-in: the entry is accepted and marked afterwards.
    await phone.getByText("Obra actual").waitFor();
    // The other clocks in beside his worksite.
    const other = await workerApi(e2e.server.url, beside.code);
    // Sent straight to the API with the worksite's own position, so this worker needs no second
    // phone page.
    await other.post("/api/time-tracking/entries/", {
      worksite_id: near.id,
      start_latitude: HERE.latitude,
      start_longitude: HERE.longitude,
    });

    await phone.getByRole("button", { name: /REGISTRO/ }).click();
    await waitForPath(phone, "/records");
    // The worker was created for this suite and has clocked in once, so the first item is that
    // entry.
    const card = phone.getByRole("list", { name: "Registros del mes" }).getByRole("listitem").first();
    await card.getByText("Chamberí Norte").waitFor();
    await card.getByText("📍 Fuera de obra").waitFor();
    // The decimal mark is a comma, and the pattern accepts further digits: both "2,2" and "2,22"
    // match.
    await card.getByText(/^Entrada a 2,2\d* km$/).waitFor();

    const office = await e2e.newPage({ viewport: { width: 1280, height: 900 } });
    await loginAsAdmin(office);
    await office.goto("/admin/time-entries");
    await office.getByRole("heading", { name: "Registro de Fichajes" }).waitFor();
    await listSettled(office);
    const rows = office.locator("tbody tr");
    await rows.filter({ hasText: "Pablo Cerca" }).waitFor();
    // His row was awaited first; a count of zero on a table still loading would prove nothing.
    expect(await rows.filter({ hasText: "Pablo Cerca" }).getByText("Fuera de obra").count()).toBe(0);
    await rows.filter({ hasText: "Marta Lejos" }).getByText("📍 Fuera de obra").waitFor();

    const filters = office.getByRole("region", { name: "Filtros" });
    await filters.getByLabel("Ubicación").selectOption("off_site");
    await listSettled(office);
    // His row leaving shows that the filter took effect. Her row was there before it, so counting
    // that first would pass on the unfiltered table.
    await rows.filter({ hasText: "Pablo Cerca" }).waitFor({ state: "detached" });
    expect(await rows.filter({ hasText: "Marta Lejos" }).count()).toBe(1);

    await rows.filter({ hasText: "Marta Lejos" }).click();
    const detail = office.getByRole("dialog", { name: "Detalle del registro" });
    await detail.getByText(/^Entrada a 2,2\d* km$/).waitFor();

    // The office is told once for the day, naming the first action off site.
    const told = await admin.get<{ results: Notification[] }>("/api/notifications/?page_size=50");
    const offSite = told.results.filter((n) => n.notification_type === "OFF_SITE_CLOCK");
    // The comparison covers the whole filtered list, so a second notification of this type would
    // fail it.
    expect(offSite.map((n) => n.notification_type_display)).toEqual(["Fichajes fuera de obra"]);
    expect(offSite[0]?.message).toContain("el primero, Marta Lejos en Chamberí Norte, a 2,2");
  });

  it("never marks an entry the office added, which has no position because it is no clock action", async () => {
    const typed = await createWorker(admin, { first_name: "Elena", last_name: "Oficina" });
    const hour = 3_600_000;
    // No coordinates are sent, and the times, three and two hours ago, make a closed entry of one
    // hour.
    await admin.post("/api/time-tracking/entries/", {
      worker_id: typed.id,
      worksite_id: far.id,
      start_time: new Date(Date.now() - 3 * hour).toISOString(),
      end_time: new Date(Date.now() - 2 * hour).toISOString(),
    });

    const phone = await e2e.newPage({ viewport: { width: 390, height: 844 } });
    await loginAsWorker(phone, typed.code);
    await phone.getByRole("button", { name: /REGISTRO/ }).click();
    await waitForPath(phone, "/records");
    const card = phone.getByRole("list", { name: "Registros del mes" }).getByRole("listitem").first();
    await card
      .getByText(/Oficina/)
      .first()
      .waitFor();
    // The worksite is the far one, yet without a position there is no distance to hold against the
    // radius, and a missing position must not count as off site.
    expect(await card.getByText("📍 Fuera de obra").count()).toBe(0);

    const office = await e2e.newPage({ viewport: { width: 1280, height: 900 } });
    await loginAsAdmin(office);
    await office.goto("/admin/time-entries");
    await listSettled(office);
    const rows = office.locator("tbody tr");
    await rows.filter({ hasText: "Elena Oficina" }).waitFor();
    expect(await rows.filter({ hasText: "Elena Oficina" }).getByText("Fuera de obra").count()).toBe(0);
    await office.getByRole("region", { name: "Filtros" }).getByLabel("Ubicación").selectOption("off_site");
    await listSettled(office);
    // The far entry of the test before must remain listed, so an empty table cannot pass for a
    // working filter.
    await rows.filter({ hasText: "Marta Lejos" }).first().waitFor();
    expect(await rows.filter({ hasText: "Elena Oficina" }).count()).toBe(0);
  });
});
