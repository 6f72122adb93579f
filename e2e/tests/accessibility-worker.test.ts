/*
 * Runs accessibility checks in a real browser on the worker's and the site account's screens, and
 * expects an empty fault list from each of its own suites. Most screens are rows of one table, in
 * which a show step brings the page into the state to examine and resolves once that state is
 * visible; the table goes to a shared runner. Two further suites drive the clock by hand, one with
 * a refused position and one with the API cut off, because they need a company setting or a
 * prepared browser context first. Both seed the company once before their tests and create a new
 * worker for each viewport.
 */
import { beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  dialog,
  everyFault,
  describeChecks,
  seedReviewedCompany,
  SUBCONTRACTOR,
  VIEWPORTS,
  WORKER_NAME,
  type Check,
} from "../src/accessibilityChecks.js";
import { adminApi, createWorker } from "../src/api.js";
import { describeBrowser, useE2E } from "../src/browser.js";
import { loginAsWorker } from "../src/login.js";

/** PAUSA, then one stop reason, and the dialog that reason opens. */
const stopFor = (reason: string, dialogName: string) => async (page: Page) => {
  // The outer call only fixes the two texts, so a row can call this while the table is being
  // built; no page is touched until the inner function runs.
  await page.getByRole("button", { name: "PAUSA" }).click();
  // The reason is looked up inside the dialog, so a button of the same name on the clock behind it
  // cannot be hit.
  await dialog(page, "Motivo de parada").getByRole("button", { name: reason }).click();
  // The step ends with the dialog open and unanswered, which leaves it on screen for the
  // examination.
  await dialog(page, dialogName).waitFor();
};

const CHECKS: Check[] = [
  { name: "worker clock", as: "worker", path: "/", show: (page) => page.getByText("Obra actual").waitFor() },
  {
    name: "worker stop reasons",
    as: "worker",
    path: "/",
    // Stops one step before stopFor does: here the list of reasons itself is the dialog to
    // examine.
    show: async (page) => {
      await page.getByRole("button", { name: "PAUSA" }).click();
      await dialog(page, "Motivo de parada").waitFor();
    },
  },
  { name: "meal allowance question", as: "worker", path: "/", show: stopFor("Comida", "¿Dieta?") },
  { name: "leave stop", as: "worker", path: "/", show: stopFor("Baja", "Baja") },
  { name: "auxiliary task", as: "worker", path: "/", show: stopFor("Tarea auxiliar", "Tarea auxiliar") },
  {
    name: "worksite chooser at a change of worksite",
    as: "worker",
    path: "/",
    show: stopFor("Cambio de obra", "Seleccionar Obra"),
  },
  {
    name: "worksite chooser at clock-in",
    as: "idle",
    path: "/",
    show: async (page) => {
      // Role names match by part and without regard to case unless exact is set; with it, a button
      // that merely contains this word is not taken.
      await page.getByRole("button", { name: "FICHAR", exact: true }).click();
      // Waits for a worksite inside the dialog and not just for the dialog, so the list is filled
      // when the step ends.
      await dialog(page, "Seleccionar Obra")
        .getByRole("button", { name: /OB-MAD-01/ })
        .waitFor();
    },
  },
  {
    name: "vehicle question at a change of worksite",
    as: "peon",
    path: "/",
    show: async (page) => {
      // Called twice in a row: the first call builds the step, the second runs it on this page and
      // leaves the chooser open.
      await stopFor("Cambio de obra", "Seleccionar Obra")(page);
      await dialog(page, "Seleccionar Obra")
        .getByRole("button", { name: /OB-MAD-02/ })
        .click();
      // The question follows the choice of a destination, so the chooser has to be answered first.
      await dialog(page, "Vehículo del traslado").waitFor();
    },
  },
  {
    name: "worker records with corrections and deleted entries",
    as: "worker",
    path: "/records",
    show: async (page) => {
      // A locator that matches several elements makes waitFor throw, and several entries may carry
      // this text; first() settles for one.
      await page
        .getByText(/Corregido el/)
        .first()
        .waitFor();
      // Both waits are needed, since the screen has to show a corrected and a deleted entry
      // together.
      await page
        .getByText(/Fichaje duplicado/)
        .first()
        .waitFor();
    },
  },
  {
    name: "worker vacations",
    as: "worker",
    path: "/vacations",
    show: (page) => page.getByText("Disponibles por solicitar").waitFor(),
  },
  {
    name: "worker leaves",
    as: "worker",
    path: "/leaves",
    // The search is limited to the month's list, so the same word elsewhere on the page does not
    // end the wait early.
    show: (page) => page.getByLabel("Bajas del mes").getByText("Esguince").waitFor(),
  },
  {
    name: "worker notices",
    as: "worker",
    path: "/notices",
    show: (page) => page.getByRole("article", { name: "Revisión de andamios" }).waitFor(),
  },
  {
    name: "foreman's live board",
    as: "worker",
    path: "/board",
    // A pattern for the fixed words alone, as the time that follows them differs from run to run.
    show: (page) => page.getByText(/Actualizado a las/).waitFor(),
  },
  {
    name: "worker forgotten clock action request",
    as: "worker",
    path: "/forgot",
    show: async (page) => {
      // Relies on a worker who has sent no request yet: one stored request would replace this text
      // and the step would time out.
      await page.getByText("No has enviado solicitudes").waitFor();
      // Choosing this kind of request brings up the fields awaited below; nothing is sent.
      await page.getByRole("radio", { name: "Olvidé fichar un tramo entero" }).check();
      await page.getByLabel("Obra").waitFor();
      await page.getByLabel("Hora de entrada").waitFor();
    },
  },
  {
    name: "subcontract hours",
    as: "site",
    path: "/subcontractors",
    show: (page) => page.getByRole("button", { name: "Guardar Horas" }).waitFor(),
  },
  {
    name: "subcontract hours conflict",
    as: "site",
    path: "/subcontractors",
    show: async (page) => {
      // Finds a drop-down by its accessible name; the options are then picked by their full
      // visible label, so those labels must agree with the seeded data.
      const choice = (name: string) => page.getByRole("combobox", { name });
      await choice("¿Quién introduce las horas?").selectOption({ label: WORKER_NAME });
      await choice("Obra").selectOption({ label: "OB-MAD-01 - Obra Revisada" });
      await choice("Trabajador subcontratado").selectOption({
        label: `${SUBCONTRACTOR.contact_name} (${SUBCONTRACTOR.company_name})`,
      });
      // Without exact, "Horas" would also fit the label "¿Quién introduce las horas?", because
      // labels match by part and ignore case.
      await page.getByLabel("Horas", { exact: true }).fill("2");
      await page.getByRole("button", { name: "Guardar Horas" }).click();
      // The form is saved once here, so the similar record must exist beforehand for this dialog
      // to open.
      await dialog(page, "Registro similar encontrado").waitFor();
    },
  },
];

