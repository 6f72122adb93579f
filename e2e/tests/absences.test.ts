/*
 * Takes one worker's absences through the running server from both sides, with the worker and the
 * office each on a page of their own. The first test covers vacations in next year's February, the
 * second a sick leave in the current month, so their dates cannot meet. Both share the worker that
 * beforeAll creates and the dates worked out once when the suite is set up. The steps inside a
 * test build on each other: each click is followed by a wait for its visible result, because later
 * counts and attribute reads look only once.
 */
import { beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { Holiday, Vacation, Worker } from "@velnor/contract";
import { adminApi, createWorker, workerApi, type TestApi } from "../src/api.js";
import { describeBrowser, useE2E } from "../src/browser.js";
import { loginAsAdmin, loginAsWorker } from "../src/login.js";
import { MONTHS, madridDay } from "../src/madrid.js";

/**
 * For the office pages only; the worker's pages open with the default size of newPage.
 */
const WIDE = { viewport: { width: 1280, height: 900 } };

/** A calendar day as text, `days` after the given one. */
function plus(day: string, days: number): string {
  // The sum is done in UTC, where no day is 23 or 25 hours long. A day past the month's end rolls
  // over: 2027-02-28 plus 1 gives 2027-03-01.
  const [y, m, d] = day.split("-").map(Number) as [number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d + days));
  return date.toISOString().slice(0, 10);
}
/**
 * 0 is Sunday and 6 is Saturday. The day is both built and read in UTC, so the machine's time zone
 * cannot shift it.
 */
const weekday = (day: string) => new Date(`${day}T12:00:00Z`).getUTCDay();
/** "17/2/2027", as the screens write a date. */
const shown = (day: string) => {
  // Number drops the leading zeros, so 2027-02-05 becomes 5/2/2027.
  const [y, m, d] = day.split("-").map(Number) as [number, number, number];
  return `${d}/${m}/${y}`;
};
/**
 * Months count from 1 and the array from 0: "02" gives index 1, Febrero.
 */
const monthOf = (day: string) => MONTHS[Number(day.slice(5, 7)) - 1]!;
/** The worker calendar's name of a day button: "17 de febrero", then its hint when it has one. */
const dayName = (day: string) => `${Number(day.slice(8))} de ${monthOf(day).toLowerCase()}`;

/**
 * Works on the worker's and the office's calendar alike, since both label their two selects the
 * same way. The month is picked by its visible label, so the option values do not matter here.
 */
async function showMonth(page: Page, day: string): Promise<void> {
  await page.getByLabel("Año:").selectOption(day.slice(0, 4));
  await page.getByLabel("Mes:").selectOption({ label: monthOf(day) });
}

