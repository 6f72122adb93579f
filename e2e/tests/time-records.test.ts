/*
 * Drives the administrator's time-records screen in a browser and checks the outcome against the
 * server. Setup creates one worksite, two workers and three closed entries that the list tests
 * share; later tests add workers of their own. Data is usually seeded through the API, the page is
 * opened and narrowed to a range of days, and what the screen did is then read back from the page
 * or the API. The 2024 tests each keep to separate dates, because they check exact record counts
 * and a stray entry on the same day would change them.
 */
import type { Worker, Worksite } from "@velnor/contract";
import { beforeAll, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { adminApi, createWorker, createWorksite, workerApi, type TestApi } from "../src/api.js";
import { loginAsAdmin } from "../src/login.js";
import { describeBrowser, useE2E } from "../src/browser.js";
import { addDays, madridDay, madridInstant } from "../src/madrid.js";

/**
 * The part of a time entry these tests read; a null `end_time` means the entry is still running.
 */
interface Entry {
  id: number;
  end_time: string | null;
}

/**
 * One page of the list that mixes worker entries with subcontract rows. `end_time` and `hours` are
 * optional because a row need not carry both, so readers must allow for a missing field.
 */
interface CombinedPage {
  count: number;
  results: { id: number; record_type: string; end_time?: string | null; hours?: number }[];
  total_hours_seconds?: number;
}

/**
 * Wide enough for the table layout, which the `tbody tr` locators depend on. The 390-pixel pages
 * get folded filters and cards instead.
 */
const WIDE = { viewport: { width: 1280, height: 900 } };

/** An entry made by an administrator, closed unless `end` is null. */
async function adminEntry(
  admin: TestApi,
  worker: Worker,
  worksite: Worksite,
  start: Date,
  end: Date | null,
): Promise<Entry> {
  // Creates the entry without an end, so it is open at first; the id in the answer is what the
  // closing request needs.
  const entry = await admin.post<Entry>("/api/time-tracking/entries/", {
    worker_id: worker.id,
    worksite_id: worksite.id,
    start_time: start.toISOString(),
  });
  if (!end) return entry;
  // Closing is a second request, and its answer is what the caller gets, so the returned entry
  // already has its end.
  return admin.patch<Entry>(`/api/time-tracking/entries/${entry.id}/`, {
    end_time: end.toISOString(),
    stop_reason: "END_OF_DAY",
  });
}

/**
 * Reads the list straight from the server, to check what was stored rather than what the page
 * draws. Query values must be strings, hence `String(worker.id)` at the calls.
 */
function combined(admin: TestApi, query: Record<string, string>): Promise<CombinedPage> {
  return admin.get<CombinedPage>(
    `/api/time-tracking/combined-entries/?${new URLSearchParams(query).toString()}`,
  );
}

/**
 * Returns once the heading is up, which says nothing about the rows: callers still wait for the
 * list or its count. A test that fixes the browser's clock does so before calling this, because
 * the list opens on the current day.
 */
async function openRecords(page: Page): Promise<void> {
  await loginAsAdmin(page);
  await page.goto("/admin/time-entries");
  await page.getByRole("heading", { name: "Registro de Fichajes" }).waitFor();
}

/** Chooses "Personalizado" and the two days, then waits for the list. */
async function showDays(page: Page, from: string, to: string): Promise<void> {
  // The region is found by its role, which skips hidden elements, so on a phone the filters must
  // be unfolded before this is called.
  const filters = page.getByRole("region", { name: "Filtros" });
  await filters.getByLabel("Rango de fechas").selectOption("custom");
  await filters.getByLabel("Fecha inicio").fill(from);
  await filters.getByLabel("Fecha fin").fill(to);
  await listSettled(page);
}

/**
 * Waiting for "detached" also succeeds when the loading text is not on the page at that moment.
 * The tests therefore go on to wait for a count or a row that belongs to the new result.
 */
async function listSettled(page: Page): Promise<void> {
  await page.getByText("Cargando fichajes...").waitFor({ state: "detached" });
}

/**
 * Matches each table row containing the text, so it can stand for several. Clicking or waiting
 * needs a single match; narrow it with `filter` or `nth` when a worker has more than one row.
 */
const row = (page: Page, text: string): Locator => page.locator("tbody tr", { hasText: text });
/**
 * Locators are looked up again at each use, so one `dialog` constant keeps working after the
 * dialog is closed and reopened.
 */
const dialog = (page: Page, name: string | RegExp): Locator => page.getByRole("dialog", { name });

/** Every request that would change something, from the moment of the call. */
function changesSent(page: Page): string[] {
  // The listener keeps adding to this same array after the function returns, so a test can hold it
  // and compare it at the end.
  const sent: string[] = [];
  page.on("request", (request) => {
    // Reads and requests outside time tracking are ignored. Calls made through `admin` or a
    // worker's API client don't pass through the page, so seeding data is not recorded here
    // either.
    if (request.method() !== "GET" && new URL(request.url()).pathname.startsWith("/api/time-tracking/")) {
      sent.push(`${request.method()} ${new URL(request.url()).pathname}`);
    }
  });
  return sent;
}

describeBrowser("time records administration", () => {
  const e2e = useE2E();
  // Filled by `beforeAll` and shared by the tests below, so they can be used inside tests but not
  // while the suite is being declared.
  let admin: TestApi;
  let site: Worksite;
  let lucia: Worker;
  let pedro: Worker;
  // Read once. If the run passes midnight it names the day before yesterday, which is still in the
  // past, and that is what its users need.
  const yesterday = addDays(madridDay(new Date()), -1);
  // Read when used, so that a run going past a Madrid midnight still names a future day.
  const tomorrow = () => addDays(madridDay(new Date()), 1);
  // The list's own day, fixed so that the day's entries never straddle a Madrid midnight: the pages
  // that show it open with the browser's clock there.
  const listDay = "2026-03-11";
  // 2026-03-10, which holds one entry, so a range over both days gives 2 + 1 = 3 records.
  const dayBefore = addDays(listDay, -1);

  beforeAll(async () => {
    admin = await adminApi(e2e.server.url);
    // The distance test expects these coordinates on screen and in its links, so changing them
    // here means changing them there.
    site = await createWorksite(admin, {
      name: "Obra Puerto",
      code: "PU-01",
      latitude: "43.3",
      longitude: "-1.98",
    });
    lucia = await createWorker(admin, { first_name: "Lucía", last_name: "Martín" });
    pedro = await createWorker(admin, { first_name: "Pedro", last_name: "Sanz" });
    // Two entries on the list's day, and one the day before.
    const at = (time: string) => madridInstant(listDay, time);
    // Each worker has one closed entry on the list's day, which is where the "2 fichajes
    // encontrados" in the tests below comes from.
    await adminEntry(admin, lucia, site, at("08:00"), at("12:00"));
    await adminEntry(admin, pedro, site, at("08:00"), at("12:00"));
    // Gives Lucía a second entry outside the list's day: it must be absent when the page opens and
    // appear once the range is widened.
    await adminEntry(
      admin,
      lucia,
      site,
      madridInstant(dayBefore, "08:00"),
      madridInstant(dayBefore, "09:00"),
    );
  });

  it("opens on today's records, and shows a custom range", async () => {
    const page = await e2e.newPage(WIDE);
    // Moves the browser's idea of today to the list's day; the server keeps its own clock. It has
    // to come before the page is opened, or the list would start on the real current day.
    await page.clock.setFixedTime(madridInstant(listDay, "18:00"));
    await openRecords(page);
    await listSettled(page);
    await page.getByText("2 fichajes encontrados").waitFor();
    // The count and the rows may be drawn in different frames: wait for the rows to settle (a
    // locator's wait fails on a second match).
    await row(page, "Lucía Martín").waitFor();
    await row(page, "Pedro Sanz").waitFor();

    // Both ends of the range count: 10 March adds Lucía's extra entry to the two of 11 March.
    await showDays(page, dayBefore, listDay);
    await page.getByText("3 fichajes encontrados").waitFor();
    // `nth` counts from zero, so this waits for Lucía's second row. `count()` does not wait, so
    // without this step it could run before the row is drawn.
    await row(page, "Lucía Martín").nth(1).waitFor();
    expect(await row(page, "Lucía Martín").count()).toBe(2);
  });

  it("folds the filters behind Filtros on a phone, showing how many are active", async () => {
    const page = await e2e.newPage({ viewport: { width: 390, height: 844 } });
    await openRecords(page);
    await listSettled(page);
    // Matches the start of the name because the button becomes "Filtros 1 activo" once a filter is
    // set, and the same locator must still find it.
    const toggle = page.getByRole("button", { name: /^Filtros/ });
    expect(await toggle.getAttribute("aria-expanded")).toBe("false");
    // `isVisible` answers at once and gives false for an element that isn't found, so this holds
    // whether the folded region is hidden or not rendered.
    expect(await page.getByRole("region", { name: "Filtros" }).isVisible()).toBe(false);
    await toggle.click();
    const filters = page.getByRole("region", { name: "Filtros" });
    // Choosing a state moves the count of active filters to one, which the button must show even
    // though the panel is still open.
    await filters.getByLabel("Estado").selectOption("closed");
    await page.getByRole("button", { name: "Filtros 1 activo" }).waitFor();
    await toggle.click();
    // "hidden" is met by an element that is invisible or gone, so the test does not depend on how
    // the panel is folded.
    await filters.waitFor({ state: "hidden" });
  });

  it("leaves out a worker unticked in the person menu", async () => {
    const page = await e2e.newPage(WIDE);
    await page.clock.setFixedTime(madridInstant(listDay, "18:00"));
    await openRecords(page);
    // Starts from both workers being listed, so the later count of one is the effect of the
    // unticking.
    await page.getByText("2 fichajes encontrados").waitFor();
    await page.getByRole("button", { name: /Trabajador \/ Subcontrata/ }).click();
    const menu = page.getByRole("group", { name: "Personas" });
    // Nobody has been chosen yet, but the boxes start ticked: unticking Pedro leaves everyone else
    // in the list.
    await menu.getByRole("checkbox", { name: /Pedro Sanz/ }).uncheck();
    await page.getByText("1 fichaje encontrado").waitFor();
    expect(await row(page, "Pedro Sanz").count()).toBe(0);
    expect(await row(page, "Lucía Martín").count()).toBe(1);
    // The button must now name the worker who is left, so it is found again by its fixed label and
    // then filtered by her name.
    await page
      .getByRole("button", { name: /Trabajador \/ Subcontrata/ })
      .filter({ hasText: "Lucía Martín" })
      .waitFor();
  });

  it("pages 45 records by 20, with the statistics", async () => {
    const worker = await createWorker(admin, { first_name: "Marta", last_name: "Paginada" });
    // One eight-hour entry a day from 1 January: the last, with `i` at 44, falls on 14 February,
    // inside the range asked for below. That makes 45 × 8 = 360 hours.
    for (let i = 0; i < 45; i++) {
      const day = addDays("2024-01-01", i);
      await adminEntry(admin, worker, site, madridInstant(day, "08:00"), madridInstant(day, "16:00"));
    }
    const page = await e2e.newPage(WIDE);
    await openRecords(page);
    await showDays(page, "2024-01-01", "2024-02-29");
    await page.getByText("45 fichajes encontrados").waitFor();
    const pager = page.getByRole("navigation", { name: "Paginación" });
    // The pattern takes just the numbered buttons and leaves out other controls in the pager. 45
    // records by 20 need three pages: 20, 20 and 5.
    expect(await pager.getByRole("button", { name: /^Página \d+$/ }).allTextContents()).toEqual([
      "1",
      "2",
      "3",
    ]);
    const stats = page.getByRole("complementary", { name: "Estadísticas" });
    // The first figure counts records up to the end of the current page: 20 on page one, 45 on
    // page three.
    await stats.getByText("20 de 45").waitFor();
    // The hours cover the whole result, not the page on screen: 20 rows alone would come to 160
    // hours.
    await stats.getByText("360h 0m").waitFor();
    expect(await page.locator("tbody tr").count()).toBe(20);

    // The last page holds what is left after two full ones, 45 - 40 = 5 rows.
    await pager.getByRole("button", { name: "Página 3" }).click();
    await stats.getByText("45 de 45").waitFor();
    expect(await page.locator("tbody tr").count()).toBe(5);
  });

  it("corrects an entry's end, keeps its trail, and reopens it by clearing the end", async () => {
    const worker = await createWorker(admin, { first_name: "Raúl", last_name: "Corregido" });
    // Closed at 16:00, so the 17:30 looked for afterwards can come from nothing but the
    // correction.
    const entry = await adminEntry(
      admin,
      worker,
      site,
      madridInstant("2024-05-06", "08:00"),
      madridInstant("2024-05-06", "16:00"),
    );
    const page = await e2e.newPage(WIDE);
    await openRecords(page);
    await showDays(page, "2024-05-06", "2024-05-06");
    await row(page, "Raúl Corregido").click();
    const detail = dialog(page, "Detalle del registro");
    // Changes the time and leaves the end date alone, so the new end stays on 6 May.
    await detail.getByLabel("Hora de fin (opcional)").fill("17:30");
    await detail.getByLabel("Motivo de la corrección").fill("Salió a las 17:30");
    await detail.getByRole("button", { name: "Guardar Cambios" }).click();
    await page.getByText("Cambios guardados correctamente").waitFor();
    // Waits for the row itself to show the new end; the success message alone does not prove that
    // the list was refreshed.
    await row(page, "Raúl Corregido").filter({ hasText: "17:30" }).waitFor();

    const stored = await combined(admin, {
      start_date: "2024-05-06",
      end_date: "2024-05-06",
      worker_ids: String(worker.id),
    });
    // Madrid is two hours ahead of UTC in May, so 17:30 on the form must be stored as 15:30 UTC. A
    // time taken as UTC would fail here.
    expect(stored.results[0]?.end_time).toBe(madridInstant("2024-05-06", "17:30").toISOString());
    const trail = await admin.get<unknown>(
      `/api/time-tracking/audit/?record_type=time_entry&record_id=${entry.id}`,
    );
    // Cut to the minute, "2024-05-06T15:30", so the check does not depend on how the trail writes
    // seconds. The whole answer is searched as text, which leaves its structure open.
    expect(JSON.stringify(trail)).toContain(madridInstant("2024-05-06", "17:30").toISOString().slice(0, 16));
    expect(JSON.stringify(trail)).toContain('"reason":"Salió a las 17:30"');

    await row(page, "Raúl Corregido").click();
    // Date and time are both emptied, because together they make up the end; with neither, the
    // entry is open again.
    await detail.getByLabel("Fecha de fin (opcional)").fill("");
    await detail.getByLabel("Hora de fin (opcional)").fill("");
    // Opening the record again must show the first correction's reason in its history, before a
    // second one is saved.
    await detail
      .getByRole("region", { name: "Historial de cambios" })
      .getByText("Motivo: Salió a las 17:30")
      .waitFor();
    await detail.getByLabel("Motivo de la corrección").fill("Sigue trabajando");
    await detail.getByRole("button", { name: "Guardar Cambios" }).click();
    await row(page, "Raúl Corregido").filter({ hasText: "En curso" }).waitFor();
    const reopened = await combined(admin, {
      start_date: "2024-05-06",
      end_date: "2024-05-06",
      worker_ids: String(worker.id),
    });
    // An open entry may come back with a null end or without the field; `?? null` lets both pass.
    expect(reopened.results[0]?.end_time ?? null).toBeNull();
  });

  it("deletes a record once ELIMINAR is typed", async () => {
    const worker = await createWorker(admin, { first_name: "Sara", last_name: "Borrada" });
    await adminEntry(
      admin,
      worker,
      site,
      madridInstant("2024-05-07", "08:00"),
      madridInstant("2024-05-07", "12:00"),
    );
    const page = await e2e.newPage(WIDE);
    await openRecords(page);
    await showDays(page, "2024-05-07", "2024-05-07");
    await row(page, "Sara Borrada").click();
    await dialog(page, "Detalle del registro").getByRole("button", { name: "Eliminar Registro" }).click();
    const confirm = dialog(page, /Confirmar Eliminación/);
    const button = confirm.getByRole("button", { name: "Eliminar Definitivamente" });
    // One letter short of the word, to show that a partial match does not enable the button.
    await confirm.getByPlaceholder("ELIMINAR").fill("ELIMINA");
    expect(await button.isDisabled()).toBe(true);
    await confirm.getByPlaceholder("ELIMINAR").fill("ELIMINAR");
    await confirm.getByLabel("Motivo de la corrección").fill("Fichaje duplicado");
    // The click waits for the button to become enabled, so it also proves that the full word
    // unlocked it.
    await button.click();
    await page.getByText("Registro eliminado correctamente").waitFor();
    // The deleted entry was the only record of that day, so the list must fall back to its empty
    // message.
    await page.getByText("No se encontraron fichajes").waitFor();
    // Asks the server as well, since a row could vanish from the screen while the record stayed
    // stored.
    const left = await combined(admin, {
      start_date: "2024-05-07",
      end_date: "2024-05-07",
      worker_ids: String(worker.id),
    });
    expect(left.count).toBe(0);
  });

  it("creates a worker entry and a subcontract row by hand", async () => {
    const worker = await createWorker(admin, { first_name: "Iván", last_name: "Manual" });
    // Registers the subcontractor under the same contact name that is typed into the form further
    // down.
    await admin.post("/api/time-tracking/subcontractors/", {
      contact_name: "Ana Ruiz",
      company_name: "Reformas Ruiz",
      dni: "",
      phone: "",
      address: "",
      is_active: true,
    });
    const page = await e2e.newPage(WIDE);
    await openRecords(page);
    await showDays(page, "2024-06-03", "2024-06-03");

    await page.getByRole("button", { name: "Crear registro" }).click();
    const form = dialog(page, "Crear registro de horas");
    // The option's text includes the worker's code, which the server's answer supplied, so the
    // label is built from it.
    await form
      .getByRole("combobox", { name: "Trabajador" })
      .selectOption({ label: `Iván Manual (${worker.code})` });
    // Labels match on part of their text by default; `exact` keeps "Obra" from also finding longer
    // labels that contain it.
    await form.getByLabel("Obra", { exact: true }).selectOption({ label: "Obra Puerto (PU-01)" });
    await form.getByLabel("Fecha inicio").fill("2024-06-03");
    await form.getByLabel("Hora inicio").fill("07:00");
    await form.getByLabel("Fecha fin").fill("2024-06-03");
    await form.getByLabel("Hora fin").fill("15:00");
    // A day that far back is asked about before each record is saved.
    const questions: string[] = [];
    // Must be in place before the first save. Playwright dismisses a dialog when nobody listens
    // for it, which would answer the question with no; once there is a listener, it has to answer
    // or the page stays blocked.
    page.on("dialog", (question) => {
      questions.push(question.message());
      void question.accept();
    });
    await form.getByRole("button", { name: "Crear registro" }).click();
    await page.getByText("Registro de trabajador creado correctamente").waitFor();
    // 07:00 to 15:00 is shown as a duration of 8:00.
    await row(page, "Iván Manual").filter({ hasText: "8:00" }).waitFor();

    // The same button name opens the form and saves it, so the opening click is made on the page
    // and the saving click inside `form`.
    await page.getByRole("button", { name: "Crear registro" }).click();
    await form.getByRole("radio", { name: "Subcontrata" }).check();
    await form.getByLabel("Obra", { exact: true }).selectOption({ label: "Obra Puerto (PU-01)" });
    await form.getByLabel("Nombre subcontrata").fill("Ana Ruiz");
    await form.getByLabel("Horas", { exact: true }).fill("8.5");
    await form.getByLabel("Fecha", { exact: true }).fill("2024-06-03");
    await form.getByRole("button", { name: "Crear registro" }).click();
    await page.getByText("Registro de subcontrata creado correctamente").waitFor();
    // Typed with a point, 8.5, and shown with the Spanish decimal comma.
    await row(page, "Ana Ruiz").filter({ hasText: "8,5 h" }).waitFor();
    // One worker entry and one subcontract row: both kinds are counted in the same list.
    await page.getByText("2 fichajes encontrados").waitFor();
    // Two saves, two questions: accepting the first does not silence the second. The date is shown
    // day first and without leading zeros.
    expect(questions).toEqual([
      "La fecha 3/6/2024 es de hace más de 60 días. ¿Guardar el registro con esa fecha?",
      "La fecha 3/6/2024 es de hace más de 60 días. ¿Guardar el registro con esa fecha?",
    ]);
  });

  it("refuses bad input with the form's message and sends nothing; the server refuses it too", async () => {
    const worker = await createWorker(admin, { first_name: "Berta", last_name: "Errores" });
    const entry = await adminEntry(
      admin,
      worker,
      site,
      madridInstant("2024-07-01", "08:00"),
      madridInstant("2024-07-01", "16:00"),
    );
    // Gives the day a subcontract row too, so both kinds of detail dialog can be tried with bad
    // values.
    const hours = await admin.post<{ id: number }>("/api/time-tracking/subcontract-hours/", {
      worksite_id: site.id,
      subcontractor_name: "Ana Ruiz",
      hours: 4,
      date: "2024-07-01",
    });
    const page = await e2e.newPage(WIDE);
    await openRecords(page);
    await showDays(page, "2024-07-01", "2024-07-01");
    // Recording starts after the page is ready and covers each refusal made through the forms, up
    // to the check for an empty list.
    const sent = changesSent(page);

    // `first()` is needed because the same message can be on screen twice, as with the two
    // distance attempts below, and waiting on two matches would fail.
    const toast = (message: string) => page.getByRole("alert").filter({ hasText: message }).first().waitFor();
    await row(page, "Berta Errores").click();
    const detail = dialog(page, "Detalle del registro");
    const saveEntry = async (label: string, value: string, message: string) => {
      await detail.getByLabel(label).fill(value);
      await detail.getByRole("button", { name: "Guardar Cambios" }).click();
      await toast(message);
    };
    // One minute before the 08:00 start, the nearest wrong value the field can hold.
    await saveEntry(
      "Hora de fin (opcional)",
      "07:59",
      "La hora de fin no puede ser anterior a la hora de inicio",
    );
    // Puts the valid end back, so that the next refusals are about the distance and not about the
    // time again.
    await detail.getByLabel("Hora de fin (opcional)").fill("16:00");
    await saveEntry("Distancia inicio (km)", "-1", "Distancia inicio no es válido (debe ser ≥ 0)");
    // Not a number at all, which must get the same message as a negative one rather than being
    // read as 3.
    await saveEntry("Distancia inicio (km)", "3km", "Distancia inicio no es válido (debe ser ≥ 0)");
    await detail.getByRole("button", { name: "Cerrar" }).click();

    await row(page, "Ana Ruiz").click();
    // Below the 0.01 minimum, though rounding to two decimals could lift it to 0.01; it must be
    // refused as typed.
    await detail.getByLabel("Horas", { exact: true }).fill("0.005");
    await detail.getByRole("button", { name: "Guardar Cambios" }).click();
    await toast("Las horas son obligatorias (mínimo 0,01)");
    // Restores a valid number of hours, leaving the date as the one thing wrong.
    await detail.getByLabel("Horas", { exact: true }).fill("4");
    await detail.getByLabel("Fecha", { exact: true }).fill(tomorrow());
    await detail.getByRole("button", { name: "Guardar Cambios" }).click();
    await toast("La fecha no puede ser futura");
    await detail.getByRole("button", { name: "Cerrar" }).click();

    await page.getByRole("button", { name: "Crear registro" }).click();
    const form = dialog(page, "Crear registro de horas");
    // Saving the untouched form must name both missing choices at once, not stop at the first.
    await form.getByRole("button", { name: "Crear registro" }).click();
    await form.getByText("El trabajador es obligatorio").waitFor();
    await form.getByText("La obra es obligatoria").waitFor();
    await form.getByRole("radio", { name: "Subcontrata" }).check();
    // Hours and date are both wrong here, and both messages are expected from a single attempt.
    await form.getByLabel("Horas", { exact: true }).fill("0");
    await form.getByLabel("Fecha", { exact: true }).fill(tomorrow());
    await form.getByRole("button", { name: "Crear registro" }).click();
    await form.getByText("Las horas son obligatorias (mínimo 0,01)").waitFor();
    await form.getByText("La fecha no puede ser futura").waitFor();
    // The messages alone could also come from the server; the empty list shows that the forms
    // stopped each attempt themselves.
    expect(sent).toEqual([]);

    // The same kinds of bad value sent past the forms, plus ids that match no worker or worksite.
    // `as const` keeps each row a tuple with a literal method, so the loop can take it apart with
    // exact types.
    const refusals = [
      [
        "PATCH",
        `/api/time-tracking/entries/${entry.id}/`,
        { end_time: madridInstant("2024-07-01", "07:00").toISOString() },
      ],
      ["PATCH", `/api/time-tracking/entries/${entry.id}/`, { start_distance_km: -1 }],
      ["PATCH", `/api/time-tracking/entries/${entry.id}/`, { end_distance_km: "3km" }],
      ["PATCH", `/api/time-tracking/subcontract-hours/${hours.id}/`, { date: "2024-07-01", hours: 0.005 }],
      [
        "POST",
        "/api/time-tracking/subcontract-hours/",
        { worksite_id: site.id, subcontractor_name: "Ana Ruiz", hours: 2, date: tomorrow() },
      ],
      ["POST", "/api/time-tracking/entries/", { worker_id: 999999, worksite_id: site.id }],
      ["POST", "/api/time-tracking/entries/", { worker_id: worker.id, worksite_id: 999999 }],
    ] as const;
    for (const [method, path, body] of refusals) {
      const answer = await admin.request(method, path, body);
      // Compares the request along with its status, so a failure shows which row was not refused.
      expect({ method, path, body, status: answer.status }).toEqual({ method, path, body, status: 400 });
    }
  });

  it("adds yesterday's forgotten entry for a worker on the clock now, leaving the running entry running", async () => {
    const worker = await createWorker(admin, { first_name: "Olga", last_name: "Fichada" });
    const clock = await workerApi(e2e.server.url, worker.code);
    // Posted as the worker and without an end, so Olga is on the clock while the administrator
    // adds the older entry.
    const running = await clock.post<Entry>("/api/time-tracking/entries/", { worksite_id: site.id });
    const page = await e2e.newPage(WIDE);
    await openRecords(page);
    await showDays(page, yesterday, yesterday);
    const sent = changesSent(page);
    await page.getByRole("button", { name: "Crear registro" }).click();
    const form = dialog(page, "Crear registro de horas");
    await form
      .getByRole("combobox", { name: "Trabajador" })
      .selectOption({ label: `Olga Fichada (${worker.code})` });
    await form.getByLabel("Obra", { exact: true }).selectOption({ label: "Obra Puerto (PU-01)" });
    await form.getByLabel("Fecha inicio").fill(yesterday);
    await form.getByLabel("Hora inicio").fill("10:00");
    await form.getByLabel("Fecha fin").fill(yesterday);
    await form.getByLabel("Hora fin").fill("14:00");
    await form.getByRole("button", { name: "Crear registro" }).click();
    // The form closing is the sign that the save was accepted.
    await form.waitFor({ state: "detached" });
    await row(page, "Olga Fichada").filter({ hasText: "14:00" }).waitFor();
    // A single POST, so the entry is created with its end already set. A further request here
    // could mean that the running entry had been touched.
    expect(sent).toEqual(["POST /api/time-tracking/entries/"]);
    // Same id and no end: the entry Olga started is still her active one.
    const active = await clock.get<Entry>("/api/time-tracking/entries/active/");
    expect(active).toMatchObject({ id: running.id, end_time: null });
  });

  it("shows the worksite distance view, whose links carry the coordinates and no referrer", async () => {
    const worker = await createWorker(admin, { first_name: "Diego", last_name: "Mapas" });
    const clock = await workerApi(e2e.server.url, worker.code);
    // The start is 0.01 degrees from the worksite on each axis and the end 0.02, so a link that
    // mixes up the points shows it in its address.
    const entry = await clock.post<{ id: number }>("/api/time-tracking/entries/", {
      worksite_id: site.id,
      start_latitude: "43.310000",
      start_longitude: "-1.970000",
    });
    await clock.post(`/api/time-tracking/entries/${entry.id}/close/`, {
      stop_reason: "END_OF_DAY",
      end_latitude: "43.320000",
      end_longitude: "-1.960000",
    });

    // A context rather than a single page, because the route below must also cover the tabs that
    // the links open.
    const context = await e2e.newContext(WIDE);
    const referrers: (string | undefined)[] = [];
    // Answers the map sites locally, so the test needs no network, and notes the referrer each
    // request carries.
    await context.route(/^https:\/\/www\.(google\.com|openstreetmap\.org)\//, (route) => {
      referrers.push(route.request().headers()["referer"]);
      return route.fulfill({ status: 200, contentType: "text/html", body: "<p>mapa</p>" });
    });
    const page = await context.newPage();
    await openRecords(page);
    await listSettled(page);
    // This button sits inside a row that opens the record when clicked; its own click must open
    // the distance view instead, which the count of detail dialogs below confirms.
    await row(page, "Diego Mapas")
      .getByRole("button", { name: /Inicio: .* km/ })
      .click();
    const view = dialog(page, "Distancia a obra");
    await view.getByText("Obra: Obra Puerto").waitFor();
    await view.getByText("43.300000, -1.980000").waitFor();
    // The distance itself is left open, with an optional decimal comma; only the coordinates are
    // fixed.
    await view.getByText(/43\.310000, -1\.970000 \(\d+(,\d+)? km a la obra\)/).waitFor();
    expect(await dialog(page, "Detalle del registro").count()).toBe(0);

    const opened = async (button: Locator) => {
      // Starts waiting before the click, since the new tab could open before a later wait began
      // and the event would be missed.
      const [popup] = await Promise.all([context.waitForEvent("page"), button.click()]);
      await popup.waitForLoadState();
      // A null `opener` means the map page has no handle on the records page. It is read before
      // the tab is closed, while it can still run code.
      const facts = { url: popup.url(), opener: await popup.evaluate(() => window.opener === null) };
      await popup.close();
      return facts;
    };
    // The screen pads coordinates to six decimals, while the links carry them without trailing
    // zeros.
    expect(await opened(view.getByRole("button", { name: "Ver en Google Maps" }))).toEqual({
      url: "https://www.google.com/maps?q=43.3,-1.98",
      opener: true,
    });
    // The first route button belongs to the start position, 43.31, and the last to the end
    // position, 43.32.
    expect(await opened(view.getByRole("button", { name: "Ver ruta en OpenStreetMap" }).first())).toEqual({
      url: "https://www.openstreetmap.org/directions?engine=fossgis_osrm_car&route=43.3%2C-1.98%3B43.31%2C-1.97",
      opener: true,
    });
    expect(await opened(view.getByRole("button", { name: "Ver ruta en Google Maps" }).last())).toEqual({
      url: "https://www.google.com/maps/dir/?api=1&origin=43.3,-1.98&destination=43.32,-1.96",
      opener: true,
    });
    // One entry for each link opened, none with a referrer; the length also proves that all three
    // requests reached the route.
    expect(referrers).toEqual([undefined, undefined, undefined]);
  });

  it("finds the entries a phone sent late with the Envío filter, marked with the reason to check them", async () => {
    const worker = await createWorker(admin, { first_name: "Nerea", last_name: "Sótano" });
    // Logging in here starts the session, so a moment ten minutes earlier falls before it.
    const phone = await workerApi(e2e.server.url, worker.code);
    // Made ten minutes ago, before this session logged in: applied, and marked for the office.
    await phone.post("/api/time-tracking/entries/", {
      worksite_id: site.id,
      client_action_id: `e2e-late-${worker.id}-0001`,
      made_at: new Date(Date.now() - 10 * 60 * 1000).toISOString(),
    });
    const page = await e2e.newPage(WIDE);
    await openRecords(page);
    // Runs from yesterday because ten minutes ago can still be the previous day just after
    // midnight.
    await showDays(page, yesterday, madridDay(new Date()));
    await page.getByRole("region", { name: "Filtros" }).getByLabel("Envío").selectOption("late");
    await listSettled(page);
    // Olga's and Diego's entries can fall inside this range too, but they were not sent late, so
    // the filter must leave just Nerea's.
    await page.getByText("1 fichaje encontrado").waitFor();
    const late = row(page, "Nerea Sótano");
    await late.getByText("📡 Enviado sin conexión").waitFor();
    await late.getByText(/⚠ Revisar: Hecho antes de iniciar la sesión que lo envió/).waitFor();
    // The same entry must also be found as one to check: it was late, and its time is in doubt.
    await page.getByRole("region", { name: "Filtros" }).getByLabel("Envío").selectOption("doubtful");
    await listSettled(page);
    await page.getByText("1 fichaje encontrado").waitFor();

    // On a phone the filter sits behind "Filtros" and the card carries the same mark.
    const phonePage = await e2e.newPage({ viewport: { width: 390, height: 844 } });
    await openRecords(phonePage);
    // `showDays` can't find the filters while they are folded, so they are opened first.
    await phonePage.getByRole("button", { name: /^Filtros/ }).click();
    await showDays(phonePage, yesterday, madridDay(new Date()));
    await phonePage.getByRole("region", { name: "Filtros" }).getByLabel("Envío").selectOption("late");
    await listSettled(phonePage);
    await phonePage.getByText("1 fichaje encontrado").waitFor();
    await phonePage.getByText(/⚠ Revisar: Hecho antes de iniciar la sesión/).waitFor();
  });
});
