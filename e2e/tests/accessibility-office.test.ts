/*
 * Describes the office's screens and dialogs as a table of checks and hands it to describeChecks.
 * Each entry names the account to use, the address to open and a show function that brings the
 * page to the wanted state, resolving only once that state is visible. The helpers return such
 * functions instead of running at once, so an entry can use one directly or call it with the page
 * and go on from there. Entries that reach a confirmation stop in front of it, which keeps Bruno,
 * Irene and the second worksite available to the others.
 */
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { smallTouchTargets } from "../src/accessibility.js";
import {
  ASKING_NAME,
  click,
  dialog,
  describeChecks,
  heading,
  rowWith,
  VACATION_DAY,
  WORKER_NAME,
  type Check,
} from "../src/accessibilityChecks.js";
import { loginAsAdmin } from "../src/login.js";

/**
 * Opens the confirmation and leaves it unanswered, so nothing is deleted. The heading comes first
 * so that the row is looked for on the right screen.
 */
const deleteOf = (screen: string, text: string, dialogName: string) => async (page: Page) => {
  await heading(screen)(page);
  // The pattern fixes only the start of the name, so a button that goes on to say what it deletes
  // matches too.
  await rowWith(page, text)
    .getByRole("button", { name: /^Eliminar/ })
    .click();
  await dialog(page, dialogName).waitFor();
};
/**
 * Same shape as deleteOf, ending with the edit form open and unchanged.
 */
const editOf = (screen: string, text: string, dialogName: string) => async (page: Page) => {
  await heading(screen)(page);
  await rowWith(page, text).getByRole("button", { name: "Editar" }).click();
  await dialog(page, dialogName).waitFor();
};