describeChecks("accessibility of the worker's and the site's screens and dialogs", CHECKS);

describeBrowser("accessibility of the clock's location dialog", () => {
  const e2e = useE2E();

  beforeAll(async () => {
    await seedReviewedCompany(e2e.server.url);
    // The setting belongs to the company and not to a worker, so one change before the tests
    // covers every width.
    const admin = await adminApi(e2e.server.url);
    await admin.patch("/api/company/settings/", { require_location_for_clock_in: true });
  });

  // Each viewport entry is a pair: the first part fills %s in the title and is otherwise unused,
  // the second is the size.
  it.each(VIEWPORTS)("finds no fault in it at %s width", async (_, viewport) => {
    const admin = await adminApi(e2e.server.url);
    const worker = await createWorker(admin, { first_name: "Luis", last_name: "Prado" });
    // No geolocation permission: the browser refuses the position the company requires.
    const page = await e2e.newPage({ viewport });
    await loginAsWorker(page, worker.code);
    await page.getByRole("button", { name: "FICHAR", exact: true }).click();
    await dialog(page, "Seleccionar Obra")
      .getByRole("button", { name: /OB-MAD-01/ })
      .click();
    // The dialog comes after the worksite is chosen, in place of a completed clock-in.
    await dialog(page, "Permiso de ubicación necesario").waitFor();
    // Comparing with an empty list, and not just its length, prints the faults themselves when the
    // test fails.
    expect(await everyFault(page)).toEqual([]);
  });
});

describeBrowser("accessibility of the clock without coverage", () => {
  const e2e = useE2E();

  beforeAll(async () => {
    await seedReviewedCompany(e2e.server.url);
  });

  it.each(VIEWPORTS)(
    "finds no fault in the waiting action nor in the logout warning at %s width",
    async (_, viewport) => {
      const admin = await adminApi(e2e.server.url);
      const worker = await createWorker(admin, { first_name: "Sara", last_name: "Sótano" });
      // With a position, so that no 10-second "sin ubicación GPS" toast lies over "Salir".
      const context = await e2e.newContext({
        viewport,
        geolocation: { latitude: 40.416775, longitude: -3.70379 },
        permissions: ["geolocation"],
      });
      const page = await context.newPage();
      await loginAsWorker(page, worker.code);
      // Login and first load need the API, so they must be finished before the requests are cut
      // off below.
      await page.getByText("NO FICHADO").waitFor();
      // A true outage: every request to the API fails.
      await context.route("**/api/**", (route) => route.abort("internetdisconnected"));
      await page.getByRole("button", { name: "FICHAR", exact: true }).click();
      await dialog(page, "Seleccionar Obra")
        .getByRole("button", { name: /OB-MAD-01/ })
        .click();
      // Shows that the clock-in was kept on the device instead of being lost with the failed
      // request.
      await page.getByText("Pendiente de enviar").first().waitFor();
      // Taken before the logout warning opens, since that dialog changes what is on the page.
      const waiting = await everyFault(page);
      await page.getByRole("button", { name: "Salir" }).click();
      // A pattern is case-sensitive, unlike a plain string name, so the capitalised "Pendiente de
      // enviar" would not fit it.
      await dialog(page, /pendiente de enviar/).waitFor();
      // Both results are compared at once, so faults in the first state do not hide those in the
      // second.
      expect({ waiting, warning: await everyFault(page) }).toEqual({ waiting: [], warning: [] });
    },
  );
});
