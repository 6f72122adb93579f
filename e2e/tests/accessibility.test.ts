/*
 * Opens the application's screens and dialogs and expects the accessibility checks to report
 * nothing. A first suite covers the login, the worker's clock and the main admin screens at phone
 * size. A second walks the `CHECKS` table at phone and wide size: for each entry it takes the page
 * logged in for that role, goes to the path, lets `show` bring the screen up and collects the
 * faults. The entries rely on records, requests, a leave and a notice seeded once in its
 * `beforeAll`, so the names and texts they wait for must stay in step with that data.
 */
import { beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { seriousAccessibilityFaults, smallTouchTargets, structureFaults } from "../src/accessibility.js";
import { adminApi, createWorker, createWorksite, workerApi, type TestApi } from "../src/api.js";
import { describeBrowser, useE2E } from "../src/browser.js";
import { loginAsAdmin, loginAsWorker } from "../src/login.js";
import { madridDay, madridInstant } from "../src/madrid.js";
import { SUBCONTRACT_CODE } from "../src/server.js";

const PHONE = { viewport: { width: 390, height: 844 } };

describeBrowser("accessibility at phone size", () => {
  const e2e = useE2E();
  let admin: TestApi;

  beforeAll(async () => {
    admin = await adminApi(e2e.server.url);
  });

  async function expectNoSeriousFaults(page: Page) {
    // Comparing with an empty list, and not just its length, makes a failure print the faults
    // found.
    expect(await seriousAccessibilityFaults(page)).toEqual([]);
  }

  it("finds no serious fault on the login forms", async () => {
    const page = await e2e.newPage(PHONE);
    await page.goto("/login");
    await page.getByRole("heading", { name: "TRABAJADOR" }).waitFor();
    await expectNoSeriousFaults(page);
  });

  it("finds no serious fault on the worker's screens", async () => {
    const site = await createWorksite(admin, { name: "Obra Accesible", code: "AC-1" });
    const worker = await createWorker(admin, { first_name: "Alba", last_name: "Clara" });
    // Clocks the worker in without an end, so that the clock screen has a current worksite to
    // show.
    await (
      await workerApi(e2e.server.url, worker.code)
    ).post("/api/time-tracking/entries/", {
      worksite_id: site.id,
    });
    const page = await e2e.newPage(PHONE);
    await loginAsWorker(page, worker.code);
    await page.getByText("Obra actual").waitFor();
    await expectNoSeriousFaults(page);
  });

  it("finds no serious fault on the administrator's screens", async () => {
    const page = await e2e.newPage(PHONE);
    await loginAsAdmin(page);
    // The switch marks the dashboard as loaded; checking earlier could pass on a half-drawn page.
    await page.getByRole("switch", { name: "Exigir ubicación para fichar" }).waitFor();
    await expectNoSeriousFaults(page);
    for (const [path, heading] of [
      ["/admin/time-entries", "Registro de Fichajes"],
      ["/admin/subcontractors", "Gestión de Subcontratas"],
      ["/admin/workers", "Trabajadores"],
      ["/admin/worksites", "Obras"],
    ] as const) {
      await page.goto(path);
      await page.getByRole("heading", { name: heading, exact: true }).waitFor();
      // Waits until no loading text is left. `first` avoids the error Playwright raises when
      // several elements match, and the wait ends at once when there is none, which is why the
      // heading is awaited before it.
      await page
        .getByText(/Cargando/)
        .first()
        .waitFor({ state: "detached" });
      // The path stands on both sides so that a failure tells which screen it came from.
      expect({ path, faults: await seriousAccessibilityFaults(page) }).toEqual({ path, faults: [] });
    }
  });
});

/**
 * One screen or dialog to examine. `as` picks which of the three logged-in pages opens `path`, and
 * `name` labels the faults in the result.
 */
interface Check {
  name: string;
  as: "admin" | "worker" | "site";
  path: string;
  /** Brings the screen or dialog up and waits until it has loaded. */
  show: (page: Page) => Promise<void>;
}

/**
 * Returns a function so that it can stand directly as a `show` in the table, or be called with a
 * page inside a longer one.
 */
const heading = (name: string) => async (page: Page) => {
  await page.getByRole("heading", { name, exact: true }).waitFor();
  await page
    .getByText(/Cargando/)
    .first()
    .waitFor({ state: "detached" });
};
/**
 * A plain string matches part of the title and ignores case; it is looked up anew at each use.
 */
const dialog = (page: Page, name: string | RegExp) => page.getByRole("dialog", { name });
/**
 * The selector covers both layouts, table rows and list items. The worker has several records,
 * hence `first`. The wait is for the change history inside the dialog, not just for the dialog, so
 * that its content is examined too.
 */
const openRecord = async (page: Page) => {
  await heading("Registro de Fichajes")(page);
  await page.locator("tbody tr, ul > li", { hasText: "Bruno Claro" }).first().click();
  await dialog(page, "Detalle del registro").getByRole("region", { name: "Historial de cambios" }).waitFor();
};
/**
 * The menu entry and the dialog it opens carry the same text, so one argument finds both.
 */
const exportDialog = (entry: string) => async (page: Page) => {
  await heading("Registro de Fichajes")(page);
  await page.getByRole("button", { name: "Exportar", exact: true }).click();
  await page.getByRole("menuitem", { name: entry }).click();
  await dialog(page, entry).waitFor();
};
/**
 * The button is matched exactly, so that a longer name containing the same words is not clicked by
 * mistake.
 */
const click = (screen: string, button: string, dialogName: string) => async (page: Page) => {
  await heading(screen)(page);
  await page.getByRole("button", { name: button, exact: true }).first().click();
  await dialog(page, dialogName).waitFor();
};

// A vacation day in next year's February, which every run has ahead of it.
const VACATION_DAY = `${Number(new Date().getUTCFullYear()) + 1}-02-10`;

/**
 * Entries stop at the open screen or dialog. The one form that is submitted is empty and expected
 * to be refused. Both widths run over the same seeded data, so an entry that stored or deleted
 * something would change what later entries and the second run find.
 */
const CHECKS: Check[] = [
  {
    name: "dashboard and its setting switches",
    as: "admin",
    path: "/",
    show: (page) => page.getByRole("switch", { name: "Exigir motivo en las correcciones" }).waitFor(),
  },
  {
    name: "record detail and its correction form",
    as: "admin",
    path: "/admin/time-entries",
    show: openRecord,
  },
  {
    name: "record delete confirmation",
    as: "admin",
    path: "/admin/time-entries",
    // Goes as far as the question and leaves it unanswered, since the record is needed by other
    // entries.
    show: async (page) => {
      await openRecord(page);
      await dialog(page, "Detalle del registro").getByRole("button", { name: "Eliminar Registro" }).click();
      await dialog(page, /Confirmar Eliminación/).waitFor();
    },
  },
  {
    name: "new record",
    as: "admin",
    path: "/admin/time-entries",
    show: click("Registro de Fichajes", "Crear registro", "Crear registro de horas"),
  },
  {
    name: "new record with its field errors",
    as: "admin",
    path: "/admin/time-entries",
    // Submitting the untouched form brings up the required-field messages, which are then examined
    // together with the fields.
    show: async (page) => {
      await click("Registro de Fichajes", "Crear registro", "Crear registro de horas")(page);
      const form = dialog(page, "Crear registro de horas");
      await form.getByRole("button", { name: "Crear registro" }).click();
      await form.getByText("El trabajador es obligatorio").waitFor();
    },
  },
  {
    name: "new subcontract record",
    as: "admin",
    path: "/admin/time-entries",
    // The radio button swaps the form to its subcontract variant, which would otherwise go
    // unexamined.
    show: async (page) => {
      await click("Registro de Fichajes", "Crear registro", "Crear registro de horas")(page);
      await dialog(page, "Crear registro de horas").getByRole("radio", { name: "Subcontrata" }).check();
    },
  },
  {
    name: "export menu",
    as: "admin",
    path: "/admin/time-entries",
    show: async (page) => {
      await heading("Registro de Fichajes")(page);
      await page.getByRole("button", { name: "Exportar", exact: true }).click();
      await page.getByRole("menu").waitFor();
    },
  },
  { name: "Excel export", as: "admin", path: "/admin/time-entries", show: exportDialog("Exportar a Excel") },
  {
    name: "custom export",
    as: "admin",
    path: "/admin/time-entries",
    show: exportDialog("Exportación personalizada"),
  },
  {
    name: "daily hours export",
    as: "admin",
    path: "/admin/time-entries",
    show: exportDialog("Horas por día"),
  },
  {
    name: "Inspectorate export",
    as: "admin",
    path: "/admin/time-entries",
    show: exportDialog("Exportación para Inspección"),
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
    // The types dialog can be reached from the worker form, so that form has to be opened first.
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
    // Without `first`, this needs exactly one match: a second worker called Bruno in the seeded
    // data would make the click fail.
    show: async (page) => {
      await heading("Trabajadores")(page);
      await page
        .locator("tbody tr, ul > li", { hasText: "Bruno" })
        .getByRole("button", { name: "Editar" })
        .click();
      await dialog(page, "Editar trabajador").waitFor();
    },
  },
  {
    name: "worksite form",
    as: "admin",
    path: "/admin/worksites",
    show: click("Obras", "Nueva obra", "Nueva obra"),
  },
  {
    name: "vacations and the day dialog",
    as: "admin",
    path: "/admin/vacations",
    // Finds the request seeded for 10 February of next year. The year comes from `VACATION_DAY`,
    // but month and day are written out here, so changing that constant's day means changing the
    // label and the pattern too.
    show: async (page) => {
      await page.getByLabel("Año:").selectOption(VACATION_DAY.slice(0, 4));
      await page.getByLabel("Mes:").selectOption({ label: "Febrero" });
      await page.getByRole("button", { name: /Bruno Claro - 10\/2\/\d+: Pendiente/ }).click();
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
  { name: "leaves", as: "admin", path: "/admin/leaves", show: heading("Gestión de Bajas") },
  {
    name: "leave form",
    as: "admin",
    path: "/admin/leaves",
    show: click("Gestión de Bajas", "Nueva baja", "Nueva Baja"),
  },
  { name: "notices", as: "admin", path: "/admin/notices", show: heading("Avisos / Comunicaciones") },
  {
    name: "notice form",
    as: "admin",
    path: "/admin/notices",
    show: click("Avisos / Comunicaciones", "Nuevo aviso", "Nuevo aviso"),
  },
  {
    name: "notifications",
    as: "admin",
    path: "/admin/notifications",
    // The seeded requests leave one notification read and at least one unread here, so both looks
    // are examined.
    show: (page) => page.getByRole("list", { name: "Notificaciones" }).waitFor(),
  },
  { name: "worker clock", as: "worker", path: "/", show: (page) => page.getByText("Obra actual").waitFor() },
  {
    name: "worker stop reasons",
    as: "worker",
    path: "/",
    // The pause button depends on the worker being clocked in, which the seeded open entry
    // provides.
    show: async (page) => {
      await page.getByRole("button", { name: "PAUSA" }).click();
      await dialog(page, "Motivo de parada").waitFor();
    },
  },
  {
    name: "worker records with corrections and deleted entries",
    as: "worker",
    path: "/records",
    // Waits for both kinds of history, the corrected entry and the deleted one with its reason.
    show: async (page) => {
      await page
        .getByText(/Corregido el/)
        .first()
        .waitFor();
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
    // The seeded leave starts today, so it falls in the month the screen opens on.
    show: (page) => page.getByLabel("Bajas del mes").getByText("Esguince").waitFor(),
  },
  {
    name: "worker notices",
    as: "worker",
    path: "/notices",
    show: (page) => page.getByRole("article", { name: "Revisión de andamios" }).waitFor(),
  },
  {
    name: "subcontract hours",
    as: "site",
    path: "/subcontractors",
    show: (page) => page.getByRole("button", { name: "Guardar Horas" }).waitFor(),
  },
];

describeBrowser("accessibility of every screen and dialog", () => {
  const e2e = useE2E();
  // Handed from `beforeAll` to the test, which logs the worker in by code.
  let workerCode = "";

  beforeAll(async () => {
    const admin = await adminApi(e2e.server.url);
    const site = await createWorksite(admin, { name: "Obra Revisada", code: "RV-1" });
    const worker = await createWorker(admin, { first_name: "Bruno", last_name: "Claro" });
    workerCode = worker.code;
    // Splits the time since Madrid midnight into quarters, so the entries fall on today and in the
    // past at whatever hour the run starts. With 8 hours gone, `at(1)` is 2 hours after midnight,
    // `at(2)` 4 hours and `at(2.5)` 5 hours.
    const midnight = madridInstant(madridDay(new Date())).getTime();
    const at = (k: number) => new Date(midnight + (k * (Date.now() - midnight)) / 4).toISOString();
    const entry = (from: number, to: number) =>
      admin.post<{ id: number }>("/api/time-tracking/entries/", {
        worker_id: worker.id,
        worksite_id: site.id,
        start_time: at(from),
        end_time: at(to),
        stop_reason: "END_OF_DAY",
      });
    // Runs from the first to the second quarter and is then stretched to 2.5, still short of the
    // next entry's start at 3, so the two do not overlap.
    const corrected = await entry(1, 2);
    await admin.patch(`/api/time-tracking/entries/${corrected.id}/`, {
      end_time: at(2.5),
      correction_reason: "Salió más tarde",
    });
    const gone = await entry(3, 3.5);
    // The reason travels in the address, percent-encoded; the worker's records screen later waits
    // for its decoded text.
    await admin.delete(`/api/time-tracking/entries/${gone.id}/?correction_reason=Fichaje%20duplicado`);
    const own = await workerApi(e2e.server.url, worker.code);
    // Clocks the worker in after the closed entries and leaves the entry open; the clock and pause
    // screens need it.
    await own.post("/api/time-tracking/entries/", { worksite_id: site.id });
    await own.post("/api/vacations/vacations/", {
      start_date: VACATION_DAY,
      end_date: VACATION_DAY,
      days: 1,
    });
    // A second request whose notification is read, so the list shows both looks.
    await own.post("/api/vacations/vacations/", {
      start_date: VACATION_DAY.replace(/10$/, "12"),
      end_date: VACATION_DAY.replace(/10$/, "12"),
      days: 1,
    });
    // Has to follow the two requests, which raise the notifications. With an empty list there
    // would be no first element to mark.
    const raised = await admin.get<{ results: { id: number }[] }>("/api/notifications/");
    await admin.post(`/api/notifications/${raised.results[0]!.id}/mark_as_read/`, {});
    await admin.post("/api/leaves/leaves/", {
      worker_id: worker.id,
      leave_type: "SICK_LEAVE",
      start_date: madridDay(new Date()),
      reason: "Esguince de tobillo",
    });
    await admin.post("/api/admin/notices/", {
      title: "Revisión de andamios",
      sender_name: "Encargado",
      message: "Mañana a las 8:00.",
      send_to_all: true,
      recipient_ids: [],
    });
  });

  it.each([
    ["phone", { width: 390, height: 844 }],
    ["wide", { width: 1280, height: 900 }],
  ])(
    "finds no serious, structural or touch-size fault at %s width",
    async (_, viewport) => {
      // One page per role, so that the three logins stay open side by side and the loop can switch
      // between them.
      const pages = {
        admin: await e2e.newPage({ viewport }),
        worker: await e2e.newPage({ viewport }),
        site: await e2e.newPage({ viewport }),
      };
      await loginAsAdmin(pages.admin);
      await loginAsWorker(pages.worker, workerCode);
      await pages.site.goto("/login");
      await pages.site.getByPlaceholder("Código").fill(SUBCONTRACT_CODE);
      await pages.site.getByRole("button", { name: "Entrar", exact: true }).click();
      // The login has to finish before the loop navigates this page away.
      await pages.site.getByRole("heading", { name: "Modo Subcontratas" }).waitFor();
      // Faults are gathered over the whole table and compared at the end, so one run reports every
      // failing screen and not just the first. This makes a single test long, hence its own time
      // limit of five minutes.
      const found: { name: string; faults: string[] }[] = [];
      for (const check of CHECKS) {
        const page = pages[check.as];
        // Loading the path afresh also clears away a dialog left open by the entry before.
        await page.goto(check.path);
        await check.show(page);
        const faults = [
          ...(await seriousAccessibilityFaults(page)),
          ...(await structureFaults(page)),
          ...(await smallTouchTargets(page)),
        ];
        if (faults.length > 0) found.push({ name: check.name, faults });
      }
      expect(found).toEqual([]);
    },
    300_000,
  );
});
