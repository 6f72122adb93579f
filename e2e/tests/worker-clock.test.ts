/*
 * Plays a worker's day on the time clock in a browser and compares what the screen shows with what
 * the server stored. The helpers at the top cover the repeated steps (open the clock, clock in,
 * choose a worksite, stop with a reason), and the tests then read the entries back through the
 * admin client. The worksites and the worker type are created once and shared, while each test
 * creates its own worker, so entries never mix. The helpers that click do not wait for the result:
 * the test must wait for the next screen state before it reads the server.
 */
import type { Worker, Worksite } from "@velnor/contract";
import { beforeAll, expect, it } from "vitest";
import type { BrowserContextOptions, Page } from "playwright-core";
import {
  adminApi,
  createWorker,
  createWorksite,
  storedEntries,
  workerApi,
  type TestApi,
} from "../src/api.js";
import { describeBrowser, useE2E } from "../src/browser.js";
import { loginAsWorker } from "../src/login.js";
import { waitForPath } from "../src/navigation.js";

// The phone stands beside the worksites (Madrid, Puerta del Sol).
const HERE = { latitude: 40.416901, longitude: -3.703512 };
const LOCATED: BrowserContextOptions = { geolocation: HERE, permissions: ["geolocation"] };
/**
 * Spread into the expected entries, so the coordinates given to the browser are the same ones the
 * server must have stored.
 */
const STARTED_HERE = { start_latitude: HERE.latitude, start_longitude: HERE.longitude };
const ENDED_HERE = { end_latitude: HERE.latitude, end_longitude: HERE.longitude };

/** The paths the page posts to the time-entry endpoints, in order. */
function recordPosts(page: Page): string[] {
  // The list is returned empty and filled as requests go out. Call this before the clicks of
  // interest, and compare the list only once the screen has settled.
  const posts: string[] = [];
  page.on("request", (request) => {
    const { pathname } = new URL(request.url());
    // The prefix also matches longer paths such as the close endpoint of an entry, so an
    // unexpected extra call would show up in the list.
    if (request.method() === "POST" && pathname.startsWith("/api/time-tracking/entries/")) {
      posts.push(pathname);
    }
  });
  return posts;
}

/**
 * Waits for either settled state, since a worker may arrive with an entry already running.
 * Returning earlier could leave the caller facing the screen that is still checking.
 */
async function openClock(page: Page, code: string): Promise<void> {
  await loginAsWorker(page, code);
  await page.getByText("NO FICHADO").or(page.getByText("Obra actual")).waitFor();
}

/**
 * Returns right after the choice, without waiting for the entry: a caller waits for "Obra actual",
 * or for the dialog it expects instead. The name is exact because role names otherwise match by
 * substring, ignoring case.
 */
async function clockIn(page: Page, worksite: Worksite): Promise<void> {
  await page.getByRole("button", { name: "FICHAR", exact: true }).click();
  await chooseWorksite(page, worksite);
}

/**
 * Kept apart from clockIn because a change of worksite opens the same chooser without pressing
 * FICHAR. The button is found by code and name together, such as "OB-101 - Móstoles Centro".
 */
async function chooseWorksite(page: Page, worksite: Worksite): Promise<void> {
  const chooser = page.getByRole("dialog", { name: "Seleccionar Obra" });
  await chooser.getByRole("searchbox", { name: "Buscar obra" }).fill(worksite.name);
  await chooser.getByRole("button", { name: `${worksite.code} - ${worksite.name}` }).click();
}

/**
 * Only picks the reason. "Fin de jornada" needs nothing more, but a meal, an auxiliary task, a
 * leave or a change of worksite asks a further question that the caller must answer.
 */
async function stopWith(page: Page, reason: string): Promise<void> {
  await page.getByRole("button", { name: "PAUSA" }).click();
  await page.getByRole("dialog", { name: "Motivo de parada" }).getByRole("button", { name: reason }).click();
}

/** The worker's entries, newest first, as the server keeps them. */
function storedOf(admin: TestApi, worker: Worker) {
  // Filtering by worker is what lets the tests share one server and its worksites without seeing
  // each other's entries.
  return storedEntries(admin, { worker_id: worker.id });
}