describeBrowser("absences", () => {
  const e2e = useE2E();
  let admin: TestApi;
  let worker: Worker;
  let name: string;
  // Next year's February has no national holiday; every day of it lies ahead.
  const year = Number(madridDay(new Date()).slice(0, 4)) + 1;
  // The search starts on the 2nd, so the Monday falls between the 2nd and the 8th. In 2027 the 1st
  // is itself a Monday, and the loop stops at the 8th.
  let monday = `${year}-02-02`;
  while (weekday(monday) !== 1) monday = plus(monday, 1);
  // The last offset is 18, so even from the 8th every day used stays within February (the 26th at
  // the latest), and one showMonth call brings them all into view.
  const friday = plus(monday, 4);
  const nextMonday = plus(monday, 7);
  const nextTuesday = plus(monday, 8);
  const blockedThursday = plus(monday, 10);
  // These three are the Monday, Wednesday and Friday of one working week.
  const longStart = plus(monday, 14);
  const longMiddle = plus(monday, 16);
  const longEnd = plus(monday, 18);

  // Runs once for both tests, so whatever the first test stores for this worker is still there in
  // the second.
  beforeAll(async () => {
    admin = await adminApi(e2e.server.url);
    worker = await createWorker(admin, { first_name: "Inés", last_name: "Vacas Prado" });
    name = "Inés Vacas Prado";
  });

  it("runs requests, decisions, blocks, allowances and holidays between the worker and the office", async () => {
    // The worker picks Friday and the next Monday and Tuesday: two requests, as the weekend breaks the run.
    const workerPage = await e2e.newPage();
    // The login helper returns once the home screen shows, so the following goto does not cut the
    // login short.
    await loginAsWorker(workerPage, worker.code);
    await workerPage.goto("/vacations");
    await workerPage.getByText("Disponibles por solicitar").waitFor();
    await showMonth(workerPage, monday);
    for (const day of [friday, nextMonday, nextTuesday]) {
      // The exact match matters: "2 de febrero" is also part of "12 de febrero". It also means the
      // day must still be without a hint.
      await workerPage.getByRole("button", { name: dayName(day), exact: true }).click();
    }
    await workerPage.getByRole("button", { name: "Enviar solicitud (3 días)" }).click();
    await workerPage.getByText("✓ Solicitud de vacaciones enviada correctamente").waitFor();
    const pending = workerPage.getByRole("list", { name: "Solicitudes pendientes" });
    await pending.getByText(`${shown(nextMonday)} - ${shown(nextTuesday)}`).waitFor();
    // count() does not wait, so the range above must be visible first. The two are Friday alone
    // and the Monday with the Tuesday.
    expect(await pending.getByText("Pendiente").count()).toBe(2);

    const own = await workerApi(e2e.server.url, worker.code);
    // The third request goes in through the API, as the picker has been exercised already. It
    // spans Monday to Friday, 5 days.
    await own.post("/api/vacations/vacations/", { start_date: longStart, end_date: longEnd, days: 5 });

    // The office sees them pending and decides.
    const office = await e2e.newPage(WIDE);
    await loginAsAdmin(office);
    await office.goto("/admin/vacations");
    await office.getByLabel("Año:").waitFor();
    await showMonth(office, monday);
    await office.getByRole("heading", { name: `Febrero ${year}` }).waitFor();
    // Builds a locator that is looked up afresh at each use, so the same call serves before and
    // after a decision. The state is part of the name, so waiting for the cell waits for the
    // state.
    const cell = (day: string, state: string) =>
      office.getByRole("button", { name: `${name} - ${shown(day)}: ${state}`, exact: false });
    await cell(friday, "Pendiente").waitFor();
    await cell(longStart, "Pendiente").waitFor();

    // The dialog describes the whole five-day request, yet the approval is for the clicked day
    // alone, as the pieces read below show.
    await cell(longMiddle, "Pendiente").click();
    // Also used for the rejection and the block further down, which open under the same title.
    // That is why each use ends by waiting until the dialog is detached.
    const dialog = office.getByRole("dialog", { name: "Gestionar Vacación" });
    await dialog.getByText(`5 días (del ${shown(longStart)} al ${shown(longEnd)})`).waitFor();
    await dialog.getByRole("button", { name: "✓ Aprobar", exact: true }).click();
    await dialog.waitFor({ state: "detached" });
    await cell(longMiddle, "Aprobada").waitFor();
    // ISO dates compare correctly as strings, so the filter leaves out Friday and the
    // Monday-Tuesday request. The plain sort compares each row as joined text, which begins with
    // the start date.
    const pieces = (await admin.get<Vacation[]>(`/api/vacations/vacations/?worker_id=${worker.id}`))
      .filter((v) => v.start_date >= longStart)
      .map((v) => [v.start_date, v.end_date, v.days, v.status])
      .sort();
    // Approving the Wednesday splits the request: 5 days become 2 pending, 1 approved and 2
    // pending.
    expect(pieces).toEqual([
      [longStart, plus(longStart, 1), 2, "PENDING"],
      [longMiddle, longMiddle, 1, "APPROVED"],
      [plus(longMiddle, 1), longEnd, 2, "PENDING"],
    ]);

    await cell(friday, "Pendiente").click();
    await dialog.getByRole("button", { name: "✗ Rechazar", exact: true }).click();
    await dialog.waitFor({ state: "detached" });
    await cell(friday, "Rechazada").waitFor();
    expect(await cell(friday, "Rechazada").getAttribute("data-colour")).toBe("rejected");

    // On a day without a request the same dialog offers to block it.
    await cell(blockedThursday, "Sin vacaciones").click();
    await dialog.getByLabel("Motivo del bloqueo").fill("Formación PRL");
    await dialog.getByRole("button", { name: "Bloquear día" }).click();
    await dialog.waitFor({ state: "detached" });
    await office
      .getByRole("button", { name: "Día bloqueado: Formación PRL. Haz clic para editar o desbloquear." })
      .waitFor();

    // The allowance goes from 30 to 22: 7 days are pending or approved, so 15 are left.
    const allowances = office.getByRole("table", { name: "Cupos de vacaciones" });
    // The worker's row holds the total as a button, which gives way to a number field when
    // clicked; Enter stores the value.
    const row = allowances.getByRole("row").filter({ hasText: name });
    await row.getByRole("button", { name: `Total año de ${name}: 30` }).click();
    await row.getByRole("spinbutton").fill("22");
    await row.getByRole("spinbutton").press("Enter");
    await row.getByRole("button", { name: `Total año de ${name}: 22` }).waitFor();
    // The cells are read once, so the button with 22 must have appeared before. The 7 is 2 days
    // from the Monday-Tuesday request plus 5 from the long one; the rejected Friday does not
    // count, and 22 - 7 = 15.
    expect(await row.getByRole("cell").allTextContents()).toEqual([
      `${name}${worker.code}`,
      "22",
      "0",
      "7",
      "15",
    ]);

    // The worker sees each decided day, can select none of them, and the new balance.
    await workerPage.reload();
    // The page was loaded before the office decided, hence the reload, after which the month has
    // to be chosen again.
    await workerPage.getByText("Disponibles por solicitar").waitFor();
    await showMonth(workerPage, monday);
    // The step to the parent ties the figure to its own label, since other figures on the page are
    // in days too.
    await workerPage.getByText("Total anual").locator("..").getByText("22 días").waitFor();
    await workerPage.getByText("Disponibles por solicitar").locator("..").getByText("15 días").waitFor();
    for (const [day, hint] of [
      [friday, "Día rechazado (bloqueado). El administrador puede liberarlo."],
      [nextMonday, "Día pendiente de aprobación"],
      [longMiddle, "Día aprobado"],
      [plus(longMiddle, 1), "Día pendiente de aprobación"],
      [blockedThursday, "Formación PRL"],
    ] as const) {
      // The hint is part of the button's name, so finding the button already proves the hint; the
      // line after it proves the day cannot be picked.
      const button = workerPage.getByRole("button", { name: `${dayName(day)}: ${hint}` });
      expect(await button.isDisabled()).toBe(true);
    }
    await workerPage
      .getByRole("list", { name: "Días rechazados" })
      .getByText(`${shown(friday)} (1 día)`)
      .waitFor();

    // National holidays for the year show purple on both calendars.
    await office.getByRole("button", { name: `Añadir festivos nacionales ${year}` }).click();
    // Accepts both singular and plural, as the number of holidays added is not fixed here. The
    // wait also makes sure they are stored before the API is asked for them.
    await office.getByText(/festivos? nacional(es)? añadidos?/).waitFor();
    const holidays = await admin.get<Holiday[]>(`/api/vacations/holidays/?year=${year}`);
    // Sunday (0) and Saturday (6) both leave 0 when divided by 6, so this takes the first holiday
    // from Monday to Friday.
    const onWeekday = holidays.find((h) => weekday(h.date.slice(0, 10)) % 6 !== 0)!;
    const day = onWeekday.date.slice(0, 10);
    await showMonth(office, day);
    // Limited to the worker's row, because a national holiday can show in the row of every worker.
    const holidayCell = office
      .getByRole("row")
      .filter({ hasText: name })
      .getByRole("button", { name: `${onWeekday.name} (${onWeekday.type_display}) - Día festivo` });
    expect(await holidayCell.getAttribute("data-colour")).toBe("holiday");
    await workerPage.reload();
    await workerPage.getByText("Disponibles por solicitar").waitFor();
    await showMonth(workerPage, day);
    const holidayDay = workerPage.getByRole("button", {
      name: `${dayName(day)}: ${onWeekday.name} (${onWeekday.type_display})`,
    });
    expect(await holidayDay.getAttribute("data-tone")).toBe("holiday");
    expect(await holidayDay.isDisabled()).toBe(true);
  });

  it("creates a leave, ends it, shows the worker's month, and deletes it with ELIMINAR", async () => {
    // The 1st to the 10th exist in every month and stay within it, so the worker's monthly total
    // covers the whole leave whatever day the test runs.
    const today = madridDay(new Date());
    const first = `${today.slice(0, 8)}01`;
    const tenth = `${today.slice(0, 8)}10`;
    const office = await e2e.newPage(WIDE);
    await loginAsAdmin(office);
    await office.goto("/admin/leaves");
    await office.getByRole("heading", { name: "Gestión de Bajas" }).waitFor();
    await office.getByRole("button", { name: "Nueva baja" }).click();
    const form = office.getByRole("dialog", { name: "Nueva Baja" });
    await form.getByLabel("Trabajador").selectOption({ label: `${name} (${worker.code})` });
    await form.getByLabel("Tipo de baja").selectOption({ label: "Baja médica" });
    await form.getByLabel("Fecha de inicio").fill(first);
    await form.getByLabel("Motivo").fill("Esguince de tobillo");
    await form.getByRole("button", { name: "Crear Baja" }).click();
    await form.waitFor({ state: "detached" });
    const row = office.getByRole("row").filter({ hasText: name });
    // No end date was given, so the leave counts as still running.
    await row.getByText("En curso").waitFor();

    // A second leave over the same days is refused with the server's reason.
    await office.getByRole("button", { name: "Nueva baja" }).click();
    // The first leave is open-ended, so one starting on the 10th falls inside it.
    await form.getByLabel("Trabajador").selectOption({ label: `${name} (${worker.code})` });
    await form.getByLabel("Fecha de inicio").fill(tenth);
    await form.getByLabel("Motivo").fill("Otra");
    await form.getByRole("button", { name: "Crear Baja" }).click();
    // A refused form stays open with its alert, and has to be cancelled before the row behind it
    // can be used.
    await form.getByRole("alert").waitFor();
    await form.getByRole("button", { name: "Cancelar" }).click();

    await row.getByRole("button", { name: "Editar" }).click();
    const edit = office.getByRole("dialog", { name: "Editar Baja" });
    await edit.getByLabel("Fecha de fin (opcional)").fill(tenth);
    await edit.getByRole("button", { name: "Actualizar Baja" }).click();
    await edit.waitFor({ state: "detached" });
    await row.getByText(shown(tenth)).waitFor();
    // Index 4 is the fifth cell. Both ends count, so the 1st to the 10th makes 10 days. The text
    // is read once, hence the wait for the new end date before it.
    expect(await row.getByRole("cell").nth(4).textContent()).toBe("10 días");

    const workerPage = await e2e.newPage();
    await loginAsWorker(workerPage, worker.code);
    await workerPage.goto("/leaves");
    await workerPage.getByLabel("Bajas del mes").getByText("Esguince de tobillo").waitFor();
    await workerPage
      .getByText(`Total de días de baja en ${monthOf(today)}`)
      .locator("..")
      .getByText("10 días")
      .waitFor();

    await row.getByRole("button", { name: "Eliminar" }).click();
    const confirm = office.getByRole("dialog", { name: "Eliminar baja" });
    await confirm
      .getByText(`${name} - Baja médica (${shown(first)} - ${shown(tenth)})`, { exact: false })
      .waitFor();
    // The button must be disabled before the word is typed; the click after typing then waits
    // until it is enabled.
    expect(await confirm.getByRole("button", { name: "Eliminar" }).isDisabled()).toBe(true);
    await confirm.getByRole("textbox").fill("ELIMINAR");
    await confirm.getByRole("button", { name: "Eliminar" }).click();
    await office.getByText("Baja eliminada correctamente").waitFor();
    // An empty list also shows that the refused second leave was never stored. A test that left
    // another leave behind would break this line.
    await office.getByText("No se encontraron bajas").waitFor();

    await workerPage.reload();
    await workerPage.getByText("No hay bajas registradas").waitFor();
  });
});
