/*
 * Drives a browser through working days with the API out of reach and compares what the server
 * stored with what was done on screen. The usual path is to log in online, let the service worker
 * take over the page, abort API requests, act, restore the network and poll the server. Login and
 * installation need the network, so they come before the cut. The two worksites are shared, but a
 * test that clocks in creates its own worker, so entries read by worker id belong to that test
 * alone.
 */
import type { Worker, Worksite } from "@velnor/contract";
import { beforeAll, expect, it } from "vitest";
import type { BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import { adminApi, createWorker, createWorksite, storedEntries, type TestApi } from "../src/api.js";
import { describeBrowser, useE2E } from "../src/browser.js";
import { loginAsAdmin, loginAsWorker } from "../src/login.js";

// A true outage: every request to the API fails, as in a basement without coverage, while the app
// itself comes from the service worker's cache.

const HERE = { latitude: 40.416901, longitude: -3.703512 };
/**
 * The position is granted and fixed with the context, so a clock-in gets coordinates without a
 * permission prompt, and the stored entries can be compared with the same numbers.
 */
const LOCATED: BrowserContextOptions = {
  geolocation: HERE,
  permissions: ["geolocation"],
  viewport: { width: 390, height: 844 },
};

async function cutApi(context: BrowserContext): Promise<void> {
  // An aborted route fails as a lost connection, not as an answer with an error status. It is set
  // on the context, so two tabs of one context lose the API together.
  await context.route("**/api/**", (route) => route.abort("internetdisconnected"));
}

async function restoreApi(context: BrowserContext): Promise<void> {
  // The pattern must be the same string that cutApi registered, or the abort stays in force.
  // Routes under other patterns are left alone.
  await context.unroute("**/api/**");
}

/** Waits until the service worker controls the page with the app stored. */
async function appInstalled(page: Page): Promise<void> {
  // `ready` resolves when a worker is active, which does not yet mean that it controls a page
  // loaded before it; the reload below settles that.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // This reload has to happen while the network is up. The logout button coming back shows that
  // the app rendered again and the session survived.
  await page.reload();
  await page.getByRole("button", { name: "Salir" }).waitFor();
}

/** Empties the browser's HTTP cache, as after an app update: only the service worker's copy is left. */
async function clearHttpCache(context: BrowserContext, page: Page): Promise<void> {
  // DevTools sessions exist in Chromium alone, so tests that call this need that browser. The
  // command empties the HTTP cache and leaves Cache Storage, where service workers keep their
  // copies.
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.clearBrowserCache");
  await cdp.detach();
}

async function pressMain(page: Page, label: "FICHAR" | "PAUSA"): Promise<void> {
  await page.getByRole("button", { name: label, exact: true }).click();
}

/**
 * Returns once the dialog has left the page, so the caller's next click or text check cannot meet
 * the closing chooser. The button's name is built as in "OB-401 - Garaje Norte".
 */
async function chooseWorksite(page: Page, worksite: Worksite): Promise<void> {
  const chooser = page.getByRole("dialog", { name: "Seleccionar Obra" });
  await chooser.getByRole("button", { name: `${worksite.code} - ${worksite.name}` }).click();
  await chooser.waitFor({ state: "detached" });
}

/**
 * What follows depends on the reason, and the caller must handle it: "Comida" asks about the
 * allowance, "Cambio de obra" opens the worksite chooser, "Fin de jornada" goes straight to the
 * idle state.
 */
async function stopFor(page: Page, reason: string): Promise<void> {
  await pressMain(page, "PAUSA");
  await page.getByRole("dialog", { name: "Motivo de parada" }).getByRole("button", { name: reason }).click();
}

/**
 * Reads at least once, then again 300 ms after each unsatisfying answer. Running out of time does
 * not throw: the last value comes back, so the caller's own expectation fails and shows the real
 * difference. An error thrown by `read` ends the wait at once.
 */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, ms = 40000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > deadline) return value;
    await new Promise((r) => setTimeout(r, 300));
  }
}

