/*
 * Follows a read-only account through the office screens: what it is offered, what it can
 * download, and the trail its reads leave for the administrator. Setup stores one closed entry and
 * the account through the API. The first test signs in as the reader while recording requests that
 * would change data; the second signs in as administrator and looks for the reads the first one
 * left, so their order matters. The browser's clock is fixed on the day of the entry, so screens
 * and exports that start from today find it.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page as ListPage, ReaderRead } from "@velnor/contract";
import { afterAll, beforeAll, expect, it } from "vitest";
import { adminApi, createWorker, createWorksite, type TestApi } from "../src/api.js";
import { describeBrowser, useE2E } from "../src/browser.js";
import { loginAsAdmin, submitAdminLogin } from "../src/login.js";
import { madridInstant } from "../src/madrid.js";
import { sheetTexts } from "../src/workbook.js";

const PHONE = { viewport: { width: 390, height: 844 } };
const USERNAME = "comite";
const PASSWORD = "Lectura-de-prueba-1";

describeBrowser("a read-only account (workers' representatives, an inspector)", () => {
  const e2e = useE2E();
  // Created while the suite is being collected, with a random suffix, so parallel runs do not
  // share a download folder. afterAll removes it.
  const folder = mkdtempSync(join(tmpdir(), "velnor-read-only-"));
  const day = "2026-03-11";
  let admin: TestApi;

  beforeAll(async () => {
    admin = await adminApi(e2e.server.url);
    const site = await createWorksite(admin, { name: "Obra Puerto", code: "PU-01" });
    const worker = await createWorker(admin, { first_name: "Lucía", last_name: "Martín" });
    await admin.post("/api/time-tracking/entries/", {
      worker_id: worker.id,
      worksite_id: site.id,
      start_time: madridInstant(day, "08:00").toISOString(),
      end_time: madridInstant(day, "14:00").toISOString(),
      stop_reason: "END_OF_DAY",
    });
    await admin.post("/api/admins/", { username: USERNAME, password: PASSWORD, read_only: true });
  });

  afterAll(() => {
    // `recursive` is needed because the folder holds the downloaded workbook; `force` keeps a
    // folder that is already gone from raising an error.
    rmSync(folder, { recursive: true, force: true });
  });

  it("signs in at 390 px, reads the records and downloads the register, with nothing to change", async () => {
    const page = await e2e.newPage(PHONE);
    // Set before signing in, so the app's first look at the date already gives March 2026. The
    // month=3 expected in the register's query rests on this. Timers keep running; just the date
    // stands still.
    await page.clock.setFixedTime(madridInstant(day, "18:00"));
    const writes: string[] = [];
    // Attached before signing in, so nothing sent by this page is missed. Requests under /auth/
    // are left out because signing in is not a change to the records.
    page.on("request", (r) => {
      if (r.url().includes("/api/") && !["GET", "HEAD"].includes(r.method()) && !r.url().includes("/auth/"))
        writes.push(`${r.method()} ${r.url()}`);
    });
    await submitAdminLogin(page, USERNAME, PASSWORD);
    await page.getByRole("button", { name: "Salir" }).waitFor();

    // Its home names the role and offers only what it may read.
    await page.getByText("Solo lectura", { exact: true }).waitFor();
    await page.getByText(/Representación de los trabajadores o Inspección de Trabajo/).waitFor();
    const tiles = page.getByRole("navigation", { name: "Administración" }).getByRole("button");
    // The whole list is compared, so an extra tile or another order fails, while a tile may carry
    // more text than its title.
    expect(await tiles.allInnerTexts()).toEqual([
      expect.stringContaining("En obra ahora"),
      expect.stringContaining("Gestión de Trabajadores"),
      expect.stringContaining("Registro de Fichajes"),
      expect.stringContaining("Límites de jornada"),
    ]);
    expect(await page.getByRole("switch").count()).toBe(0);

    await tiles.filter({ hasText: "Registro de Fichajes" }).click();
    // The single entry from the setup. Waiting for it means the missing create button is checked
    // on a loaded screen.
    await page.getByText("1 fichaje encontrado").waitFor();
    expect(await page.getByRole("button", { name: "Crear registro" }).count()).toBe(0);
    await page.getByText("Lucía Martín").first().click();
    const detail = page.getByRole("dialog", { name: "Detalle del registro" });
    // The notice is awaited first, so the two counts below look at a dialog that has finished
    // opening.
    await detail.getByText(/Tu usuario es de solo lectura/).waitFor();
    expect(await detail.getByRole("button", { name: "Guardar Cambios" }).count()).toBe(0);
    expect(await detail.getByRole("button", { name: "Eliminar Registro" }).count()).toBe(0);
    await detail
      .getByRole("button", { name: /Cerrar/ })
      .first()
      .click();

    // The wait for the download starts together with the clicks. Started after them, it could miss
    // an event that had already fired.
    const [file] = await Promise.all([
      page.waitForEvent("download"),
      (async () => {
        await page.getByRole("button", { name: "Exportar", exact: true }).click();
        await page.getByRole("menuitem", { name: "Registro de jornada" }).click();
        await page
          .getByRole("dialog", { name: "Registro de jornada" })
          .getByRole("button", { name: "Exportar" })
          .click();
      })(),
    ]);
    const path = join(folder, file.suggestedFilename());
    await file.saveAs(path);
    const sheets = sheetTexts(path);
    // One worker has entries, so the workbook holds one sheet, named after that worker.
    expect(Object.keys(sheets)).toEqual(["Lucía Martín"]);
    expect(sheets["Lucía Martín"]!.join("\n")).toContain("Obra Puerto (PU-01)");

    // The workers: each one's register, and nothing to create, edit, delete or turn off.
    await page.goto("/admin/workers");
    await page.getByRole("button", { name: "Registro de jornada de Lucía Martín" }).waitFor();
    for (const name of ["Nuevo trabajador", "Editar", "Eliminar", "Activo"]) {
      // The name is compared along with the count, so a failure tells which button was found.
      expect([name, await page.getByRole("button", { name, exact: true }).count()]).toEqual([name, 0]);
    }
    // The state is still shown as plain text, although the loop above found no button of that
    // name.
    await page.getByText("Activo", { exact: true }).waitFor();

    // An office screen it may not open sends it home.
    await page.goto("/admin/worksites");
    await page.getByRole("heading", { name: "Panel de Administración" }).waitFor();
    // Checked after the last screen, so it covers the whole visit, from signing in to the refused
    // worksites page.
    expect(writes).toEqual([]);

    // The office reads what it read, route and query.
    const trail = await admin.get<ListPage<ReaderRead>>("/api/admins/reads/?page_size=100");
    const paths = trail.results.map((r) => r.path);
    expect(paths).toContain("/api/time-tracking/combined-entries/");
    expect(paths).toContain("/api/time-tracking/register/");
    // `every` is also true for an empty list, but the two paths found above rule that out.
    expect(trail.results.every((r) => r.username === USERNAME)).toBe(true);
    const register = trail.results.find((r) => r.path === "/api/time-tracking/register/");
    // If the register's read were missing, the query would be undefined, the month null, and the
    // comparison would fail.
    expect(new URLSearchParams(register?.query).get("month")).toBe("3");
  });

  it("lets the administrator make a read-only account on the accounts screen and read its reads", async () => {
    const page = await e2e.newPage(PHONE);
    await page.clock.setFixedTime(madridInstant(day, "19:00"));
    await loginAsAdmin(page);
    await page.getByRole("button", { name: /Usuarios de oficina/ }).click();
    const users = page.getByRole("list", { name: "Usuarios" });
    // A text locator must match one element here, so this relies on the setup's account being the
    // sole reader so far.
    await users.getByText("Solo lectura").waitFor();
    // The representative's reads of the test before, newest first.
    await page
      .getByRole("list", { name: "Consultas" })
      .getByText(/^Registro de jornada · \/api\/time-tracking\/register\/ \(.*month=3/)
      .waitFor();

    await page.getByRole("button", { name: "Nuevo usuario" }).click();
    const dialog = page.getByRole("dialog", { name: "Nuevo usuario de oficina" });
    // The role is not chosen in this test; the account made below is a reader because the form
    // starts on that value.
    expect(await dialog.getByLabel("Rol").inputValue()).toBe("reader");
    await dialog.getByLabel("Usuario").fill("inspeccion");
    // Five letters, under the minimum of eight. The refusal leaves the dialog open, and the same
    // form is then completed.
    await dialog.getByLabel("Contraseña").fill("corta");
    await dialog.getByRole("button", { name: "Guardar" }).click();
    await dialog.getByText("La contraseña debe tener al menos 8 caracteres.").waitFor();
    await dialog.getByLabel("Contraseña").fill("Inspeccion-2026");
    await dialog.getByLabel("Nombre").fill("Ana");
    await dialog.getByLabel("Apellidos").fill("Inspectora");
    await dialog.getByRole("button", { name: "Guardar" }).click();
    await users.getByText("Ana Inspectora (inspeccion)").waitFor();

    const other = await e2e.newPage(PHONE);
    await submitAdminLogin(other, "inspeccion", "Inspeccion-2026");
    // The label shows that the account created on screen can sign in and gets the reader's home.
    await other.getByText("Solo lectura", { exact: true }).waitFor();
  });
});