describeBrowser("worker time clock", () => {
  const e2e = useE2E();
  let admin: TestApi;
  let siteA: Worksite;
  let siteB: Worksite;
  let peonTypeId: number;

  // The ids of the worksites and the type exist only once the server has created them, so the
  // tests read these variables inside their bodies.
  beforeAll(async () => {
    admin = await adminApi(e2e.server.url);
    siteA = await createWorksite(admin, { name: "Móstoles Centro", code: "OB-101" });
    siteB = await createWorksite(admin, { name: "Getafe Norte", code: "OB-102" });
    peonTypeId = (await admin.post<{ id: number }>("/api/workers/types/", { name: "Peón", order: 1 })).id;
  });

  it("clocks in at a worksite with the phone's position and shows it as the current one", async () => {
    const worker = await createWorker(admin, { first_name: "Rosa", last_name: "Vidal" });
    const page = await e2e.newPage(LOCATED);
    await openClock(page, worker.code);

    await clockIn(page, siteA);

    await page.getByText("Obra actual").waitFor();
    await page.getByText("Móstoles Centro").waitFor();
    await page.getByRole("button", { name: "PAUSA" }).waitFor();
    // On an array toMatchObject also requires the same length, so this proves there is exactly one
    // entry; fields not listed are ignored.
    expect(await storedOf(admin, worker)).toMatchObject([
      { end_time: null, worksite: { id: siteA.id }, ...STARTED_HERE },
    ]);
  });

  it("on a slow network shows that it is checking, then the running entry, never NO FICHADO", async () => {
    const worker = await createWorker(admin, { first_name: "Lento", last_name: "Cobertura" });
    const clock = await workerApi(e2e.server.url, worker.code);
    // The entry is opened through the API before the page exists, so the page must discover a
    // running entry by asking the server.
    await clock.post("/api/time-tracking/entries/", { worksite_id: siteA.id });
    const page = await e2e.newPage(LOCATED);
    // Installed before the login, so the first query for the active entry is already held back.
    // The 2.5 seconds keep the checking state up long enough to inspect; the request then goes on
    // to the real server.
    await page.route("**/api/time-tracking/entries/active/", async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2500));
      await route.continue();
    });
    await loginAsWorker(page, worker.code);
    await page.getByText("Comprobando fichaje…").waitFor();
    // count() reads the page at once without waiting, so these checks mean something only while
    // the reply is still held, which the wait above ensures.
    expect(await page.getByText("NO FICHADO").count()).toBe(0);
    expect(await page.getByRole("button", { name: "FICHAR", exact: true }).count()).toBe(0);
    await page.getByText("Obra actual").waitFor();
    await page.getByText("Móstoles Centro").waitFor();
    expect(await page.getByText("NO FICHADO").count()).toBe(0);
  });

  it('stores an auxiliary task\'s "12,5" km as 12.5, refuses a typo above the limit, and shows the km typed', async () => {
    const worker = await createWorker(admin, { first_name: "Coma", last_name: "Decimal" });
    const page = await e2e.newPage(LOCATED);
    await openClock(page, worker.code);
    await clockIn(page, siteA);
    await page.getByText("Obra actual").waitFor();
    await stopWith(page, "Tarea auxiliar");
    const task = page.getByRole("dialog", { name: "Tarea auxiliar" });
    // 99999 is above the limit of 1000 km. The alert is looked for inside the dialog, so finding
    // it also shows that the dialog stayed open for a second try.
    await task.getByLabel("Distancia (km)").fill("99999");
    await task.getByRole("button", { name: "Guardar" }).click();
    await task.getByRole("alert").getByText("no puede superar 1000 km").waitFor();
    await task.getByLabel("Distancia (km)").fill("12,5");
    await task.getByRole("button", { name: "Guardar" }).click();
    await task.waitFor({ state: "detached" });
    // Polled because the closed dialog alone does not prove that the entry is stored. The distance
    // may sit on any of the worker's entries, so no position is assumed.
    await expect.poll(async () => (await storedOf(admin, worker)).map((e) => e.auxiliary_km)).toContain(12.5);

    await page.getByRole("button", { name: /REGISTRO/ }).click();
    await waitForPath(page, "/records");
    // The number sent as 12.5 comes back on screen with a decimal comma. first() is needed because
    // a locator that matches several elements makes waitFor fail.
    await page.getByText("Tarea auxiliar · 12,5 km").first().waitFor();
  });

  it("asks an own-vehicle Peón about the vehicle at a change of worksite and keeps the answer with the new entry", async () => {
    const worker = await createWorker(admin, {
      first_name: "Iván",
      last_name: "Peña",
      vehicle_type: "OWN",
      worker_type_id: peonTypeId,
    });
    const page = await e2e.newPage(LOCATED);
    await openClock(page, worker.code);
    // Recording starts after the clock is open and before the first clock-in, so the list covers
    // both entries of this test.
    const posts = recordPosts(page);
    const question = page.getByRole("dialog", { name: "Vehículo del traslado" });

    await clockIn(page, siteA);
    await page.getByText("Obra actual").waitFor();
    // The first clock-in of the day is no move between worksites, so the question must not appear.
    expect(await question.count()).toBe(0);

    // The order on screen is reason, new worksite, vehicle question; the new entry starts after
    // the answer.
    await stopWith(page, "Cambio de obra");
    await chooseWorksite(page, siteB);
    await question.getByText("Nueva obra: Getafe Norte").waitFor();
    await question.getByRole("button", { name: "Sí, vehículo de empresa" }).click();

    await page.getByText("Getafe Norte").waitFor();
    await question.waitFor({ state: "detached" });
    // Only the new entry is posted; the server ends the running one.
    expect(posts).toEqual(["/api/time-tracking/entries/", "/api/time-tracking/entries/"]);
    // Newest first: the answer "Sí" belongs to the entry at Getafe, where the move ended, while
    // the entry left behind keeps null.
    expect(await storedOf(admin, worker)).toMatchObject([
      {
        end_time: null,
        worksite: { id: siteB.id },
        ...STARTED_HERE,
        used_company_vehicle: true,
        vehicle_type_snapshot: "OWN",
      },
      {
        worksite: { id: siteA.id },
        stop_reason: "WORKSITE_CHANGE",
        ...ENDED_HERE,
        used_company_vehicle: null,
      },
    ]);
  });

  it("stops for a meal with the allowance, and later ends the day", async () => {
    const worker = await createWorker(admin, { first_name: "Marta", last_name: "Gil" });
    const page = await e2e.newPage(LOCATED);
    await openClock(page, worker.code);

    await clockIn(page, siteA);
    await page.getByText("Obra actual").waitFor();
    await stopWith(page, "Comida");
    await page.getByRole("dialog", { name: "¿Dieta?" }).getByRole("button", { name: "Sí" }).click();
    // A meal ends the entry instead of pausing it, so the worker is clocked out until the next
    // FICHAR.
    await page.getByText("NO FICHADO").waitFor();
    const [meal] = await storedOf(admin, worker);
    expect(meal).toMatchObject({ stop_reason: "MEAL", has_meal_allowance: true, ...ENDED_HERE });
    // Checked separately because the match above would also pass with the entry still running.
    expect(meal!.end_time).not.toBeNull();

    await clockIn(page, siteB);
    await page.getByText("Obra actual").waitFor();
    await stopWith(page, "Fin de jornada");
    await page.getByText("NO FICHADO").waitFor();
    // The afternoon is a second entry, so the first element is now this one and no longer the
    // meal.
    const [afternoon] = await storedOf(admin, worker);
    expect(afternoon).toMatchObject({ worksite: { id: siteB.id }, stop_reason: "END_OF_DAY" });
    expect(afternoon!.end_time).not.toBeNull();
  });

  it("a Baja stop opens the worker's leave, shown at once on the BAJAS screen, and tells the office", async () => {
    const worker = await createWorker(admin, { first_name: "Iker", last_name: "Baja" });
    const page = await e2e.newPage({ ...LOCATED, viewport: { width: 390, height: 844 } });
    await openClock(page, worker.code);
    await clockIn(page, siteA);
    await page.getByText("Obra actual").waitFor();
    await stopWith(page, "Baja");
    await page.getByLabel("Descripción o motivo de la baja").fill("Fiebre alta");
    await page.getByRole("button", { name: "Enviar" }).click();
    await page.getByText("Baja comunicada a la oficina. La verás en BAJAS en cuanto llegue.").waitFor();
    await page.getByText("NO FICHADO").waitFor();

    await page.getByRole("button", { name: /BAJAS/ }).click();
    await waitForPath(page, "/leaves");
    // One leave on a phone: a card with its type, its dates (no end yet) and the reason typed.
    await page.getByText("Fiebre alta").waitFor();
    await page.getByText("En curso").waitFor();
    await page.getByText("Otra", { exact: true }).waitFor();
    // Checked after the card is visible: while the list was still loading, a count of zero would
    // prove nothing.
    expect(await page.getByText("No hay bajas registradas").count()).toBe(0);
    const notices = await admin.get<{ results: { notification_type: string; message: string }[] }>(
      `/api/notifications/?worker_id=${worker.id}`,
    );
    // Found by the start of its message, since the worker may have other notices and their order
    // is not assumed.
    const leave = notices.results.find((n) => n.message.startsWith("Iker Baja ha comunicado una baja"));
    expect(leave?.notification_type).toBe("LEAVE_REQUEST");
    expect(leave?.message).toContain("Se ha registrado la baja en curso desde el");
  });

  it("with location required and the position refused, opens the location dialog and sends nothing", async () => {
    const worker = await createWorker(admin, { first_name: "Luis", last_name: "Prado" });
    // The setting holds for the whole company, so the finally block below switches it off even
    // when the test fails; otherwise later tests would run with it on.
    await admin.patch("/api/company/settings/", { require_location_for_clock_in: true });
    try {
      // No geolocation permission granted: the browser refuses the position.
      const page = await e2e.newPage();
      await openClock(page, worker.code);
      const posts = recordPosts(page);

      // The chooser still opens and accepts a worksite; the refusal shows only after the choice.
      await clockIn(page, siteA);

      const dialog = page.getByRole("dialog", { name: "Permiso de ubicación necesario" });
      await dialog.getByText("Motivo: el permiso de ubicación está denegado para la app").waitFor();
      await dialog.getByRole("button", { name: "Cancelar" }).click();
      await dialog.waitFor({ state: "detached" });
      await page.getByText("NO FICHADO").waitFor();
      // An empty list shows that the page did not even try, and the stored entries confirm it from
      // the server's side.
      expect(posts).toEqual([]);
      expect(await storedOf(admin, worker)).toEqual([]);
    } finally {
      await admin.patch("/api/company/settings/", { require_location_for_clock_in: false });
    }
  });

  it("shows the day's entries and the time worked today on the records screen", async () => {
    const worker = await createWorker(admin, { first_name: "Elena", last_name: "Ruiz" });
    const api = await workerApi(e2e.server.url, worker.code);
    const first = await api.post<{ id: number }>("/api/time-tracking/entries/", { worksite_id: siteA.id });
    // Closing the first entry as a meal with allowance gives the older card its reason and its
    // "Sí"; the second entry stays open.
    await api.post(`/api/time-tracking/entries/${first.id}/close/`, {
      stop_reason: "MEAL",
      has_meal_allowance: true,
    });
    await api.post("/api/time-tracking/entries/", { worksite_id: siteB.id });
    const page = await e2e.newPage(LOCATED);
    await openClock(page, worker.code);

    await page.getByRole("button", { name: /REGISTRO/ }).click();

    await waitForPath(page, "/records");
    await page.getByRole("heading", { name: "Registro de Horas" }).waitFor();
    await page.getByText("Tiempo trabajado HOY").waitFor();
    const cards = page.getByRole("list", { name: "Registros del mes" }).getByRole("listitem");
    // Waiting for the second card makes the count below reliable, because count() does not wait
    // for the list to load.
    await cards.nth(1).waitFor();
    expect(await cards.count()).toBe(2);
    // Newest first, so the entry opened last, at Getafe, is card 0.
    await cards.nth(0).getByText("Getafe Norte").waitFor();
    await cards.nth(1).getByText("Móstoles Centro").waitFor();
    await cards.nth(1).getByText("Comida").waitFor();
    expect(await cards.nth(1).getByText("Sí", { exact: true }).count()).toBe(1);
  });
});