describeBrowser("a whole day without coverage", () => {
  const e2e = useE2E();
  let admin: TestApi;
  let north: Worksite;
  let south: Worksite;

  beforeAll(async () => {
    admin = await adminApi(e2e.server.url);
    north = await createWorksite(admin, { name: "Garaje Norte", code: "OB-401" });
    south = await createWorksite(admin, { name: "Garaje Sur", code: "OB-402" });
  });

  // `admin` is looked up when this is called, so it may be defined before beforeAll has filled it.
  // The read does not go through the browser context and still works while that context is cut
  // off.
  const entriesOf = (worker: Worker) => storedEntries(admin, { worker_id: worker.id });

  it("opens every worker screen offline from the service worker alone", async () => {
    const worker = await createWorker(admin, { first_name: "Rosa", last_name: "Vidal" });
    const context = await e2e.newContext(LOCATED);
    const page = await context.newPage();
    await loginAsWorker(page, worker.code);
    await appInstalled(page);

    await cutApi(context);
    await clearHttpCache(context, page);
    await page.reload();
    await page.getByText("Sin conexión: se muestra el último estado conocido").waitFor();
    for (const [tile, title] of [
      ["REGISTRO", "Registro de Horas"],
      ["AVISOS", "Avisos"],
      ["BAJAS", "Bajas Médicas"],
      ["VACACIONES", "Vacaciones"],
    ] as const) {
      // A full load of the home page before each tile makes every screen open from a fresh start,
      // not from what the previous one left in memory.
      await page.goto("/");
      await page.getByRole("button", { name: new RegExp(tile) }).click();
      await page.getByRole("heading", { name: title, exact: false }).first().waitFor();
      // The count is taken at once without waiting, so it means something only after the heading
      // has appeared.
      expect(await page.getByText("No se pudo abrir esta pantalla.").count()).toBe(0);
    }
  });

  it("clocks a whole day after a restart offline, and every entry arrives once with its moments", async () => {
    const worker = await createWorker(admin, { first_name: "Tomás", last_name: "Lara" });
    const context = await e2e.newContext(LOCATED);
    const page = await context.newPage();
    await loginAsWorker(page, worker.code);
    await page.getByText("NO FICHADO").waitFor();
    await appInstalled(page);

    await cutApi(context);
    await page.reload();
    await page.getByText("NO FICHADO").waitFor();

    // Taken after the offline reload and before the first action; with `after` it brackets the
    // moments the stored entries may carry.
    const before = Date.now();
    await pressMain(page, "FICHAR");
    await page.getByText("Sin conexión: obras guardadas en el móvil").waitFor();
    await chooseWorksite(page, north);
    await page.getByText("Obra actual").waitFor();

    await stopFor(page, "Comida");
    await page.getByRole("dialog", { name: "¿Dieta?" }).getByRole("button", { name: "Sí" }).click();
    await page.getByText("NO FICHADO").waitFor();

    await pressMain(page, "FICHAR");
    await chooseWorksite(page, north);
    await page.getByText("Obra actual").waitFor();

    await stopFor(page, "Cambio de obra");
    await chooseWorksite(page, south);
    await page.getByText(south.name, { exact: true }).waitFor();

    await stopFor(page, "Fin de jornada");
    await page.getByText("NO FICHADO").waitFor();
    // Five actions wait: clock-in, meal stop, second clock-in, change of worksite, end of day. The
    // change is one action although it closes one entry and opens the next, which is why five
    // actions become three entries.
    expect(await page.getByText("Pendiente de enviar").count()).toBe(5);
    expect(await page.getByText("No hay un tramo activo para cerrar.").count()).toBe(0);
    expect(await page.getByText("No se pudieron cargar las obras activas.").count()).toBe(0);
    // Read before the network returns, so an entry stamped on arrival instead of at the press
    // would fall outside the range.
    const after = Date.now();
    expect(await entriesOf(worker)).toEqual([]);

    await restoreApi(context);
    // Closed entries are counted because the third may exist for a moment before its stop arrives.
    // A duplicate closed entry would make four, and the exact comparison below would fail.
    const entries = await until(
      () => entriesOf(worker),
      (rows) => rows.filter((r) => r.end_time).length === 3,
    );
    await page.getByText("Pendiente de enviar").first().waitFor({ state: "detached" });
    // The server lists the newest first. `reverse` changes its array in place, so it works on a
    // copy.
    const oldestFirst = [...entries].reverse();
    expect(oldestFirst.map((e) => [e.worksite?.code, e.stop_reason, e.has_meal_allowance])).toEqual([
      [north.code, "MEAL", true],
      [north.code, "WORKSITE_CHANGE", false],
      [south.code, "END_OF_DAY", false],
    ]);
    for (const entry of oldestFirst) {
      const start = Date.parse(entry.start_time);
      // One second of slack: with `before` at 10:00:00.700, a start stored as 10:00:00.000 still
      // passes, because the bound is 09:59:59.700.
      expect(start).toBeGreaterThanOrEqual(before - 1000);
      expect(start).toBeLessThanOrEqual(after);
      expect(entry.start_made_at).toBe(entry.start_time);
      expect(entry).toMatchObject({ start_latitude: HERE.latitude, start_longitude: HERE.longitude });
    }
    // The closes made offline end at their own moment; the change of worksite at the new start.
    expect(oldestFirst[0]?.end_made_at).toBe(oldestFirst[0]?.end_time);
    expect(oldestFirst[2]?.end_made_at).toBe(oldestFirst[2]?.end_time);
    expect(Date.parse(oldestFirst[1]?.end_time ?? "")).toBe(Date.parse(oldestFirst[2]?.start_time ?? ""));
    await page.getByText("NO FICHADO").waitFor();
  });

  it("keeps the actions of two tabs, each made offline, and sends both", async () => {
    const worker = await createWorker(admin, { first_name: "Inés", last_name: "Roca" });
    const context = await e2e.newContext(LOCATED);
    const first = await context.newPage();
    await loginAsWorker(first, worker.code);
    await first.getByText("NO FICHADO").waitFor();
    await appInstalled(first);
    // A second page of the same context shares its session and storage, so it needs no login and
    // sees the same queue.
    const second = await context.newPage();
    await second.goto("/");
    await second.getByText("NO FICHADO").waitFor();

    await cutApi(context);
    await pressMain(first, "FICHAR");
    await chooseWorksite(first, north);
    await first.getByText("Obra actual").waitFor();
    // The other tab shows what the shared queue holds, and ends the stretch the first one began.
    await second.getByText("Obra actual").waitFor();
    await stopFor(second, "Fin de jornada");
    await second.getByText("NO FICHADO").waitFor();
    // The first tab is not reloaded; it has to learn of the stop made in the other one by itself.
    await first.getByText("NO FICHADO").waitFor();

    await restoreApi(context);
    const entries = await until(
      () => entriesOf(worker),
      (rows) => rows.length === 1 && rows[0]?.end_time !== null,
    );
    // If both tabs sent the shared queue separately, a second row would show up here.
    expect(entries.map((e) => [e.worksite?.code, e.stop_reason])).toEqual([[north.code, "END_OF_DAY"]]);
  });

  it("shows in every tab a clock-in made online in another", async () => {
    const worker = await createWorker(admin, { first_name: "Raúl", last_name: "Bravo" });
    const context = await e2e.newContext(LOCATED);
    const first = await context.newPage();
    await loginAsWorker(first, worker.code);
    await first.getByText("NO FICHADO").waitFor();
    const second = await context.newPage();
    await second.goto("/");
    // The second tab must show the idle state before the clock-in. Otherwise it might load
    // afterwards and pass without having been told of anything.
    await second.getByText("NO FICHADO").waitFor();
    await pressMain(first, "FICHAR");
    await chooseWorksite(first, south);
    await second.getByText("Obra actual").waitFor();
    expect(await second.getByText(south.name, { exact: true }).count()).toBe(1);
  });

  it("warns at logout while actions wait, and logs out once they are sent", async () => {
    const worker = await createWorker(admin, { first_name: "Lidia", last_name: "Mora" });
    const context = await e2e.newContext(LOCATED);
    const page = await context.newPage();
    await loginAsWorker(page, worker.code);
    await page.getByText("NO FICHADO").waitFor();
    // No installation step is needed here, because the page is not reloaded while the API is cut.
    await cutApi(context);
    await pressMain(page, "FICHAR");
    await chooseWorksite(page, north);
    await page.getByText("Pendiente de enviar").waitFor();

    await page.getByRole("button", { name: "Salir" }).click();
    const warning = page.getByRole("dialog", { name: "Tienes 1 fichaje pendiente de enviar" });
    await warning.getByRole("button", { name: "Enviar y salir" }).click();
    // Sending cannot finish without the API, so the dialog reports its status and the missing
    // login button shows that the session is kept.
    await warning.getByRole("status").waitFor();
    expect(await page.getByRole("button", { name: "Entrar", exact: true }).count()).toBe(0);

    await restoreApi(context);
    // Nothing is clicked again: the logout asked for above completes by itself after the network
    // returns.
    await page.getByRole("button", { name: "Entrar", exact: true }).waitFor({ timeout: 40000 });
    // One read without polling is enough, since the logout must come after the entry was stored.
    const entries = await entriesOf(worker);
    expect(entries.map((e) => e.worksite?.code)).toEqual([north.code]);
  });

  it("shows a screen whose chunk cannot load with Reintentar, and opens it when the network returns", async () => {
    const context = await e2e.newContext({ viewport: { width: 390, height: 844 } });
    // The chunk never arrives, not even when the office's screens are fetched ahead.
    await context.route("**/assets/WorksitesAdminScreen-*", (route) => route.abort("internetdisconnected"));
    const page = await context.newPage();
    await loginAsAdmin(page);
    await page.getByRole("button", { name: /Obras/ }).first().click();
    const failure = page.getByRole("alert").filter({ hasText: "No se pudo abrir esta pantalla." });
    await failure.waitFor();
    await failure.getByRole("button", { name: "Reintentar" }).waitFor();

    await context.unroute("**/assets/WorksitesAdminScreen-*");
    // "Reintentar" is not pressed. The alert has to go away by itself within 15 seconds of the
    // chunk becoming reachable.
    await failure.waitFor({ state: "detached", timeout: 15000 });
    await page.getByRole("heading", { name: /Obras/ }).first().waitFor();
  });

  it("opens an administrator's screens offline once the dashboard has fetched them", async () => {
    const context = await e2e.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await loginAsAdmin(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const kept = async () =>
      page.evaluate(async () => {
        // The name must match the cache the app fills. Opening an unknown name creates an empty
        // cache, so a mismatch shows as a count of zero, not as an error.
        const cache = await caches.open("velnor-on-demand");
        return (await cache.keys()).filter((r) => r.url.includes("WorksitesAdminScreen")).length;
      });
    await until(kept, (n) => n > 0, 15000);

    await cutApi(context);
    // The app's files are blocked as well as the API, so the screen's code has to come from what
    // was stored beforehand.
    await context.route("**/assets/**", (route) => route.abort("internetdisconnected"));
    await clearHttpCache(context, page);
    await page.reload();
    await page.getByRole("button", { name: /Obras/ }).first().click();
    await page.getByRole("heading", { name: /Obras/ }).first().waitFor();
    expect(await page.getByText("No se pudo abrir esta pantalla.").count()).toBe(0);
  });
});
