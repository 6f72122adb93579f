/*
 * Brings the records screen and the dialogs reached from it into each state to be checked, as a
 * table handed to describeChecks. Nearly every path starts at the same list: the shared functions
 * wait for its heading, open a record, an export or the new-record form, and the entries build on
 * them. The table's dialogs are left unconfirmed, so the worker's record survives for later
 * entries. Two further tests measure layout directly, and the second first creates enough records
 * to fill more than a page.
 */
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  click,
  dialog,
  describeChecks,
  heading,
  rowWith,
  WORKER_NAME,
  type Check,
} from "../src/accessibilityChecks.js";
import { smallTouchTargets } from "../src/accessibility.js";
import { adminApi, createWorker, createWorksite } from "../src/api.js";
import { loginAsAdmin } from "../src/login.js";
import { madridInstant } from "../src/madrid.js";

const RECORDS = "/admin/time-entries";

/**
 * Waits for the change history inside the dialog and not just for the dialog, so the check sees
 * the detail with that section in place.
 */
const openRecord = async (page: Page) => {
  await heading("Registro de Fichajes")(page);
  await rowWith(page, WORKER_NAME).click();
  await dialog(page, "Detalle del registro").getByRole("region", { name: "Historial de cambios" }).waitFor();
};
/**
 * The menu entry and the dialog it opens carry the same text, so one string serves for both.
 */
const exportDialog = (entry: string) => async (page: Page) => {
  await heading("Registro de Fichajes")(page);
  await page.getByRole("button", { name: "Exportar", exact: true }).click();
  await page.getByRole("menuitem", { name: entry }).click();
  await dialog(page, entry).waitFor();
};
/**
 * Holds no page of its own, so the three entries that start from the empty form can share it.
 */
const newRecord = click("Registro de Fichajes", "Crear registro", "Crear registro de horas");

const CHECKS: Check[] = [
  {
    name: "records list with a distance button",
    as: "admin",
    path: RECORDS,
    show: heading("Registro de Fichajes"),
  },
  {
    name: "records person menu with its search",
    as: "admin",
    path: RECORDS,
    show: async (page) => {
      await heading("Registro de Fichajes")(page);
      // The button is counted first because reading an attribute of a missing element would wait
      // until it times out. On a wide screen the count is 0 and the click is skipped; with the
      // filters already open a click would fold them again.
      const toggle = page.getByRole("button", { name: /^Filtros/ });
      // On phones the filters fold under their own button.
      if ((await toggle.count()) > 0 && (await toggle.getAttribute("aria-expanded")) === "false") {
        await toggle.click();
      }
      // Only the start of the name is matched, so text after it, such as a current choice, does no
      // harm.
      await page.getByRole("button", { name: /^Trabajador \/ Subcontrata/ }).click();
      await page
        .getByRole("group", { name: "Personas" })
        .getByRole("searchbox", { name: "Buscar persona" })
        .waitFor();
    },
  },
  { name: "record detail and its correction form", as: "admin", path: RECORDS, show: openRecord },
  { name: "read-only records list", as: "reader", path: RECORDS, show: heading("Registro de Fichajes") },
  { name: "read-only record detail", as: "reader", path: RECORDS, show: openRecord },
  {
    name: "record delete confirmation",
    as: "admin",
    path: RECORDS,
    // Goes through the detail, where the delete button is, and stops at the confirmation so that
    // the record remains.
    show: async (page) => {
      await openRecord(page);
      await dialog(page, "Detalle del registro").getByRole("button", { name: "Eliminar Registro" }).click();
      await dialog(page, /Confirmar Eliminación/).waitFor();
    },
  },
  {
    name: "GPS positions of a record",
    as: "admin",
    path: RECORDS,
    show: async (page) => {
      await openRecord(page);
      await dialog(page, "Detalle del registro")
        .getByRole("button", { name: "Ver ubicación GPS en mapa" })
        .click();
      await dialog(page, "Ubicación GPS").waitFor();
    },
  },
  {
    name: "distance to the worksite",
    as: "admin",
    path: RECORDS,
    show: async (page) => {
      await heading("Registro de Fichajes")(page);
      // The button is found by its title within the worker's row, so that row must belong to a
      // record that offers a distance.
      await rowWith(page, WORKER_NAME).getByTitle("Ver distancia a obra").click();
      await dialog(page, "Distancia a obra").waitFor();
    },
  },
  { name: "new record", as: "admin", path: RECORDS, show: newRecord },
  {
    name: "new record with its field errors",
    as: "admin",
    path: RECORDS,
    // Sending the empty form brings out the field errors, and no record is created. One message is
    // awaited as the sign that validation has run.
    show: async (page) => {
      await newRecord(page);
      const form = dialog(page, "Crear registro de horas");
      await form.getByRole("button", { name: "Crear registro" }).click();
      await form.getByText("El trabajador es obligatorio").waitFor();
    },
  },
  {
    name: "new subcontract record",
    as: "admin",
    path: RECORDS,
    // Switching to a subcontract changes the form that is checked, without sending it.
    show: async (page) => {
      await newRecord(page);
      await dialog(page, "Crear registro de horas").getByRole("radio", { name: "Subcontrata" }).check();
    },
  },
  {
    name: "export menu",
    as: "admin",
    path: RECORDS,
    show: async (page) => {
      await heading("Registro de Fichajes")(page);
      await page.getByRole("button", { name: "Exportar", exact: true }).click();
      await page.getByRole("menu").waitFor();
    },
  },
  { name: "Excel export", as: "admin", path: RECORDS, show: exportDialog("Exportar a Excel") },
  { name: "custom export", as: "admin", path: RECORDS, show: exportDialog("Exportación personalizada") },
  {
    name: "company details of the custom export",
    as: "admin",
    path: RECORDS,
    // The company dialog opens from the custom export, so that one has to be open first.
    show: async (page) => {
      await exportDialog("Exportación personalizada")(page);
      await page.getByRole("button", { name: "Datos de la empresa" }).click();
      await dialog(page, "Datos de la empresa").waitFor();
    },
  },
  { name: "daily hours export", as: "admin", path: RECORDS, show: exportDialog("Horas por día") },
  { name: "register export", as: "admin", path: RECORDS, show: exportDialog("Registro de jornada") },
  {
    name: "Inspectorate export",
    as: "admin",
    path: RECORDS,
    show: exportDialog("Exportación para Inspección"),
  },
];

