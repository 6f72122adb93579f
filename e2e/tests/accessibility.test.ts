/*
 * Checks the login forms, the worker's clock and the administrator's screens for accessibility at
 * phone size. The tests open a page, wait for a text or control that shows the screen is ready,
 * and then expect the fault lists to be empty; measuring earlier could examine a half-drawn page.
 * Serious faults are looked for on all these screens, touch target size and page structure on the
 * login forms alone. One administrator session, opened before the tests, creates the data that the
 * worker's test needs.
 */
import { beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { seriousAccessibilityFaults, smallTouchTargets, structureFaults } from "../src/accessibility.js";
import { adminApi, createWorker, createWorksite, workerApi, type TestApi } from "../src/api.js";
import { describeBrowser, useE2E } from "../src/browser.js";
import { loginAsAdmin, loginAsWorker } from "../src/login.js";

const PHONE = { viewport: { width: 390, height: 844 } };

describeBrowser("accessibility at phone size", () => {
  const e2e = useE2E();
  // Assigned in the hook because the describe body runs while tests are being collected, before
  // any hook has run.
  let admin: TestApi;

  beforeAll(async () => {
    admin = await adminApi(e2e.server.url);
  });

  async function expectNoSeriousFaults(page: Page) {
    expect(await seriousAccessibilityFaults(page)).toEqual([]);
  }

  it("finds no serious fault on the login forms", async () => {
    const page = await e2e.newPage(PHONE);
    await page.goto("/login");
    await page.getByRole("heading", { name: "TRABAJADOR" }).waitFor();
    await expectNoSeriousFaults(page);
  });

  it("gives every control of both login forms a finger-sized target", async () => {
    const page = await e2e.newPage(PHONE);
    await page.goto("/login");
    await page.getByRole("heading", { name: "TRABAJADOR" }).waitFor();
    // The main button waits for a code; a disabled control is not measured.
    await page.getByPlaceholder("Código").fill("1");
    // Collected now and compared at the end, because the next click replaces this form with the
    // administrator's.
    const worker = [...(await smallTouchTargets(page)), ...(await structureFaults(page))];
    await page.getByRole("button", { name: "Entrar como administrador" }).click();
    // Filled for the same reason as the code above; neither form is submitted, so the values need
    // not be valid.
    await page.getByPlaceholder("Usuario").fill("a");
    await page.getByPlaceholder("Contraseña").fill("b");
    // Hides the outer admin session for the rest of this test; here the name holds a list of
    // faults.
    const admin = [...(await smallTouchTargets(page)), ...(await structureFaults(page))];
    expect({ worker, admin }).toEqual({ worker: [], admin: [] });
  });

  it("finds no serious fault on the worker's screens", async () => {
    const site = await createWorksite(admin, { name: "Obra Accesible", code: "AC-1" });
    const worker = await createWorker(admin, { first_name: "Alba", last_name: "Clara" });
    // Clocks in through the API before the login, so the first screen already shows a running
    // entry with "Obra actual".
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
    // The switch marks the landing screen as loaded; the loop below covers the screens reached by
    // path.
    await page.getByRole("switch", { name: "Exigir ubicación para fichar" }).waitFor();
    await expectNoSeriousFaults(page);
    for (const [path, heading] of [
      ["/admin/time-entries", "Registro de Fichajes"],
      ["/admin/subcontractors", "Gestión de Subcontratas"],
      ["/admin/workers", "Trabajadores"],
      ["/admin/worksites", "Obras"],
    ] as const) {
      await page.goto(path);
      // Exact, because a short heading such as "Obras" would otherwise also fit any longer heading
      // that contains it.
      await page.getByRole("heading", { name: heading, exact: true }).waitFor();
      // Waiting for "detached" succeeds at once when no loading text exists, so a screen that
      // loaded quickly passes straight through.
      await page
        .getByText(/Cargando/)
        .first()
        .waitFor({ state: "detached" });
      // The path stands on both sides of the comparison so that a failure names the screen it came
      // from.
      expect({ path, faults: await seriousAccessibilityFaults(page) }).toEqual({ path, faults: [] });
    }
  });
});