const CHECKS: Check[] = [
  {
    name: "dashboard and its setting switches",
    as: "admin",
    path: "/",
    // A switch is awaited because the switches are what this entry is about; a heading could be
    // there before them.
    show: (page) => page.getByRole("switch", { name: "Exigir motivo en las correcciones" }).waitFor(),
  },
  {
    name: "worker form",
    as: "admin",
    path: "/admin/workers",
    show: click("Trabajadores", "Nuevo trabajador", "Nuevo trabajador"),
  },
  {
    name: "worker types",
    as: "admin",
    path: "/admin/workers",
    // The list of types opens from inside the worker form, so that form has to be opened first and
    // both dialogs belong to the checked state.
    show: async (page) => {
      await click("Trabajadores", "Nuevo trabajador", "Nuevo trabajador")(page);
      await dialog(page, "Nuevo trabajador").getByRole("button", { name: "Gestionar tipos" }).click();
      await dialog(page, "Tipos de trabajador").waitFor();
    },
  },
  {
    name: "worker edit form",
    as: "admin",
    path: "/admin/workers",
    show: editOf("Trabajadores", "Bruno", "Editar trabajador"),
  },
  {
    name: "worker code change",
    as: "admin",
    path: "/admin/workers",
    // A click on the code field is enough to raise the question; nothing is typed.
    show: async (page) => {
      await editOf("Trabajadores", "Bruno", "Editar trabajador")(page);
      await dialog(page, "Editar trabajador").getByLabel("Código").click();
      await dialog(page, "¿Quieres modificar el código?").waitFor();
    },
  },
  {
    name: "worker delete confirmation",
    as: "admin",
    path: "/admin/workers",
    show: deleteOf("Trabajadores", "Bruno", "Eliminar trabajador"),
  },
  {
    name: "worksite form",
    as: "admin",
    path: "/admin/worksites",
    show: click("Obras", "Nueva obra", "Nueva obra"),
  },
  {
    name: "worksite edit form",
    as: "admin",
    path: "/admin/worksites",
    show: editOf("Obras", "Obra Segunda", "Editar obra"),
  },
  {
    name: "worksite coordinates change confirmation",
    as: "admin",
    path: "/admin/worksites",
    // The question appears only after saving with a changed latitude. It is left unanswered, so
    // the worksite is not confirmed with the new value.
    show: async (page) => {
      await editOf("Obras", "Obra Segunda", "Editar obra")(page);
      const form = dialog(page, "Editar obra");
      await form.getByLabel("Latitud").fill("40.500000");
      await form.getByRole("button", { name: "Guardar" }).click();
      await dialog(page, "¿Quieres cambiar realmente las coordenadas de esta obra?").waitFor();
    },
  },
  {
    name: "worker status change confirmation",
    as: "admin",
    path: "/admin/workers",
    show: async (page) => {
      await heading("Trabajadores")(page);
      // Exact, because name matching otherwise ignores case and takes parts of words, and
      // "Inactivo" contains "activo".
      await rowWith(page, "Irene").getByRole("button", { name: "Activo", exact: true }).click();
      await dialog(page, "Cambiar estado de trabajador").waitFor();
    },
  },
  {
    name: "worksite delete confirmation",
    as: "admin",
    path: "/admin/worksites",
    show: deleteOf("Obras", "Obra Segunda", "Eliminar obra"),
  },
  {
    name: "vacations and the day dialog",
    as: "admin",
    path: "/admin/vacations",
    // Only the year comes from VACATION_DAY. February and the 10th are written out here, so moving
    // that constant to another month or day means changing these lines as well.
    show: async (page) => {
      await page.getByLabel("Año:").selectOption(VACATION_DAY.slice(0, 4));
      await page.getByLabel("Mes:").selectOption({ label: "Febrero" });
      // The year is left open in the pattern, as the select above has already settled it.
      await page.getByRole("button", { name: new RegExp(`${WORKER_NAME} - 10/2/\\d+: Pendiente`) }).click();
      await dialog(page, "Gestionar Vacación").waitFor();
    },
  },
  {
    name: "vacations",
    as: "admin",
    path: "/admin/vacations",
    show: heading("Configuración anual de vacaciones"),
  },
  {
    name: "subcontractors",
    as: "admin",
    path: "/admin/subcontractors",
    show: heading("Gestión de Subcontratas"),
  },
  {
    name: "subcontractor form",
    as: "admin",
    path: "/admin/subcontractors",
    show: click("Gestión de Subcontratas", "Nueva Subcontrata", "Nueva Subcontrata"),
  },
  { name: "leaves", as: "admin", path: "/admin/leaves", show: heading("Gestión de Bajas") },
  {
    name: "leave form",
    as: "admin",
    path: "/admin/leaves",
    show: click("Gestión de Bajas", "Nueva baja", "Nueva Baja"),
  },
  {
    name: "leave delete confirmation",
    as: "admin",
    path: "/admin/leaves",
    show: deleteOf("Gestión de Bajas", WORKER_NAME, "Eliminar baja"),
  },
  { name: "notices", as: "admin", path: "/admin/notices", show: heading("Avisos / Comunicaciones") },
  {
    name: "notice form",
    as: "admin",
    path: "/admin/notices",
    show: click("Avisos / Comunicaciones", "Nuevo aviso", "Nuevo aviso"),
  },
  {
    name: "notice detail",
    as: "admin",
    path: "/admin/notices",
    show: async (page) => {
      await heading("Avisos / Comunicaciones")(page);
      // The row itself is the control here, and the dialog it opens is titled with the notice's
      // own title.
      await rowWith(page, "Revisión de andamios").click();
      await dialog(page, "Revisión de andamios").waitFor();
    },
  },
  {
    name: "notifications",
    as: "admin",
    path: "/admin/notifications",
    show: (page) => page.getByRole("list", { name: "Notificaciones" }).waitFor(),
  },
  {
    name: "limits of working time",
    as: "admin",
    path: "/admin/limits",
    // Waits for the form and for the result line, which reads for example "Ningún límite
    // superado", "1 límite superado" or "3 límites superados". Without the second wait the check
    // could start before the results are in.
    show: async (page) => {
      await page.getByRole("button", { name: "Guardar límites" }).waitFor();
      await page.getByText(/^(Ningún límite superado|\d+ límites? superados?)$/).waitFor();
    },
  },
  {
    name: "live board",
    as: "admin",
    path: "/admin/board",
    // The text goes on with a time that differs at each run, so only its fixed part is matched.
    show: (page) => page.getByText(/Actualizado a las/).waitFor(),
  },
  {
    name: "forgotten clock actions asked by the workers",
    as: "admin",
    path: "/admin/correction-requests",
    // Waits for the approve button in the asking worker's row, so the check needs a request that
    // is still undecided.
    show: (page) =>
      rowWith(page, ASKING_NAME)
        .getByRole("button", { name: /Aprobar/ })
        .waitFor(),
  },
  {
    name: "read-only dashboard",
    as: "reader",
    path: "/",
    show: (page) => page.getByText(/Tu usuario es de solo lectura/).waitFor(),
  },
  {
    name: "read-only workers list",
    as: "reader",
    path: "/admin/workers",
    show: heading("Trabajadores"),
  },
  {
    name: "read-only limits of working time",
    as: "reader",
    path: "/admin/limits",
    // The same result line as in the admin's entry, but without waiting for the save button.
    show: (page) => page.getByText(/^(Ningún límite superado|\d+ límites? superados?)$/).waitFor(),
  },
  {
    name: "office accounts",
    as: "admin",
    path: "/admin/accounts",
    show: (page) => page.getByRole("list", { name: "Usuarios" }).waitFor(),
  },
  {
    name: "new office account",
    as: "admin",
    path: "/admin/accounts",
    show: async (page) => {
      await page.getByRole("list", { name: "Usuarios" }).waitFor();
      await page.getByRole("button", { name: "Nuevo usuario" }).click();
      await dialog(page, "Nuevo usuario de oficina").waitFor();
    },
  },
];

// The callback adds a test of its own to the same suite, with the same server as the table's
// checks.
describeChecks("accessibility of the office's screens and dialogs", CHECKS, (e2e) => {
  it("gives a toast's close button a finger-sized target", async () => {
    // A phone-sized page, where the size of touch targets counts.
    const page = await e2e.newPage({ viewport: { width: 390, height: 844 } });
    await loginAsAdmin(page);
    await page.goto("/admin/workers");
    // A worker with time entries cannot be deleted: the refusal comes as a toast.
    await deleteOf("Trabajadores", "Bruno", "Eliminar trabajador")(page);
    // This is the one place where the deletion is confirmed. It relies on Bruno having time
    // entries: the server then refuses, and he stays for the other checks.
    await dialog(page, "Eliminar trabajador").getByPlaceholder("ELIMINAR").fill("ELIMINAR");
    await dialog(page, "Eliminar trabajador").getByRole("button", { name: "Eliminar", exact: true }).click();
    // Other alerts may be on the page, so only those with a close button count as toasts.
    const toast = page.getByRole("alert").filter({ has: page.getByRole("button", { name: "Cerrar" }) });
    // This wait keeps the test honest: with no toast on screen the list below would be empty and
    // the test would pass without measuring a thing.
    await toast.first().waitFor();
    // Small targets elsewhere on the screen are left out, so only the close button can fail this
    // test.
    expect((await smallTouchTargets(page)).filter((line) => line.includes('"Cerrar"'))).toEqual([]);
  });
});