describeChecks("accessibility of the records screen and its dialogs", CHECKS, (e2e) => {
  it("keeps worksite codes on one line in the records table at 1366 px", async () => {
    // The narrowest laptop width in mind is the test's own 1366 px, where the table's columns have
    // to share the space.
    const page = await e2e.newPage({ viewport: { width: 1366, height: 768 } });
    await loginAsAdmin(page);
    await page.goto(RECORDS);
    await heading("Registro de Fichajes")(page);
    // A row of that worksite, whichever comes first: the other checks of this file add records too.
    const code = page
      .locator("tbody tr")
      .filter({ hasText: "OB-MAD-01" })
      .first()
      .getByText("OB-MAD-01", { exact: true });
    // The computed value is text such as "20px", of which parseFloat keeps 20. The keyword
    // "normal" would give NaN, and the comparison below would then fail.
    const lineHeight = await code.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
    // Half a line of slack allows for rounding and padding: with 20 px lines the limit is 30, so
    // one line passes and two lines, 40, do not.
    expect((await code.boundingBox())!.height).toBeLessThan(lineHeight * 1.5);
  });

  it("gives the page buttons under a long list a finger-sized target", async () => {
    // The records are made through the API, for a worker and a worksite of their own, so they do
    // not touch what the table's checks look for.
    const admin = await adminApi(e2e.server.url);
    const worker = await createWorker(admin, { first_name: "Paco", last_name: "Páginas" });
    const site = await createWorksite(admin, { name: "Obra Paginada", code: "OB-PAG-01" });
    // One page more than the list shows at once, on past days so nothing overlaps.
    for (let day = 1; day <= 21; day += 1) {
      // Pads the day to two digits, as madridInstant compares the day as text: 1 becomes
      // 2026-03-01, and 08:00 on it is 07:00 UTC.
      const date = `2026-03-${String(day).padStart(2, "0")}`;
      await admin.post("/api/time-tracking/entries/", {
        worker_id: worker.id,
        worksite_id: site.id,
        start_time: madridInstant(date, "08:00").toISOString(),
        end_time: madridInstant(date, "09:00").toISOString(),
        stop_reason: "END_OF_DAY",
      });
    }
    const page = await e2e.newPage({ viewport: { width: 390, height: 844 } });
    await loginAsAdmin(page);
    await page.goto(RECORDS);
    await heading("Registro de Fichajes")(page);
    // At this width the filters are folded, so the button is clicked without the test made in the
    // person menu entry.
    await page.getByRole("button", { name: /^Filtros/ }).click();
    // The records lie on fixed days in the past, so the date range is opened to all dates;
    // otherwise the number of pages would depend on the day of the run.
    await page
      .getByRole("region", { name: "Filtros" })
      .getByLabel("Rango de fechas")
      .selectOption({ label: "Todas" });
    const pages = page.getByRole("navigation", { name: "Paginación" });
    // Proves that there is a second page. Without page buttons the list below would be empty and
    // the test would pass for nothing.
    await pages.getByRole("button", { name: "Página 2" }).waitFor();
    // The quote is left unclosed on purpose, so that the button of each page number is covered,
    // whatever follows the word.
    expect((await smallTouchTargets(page)).filter((line) => line.includes('"Página'))).toEqual([]);
  });
});
