/*
 * Drives the administrator's console in a browser and confirms the outcome through the API, so
 * that what the screen says is compared with what the server holds. A typical test creates its own
 * records through the shared administrator session, opens a screen, acts in its dialogs, waits for
 * the message or row that follows, and then reads the server. The tests use distinct codes and
 * names, because rows are found by the text they contain. Refusals are tested as well: the row
 * must stay, the login must fail or the server must answer with an error status.
 */
import type { Worker } from "@velnor/contract";
import { beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { adminApi, createWorker, createWorksite, storedEntries, TestApi, workerApi } from "../src/api.js";
import { describeBrowser, useE2E } from "../src/browser.js";
import { loginAsAdmin, submitWorkerCode } from "../src/login.js";

const WIDE = { viewport: { width: 1280, height: 900 } };

/** The table row that shows the text. */
function rowWith(page: Page, text: string) {
  // The text matches by part and ignores case, so it must occur in one row only; a second matching
  // row would make clicks and waits on the result throw.
  return page.getByRole("row").filter({ hasText: text });
}

describeBrowser("admin console", () => {
  const e2e = useE2E();
  let admin: TestApi;

  /** A wide page (tables, not cards) of an administrator, at the path. */
  async function adminPage(path: string): Promise<Page> {
    // The path is opened with a full page load after the login, so the session has to outlast that
    // load.
    const page = await e2e.newPage(WIDE);
    await loginAsAdmin(page);
    await page.goto(path);
    return page;
  }

  beforeAll(async () => {
    admin = await adminApi(e2e.server.url);
  });

  it("greets the administrator and offers a tile per office screen", async () => {
    const page = await e2e.newPage(WIDE);
    await loginAsAdmin(page);
    await page.getByRole("heading", { name: /^Bienvenido,/ }).waitFor();
    const tiles = page.getByRole("navigation", { name: "Administración" }).getByRole("button");
    // Compares the whole list in page order: a tile added, removed, renamed or moved fails here
    // and needs this list changed too.
    expect(await tiles.evaluateAll((els) => els.map((el) => el.getAttribute("title")))).toEqual([
      "Quién está fichado en cada obra",
      "Administrar trabajadores",
      "Gestionar obras",
      "Ver fichajes",
      "Gestionar subcontratas",
      "Gestionar vacaciones",
      "Gestionar bajas",
      "Comunicaciones",
      "Ver notificaciones",
      "Correcciones pedidas",
      "Descansos y horas",
      "Administradores y solo lectura",
    ]);
    // Found by its accessible name, which differs from the title attribute compared above.
    await page.getByRole("button", { name: /Gestión de Trabajadores/ }).click();
    await page.getByRole("heading", { name: "Trabajadores", exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe("/admin/workers");
  });

  it("creates a worker type in the form and a worker of that type", async () => {
    const page = await adminPage("/admin/workers");
    await page.getByRole("button", { name: "Nuevo trabajador" }).click();
    // This form stays open while the dialog of types is opened over it, so each has its own
    // locator.
    const form = page.getByRole("dialog", { name: "Nuevo trabajador" });
    await form.getByRole("button", { name: "Gestionar tipos" }).click();
    const types = page.getByRole("dialog", { name: "Tipos de trabajador" });
    await types.getByPlaceholder("Nuevo tipo").fill("Encofrador");
    await types.getByRole("button", { name: "Añadir" }).click();
    // The type must be stored and listed before the dialog closes, as the form offers it for
    // selection further down.
    await types.getByText("Encofrador", { exact: true }).waitFor();
    await types.getByRole("button", { name: "Cerrar" }).click();

    await form.getByLabel("Código").fill("ENC1");
    await form.getByLabel("Nombre", { exact: true }).fill("Marta");
    await form.getByLabel("Apellidos").fill("Quintana Ruiz");
    await form.getByLabel("Tipo de Vehículo").selectOption("Vehículo propio");
    // Shows that the form picks up the new type without being reopened.
    await form.getByLabel("Tipo de trabajador").selectOption("Encofrador");
    await form.getByRole("button", { name: "Guardar" }).click();

    await page.getByText("Trabajador creado correctamente").waitFor();
    const row = rowWith(page, "ENC1");
    await row.getByText("Encofrador").waitFor();
    await row.getByText("Vehículo propio").waitFor();
    const workers =
      await admin.get<{ code: string; worker_type: { name: string } | null }[]>("/api/workers/?search=ENC1");
    // The search has to return exactly this one worker, so a duplicate would fail as well as a
    // wrong type.
    expect(workers.map((w) => [w.code, w.worker_type?.name])).toEqual([["ENC1", "Encofrador"]]);
  });

  it("changes a worker's code through the code dialog, and the new code logs in", async () => {
    const worker = await createWorker(admin, { code: "OLD7", first_name: "Iván", last_name: "Lorca" });
    const page = await adminPage("/admin/workers");
    await rowWith(page, "OLD7").getByRole("button", { name: "Editar" }).click();
    const form = page.getByRole("dialog", { name: "Editar trabajador" });
    // A click on the code field leads to a question instead of plain typing; the change then goes
    // through a dialog of its own.
    await form.getByLabel("Código").click();
    await page
      .getByRole("dialog", { name: "¿Quieres modificar el código?" })
      .getByRole("button", { name: "Sí" })
      .click();
    const codeDialog = page.getByRole("dialog", { name: "Modificar código" });
    await codeDialog.getByLabel("Código antiguo").fill("OLD7");
    await codeDialog.getByLabel("Código nuevo").fill("NEW7");
    await codeDialog.getByRole("button", { name: "Confirmar cambio" }).click();
    // The field takes the new code some time after the confirmation, and inputValue reads just
    // once, so the read is repeated until it fits.
    await expect.poll(() => form.getByLabel("Código").inputValue()).toBe("NEW7");
    await form.getByRole("button", { name: "Guardar" }).click();
    await page.getByText("Cambios guardados").waitFor();
    await rowWith(page, "NEW7").waitFor();

    const workerPage = await e2e.newPage();
    await submitWorkerCode(workerPage, "NEW7");
    await workerPage.getByText("Iván Lorca").waitFor();
    // A fresh client without a session, as at a login. The request call hands back the status,
    // which lets a refusal be examined.
    const old = await new TestApi(e2e.server.url).request("POST", "/api/auth/worker-login/", {
      code: "OLD7",
    });
    expect(old.status).toBeGreaterThanOrEqual(400);
    // Read by the id from the start, which proves that the same worker was changed and not a
    // second one created.
    expect((await admin.get<{ code: string }>(`/api/workers/${worker.id}/`)).code).toBe("NEW7");
  });

  it("deactivates a worker, whose code the login then refuses", async () => {
    const worker = await createWorker(admin, { code: "BAJA3", first_name: "Sara", last_name: "Ortiz" });
    const page = await adminPage("/admin/workers");
    // The status in the row is itself the button that asks for the change.
    await rowWith(page, "BAJA3").getByRole("button", { name: "Activo" }).click();
    const confirm = page.getByRole("dialog", { name: "Cambiar estado de trabajador" });
    await confirm.getByText("¿Quieres desactivar a Sara Ortiz?").waitFor();
    await confirm.getByRole("button", { name: "Desactivar" }).click();
    await page.getByText("Trabajador desactivado").waitFor();
    // "Inactivo" is the name that tells the states apart: names match by part and ignore case, so
    // "Activo" would fit both.
    await rowWith(page, "BAJA3").getByRole("button", { name: "Inactivo" }).waitFor();

    // The server's own message is fetched first and then expected on the login page, so its
    // wording is not fixed in this test.
    const refusal = await new TestApi(e2e.server.url).request<{ message: string }>(
      "POST",
      "/api/auth/worker-login/",
      { code: worker.code },
    );
    expect(refusal.status).toBeGreaterThanOrEqual(400);
    const workerPage = await e2e.newPage();
    await submitWorkerCode(workerPage, worker.code);
    await workerPage.getByText(refusal.body.message).waitFor();
    // Still being on the login path shows that the refused code did not open the clock.
    expect(new URL(workerPage.url()).pathname).toBe("/login");
  });

  it("creates a worksite", async () => {
    const page = await adminPage("/admin/worksites");
    await page.getByRole("button", { name: "Nueva obra" }).click();
    const form = page.getByRole("dialog", { name: "Nueva obra" });
    await form.getByLabel("Nombre de obra").fill("OBRA PLAZA MAYOR");
    await form.getByLabel("Código de la obra").fill("OB-PM-01");
    await form.getByLabel("Dirección").fill("Plaza Mayor 1, Madrid");
    await form.getByLabel("Latitud").fill("40.415363");
    await form.getByLabel("Longitud").fill("-3.707398");
    await form.getByRole("button", { name: "Guardar" }).click();
    // The form disappears once the save has succeeded; a refused save would leave it open and time
    // out here.
    await form.waitFor({ state: "detached" });
    const row = rowWith(page, "OBRA PLAZA MAYOR");
    // All four texts are sought in the same row, so values scattered over different worksites do
    // not pass.
    for (const text of ["OB-PM-01", "40.415363", "-3.707398", "Activa"]) await row.getByText(text).waitFor();
  });

  it("moves a worksite with GPS entries: asks with the count, recalculates in one request and says how many", async () => {
    const site = await createWorksite(admin, {
      name: "OBRA MOVIDA",
      code: "OB-MV",
      latitude: "40.416775",
      longitude: "-3.703790",
    });
    const worker = await createWorker(admin, { first_name: "Pablo", last_name: "Rey" });
    const clock = await workerApi(e2e.server.url, worker.code);
    // Six closed entries, each with a start and an end position.
    for (let i = 0; i < 6; i++) {
      // The starts run from "40.416800" to "40.421800" in steps of 0.001 degrees, so each entry
      // has a distance of its own and a mix-up would show. toFixed also removes floating-point
      // residue from the sum.
      const entry = await clock.post<{ id: number }>("/api/time-tracking/entries/", {
        worksite_id: site.id,
        start_latitude: (40.4168 + i / 1000).toFixed(6),
        start_longitude: "-3.703790",
      });
      // Each entry is closed before the next is opened, and all share one end position, so they
      // share one end distance.
      await clock.post(`/api/time-tracking/entries/${entry.id}/close/`, {
        stop_reason: "END_OF_DAY",
        end_latitude: "40.420000",
        end_longitude: "-3.703790",
      });
    }
    // A function, because the distances are read before and after the move. Sorting by id puts
    // both readings in the same order, so that index i below means the entry made in round i.
    const stored = async () =>
      (await storedEntries(admin, { worksite_id: site.id }))
        .map(({ id, start_distance_km, end_distance_km }) => ({ id, start_distance_km, end_distance_km }))
        .sort((a, b) => a.id - b.id);
    const before = await stored();
    expect(before).toHaveLength(6);

    const page = await adminPage("/admin/worksites");
    await rowWith(page, "OBRA MOVIDA").getByRole("button", { name: "Editar" }).click();
    const form = page.getByRole("dialog", { name: "Editar obra" });
    // The fields appear once the dialog has loaded the worksite.
    await form.getByLabel("Latitud").waitFor();
    // Confirms the starting value, so the change below is a real move of 0.01 degrees to the
    // north.
    expect(await form.getByLabel("Latitud").inputValue()).toBe("40.416775");
    await form.getByLabel("Latitud").fill("40.426775");
    await form.getByRole("button", { name: "Guardar" }).click();
    const confirm = page.getByRole("dialog", {
      name: "¿Quieres cambiar realmente las coordenadas de esta obra?",
    });
    // The number is checked before confirming: it must be the six entries that have positions at
    // this worksite.
    await confirm.getByText("6 fichajes", { exact: true }).waitFor();
    const recalculations: string[] = [];
    // Must be registered before the click, since requests sent earlier are not reported to a
    // listener added later.
    page.on("request", (r) => {
      if (r.url().includes("/recalculate-distances/")) recalculations.push(r.postData() ?? "");
    });
    await confirm.getByRole("button", { name: "Sí, cambiar coordenadas" }).click();
    const progress = page.getByRole("dialog", { name: "Recálculo terminado" });
    // Anchored at the start but open at the end, because the dialog's sentence is followed by more
    // text.
    await progress.getByText(/^6 registros recalculados\./).waitFor();
    await form.waitFor({ state: "detached" });
    // Exact keeps this apart from the dialog's sentence, which begins with the same words and goes
    // on.
    await page.getByText("6 registros recalculados", { exact: true }).waitFor();
    // One request for all, and one trail entry of the worksite instead of a correction per entry.
    expect(recalculations.map((body) => JSON.parse(body) as unknown)).toEqual([
      { previous_latitude: 40.416775, previous_longitude: -3.70379 },
    ]);
    const siteTrail = await admin.get<{ results: { after: Record<string, unknown> }[] }>(
      `/api/time-tracking/audit/?record_type=worksite&record_id=${site.id}`,
    );
    // A list with a single 6 proves both that there is one trail entry and that it counts all the
    // entries.
    expect(siteTrail.results.map((r) => r.after.entries_recalculated)).toEqual([6]);

    // On one meridian the great-circle distance is the mean Earth radius times the latitude difference.
    const kmNorthTo = (latitude: number) =>
      Math.round(6371.0088 * Math.abs(40.426775 - latitude) * (Math.PI / 180) * 1000) / 1000;
    // Entry 0 started at 40.4168, which is 0.009975 degrees from the new latitude: about 1.109 km.
    // The shared end at 40.42 is 0.006775 degrees away, about 0.753 km. Rounding to three decimals
    // means whole metres, as stored.
    expect(await stored()).toEqual(
      before.map((row, i) => ({
        id: row.id,
        start_distance_km: kmNorthTo(40.4168 + i / 1000),
        end_distance_km: kmNorthTo(40.42),
      })),
    );
    // The old distance was 0.000025 degrees, about 2.8 metres, stored as 0.003. Beside the new
    // 1.109 it shows that the values really changed.
    expect(before[0]!.start_distance_km).toBe(0.003);
    await rowWith(page, "OBRA MOVIDA").getByText("40.426775").waitFor();
  });

  it("shows a worker's leave in the notifications, and marking it read clears the badge", async () => {
    // Clears whatever is unread so far; the badge is expected to show exactly 1, so the count must
    // start from zero.
    await admin.post("/api/notifications/mark_all_as_read/");
    const site = await createWorksite(admin);
    const worker = await createWorker(admin, { first_name: "Nuria", last_name: "Salas" });
    const clock = await workerApi(e2e.server.url, worker.code);
    const entry = await clock.post<{ id: number }>("/api/time-tracking/entries/", { worksite_id: site.id });
    // Ending the entry as a leave is what produces the notification; its reason is the text that
    // identifies the card below.
    await clock.post(`/api/time-tracking/entries/${entry.id}/close/`, {
      stop_reason: "LEAVE",
      leave_reason: "Esguince de tobillo",
    });

    const page = await e2e.newPage(WIDE);
    await loginAsAdmin(page);
    const tile = page.getByRole("button", { name: /Notificaciones/ });
    await tile.getByText("1", { exact: true }).waitFor();
    await tile.click();
    const card = page.getByRole("article").filter({ hasText: "Esguince de tobillo" });
    await card.getByText("Nuria Salas", { exact: true }).waitFor();
    await card.getByText("Nueva").waitFor();
    await card.getByRole("button", { name: "Marcar como leída" }).click();
    // The card itself stays in the list and loses just its "new" mark, so the wait is for the mark
    // and not for the card.
    await card.getByText("Nueva").waitFor({ state: "detached" });
    // The button for marking all goes away when nothing is unread, which confirms that this was
    // the last one.
    await page.getByRole("button", { name: "Marcar todas como leídas" }).waitFor({ state: "detached" });

    await page.getByRole("button", { name: "Volver" }).click();
    await page.getByRole("heading", { name: /^Bienvenido,/ }).waitFor();
    // The tile must contain no 1 at all. The filter is part of the wait, so it is tried again
    // until the badge has been updated.
    await page
      .getByRole("button", { name: /Notificaciones/ })
      .filter({ hasNotText: "1" })
      .waitFor();
    expect((await admin.get<{ unread_count: number }>("/api/notifications/unread_count/")).unread_count).toBe(
      0,
    );
  });

  it("deletes a worker and a worksite after ELIMINAR is typed, and refuses one with time records", async () => {
    // One worker without time records, who can be deleted, and below another with an entry, who
    // cannot.
    const free: Worker = await createWorker(admin, {
      code: "FUERA1",
      first_name: "Leo",
      last_name: "Gil",
    });
    const busy = await createWorker(admin, { code: "FICHA1", first_name: "Ana", last_name: "Paz" });
    const site = await createWorksite(admin, { name: "OBRA VACIA" });
    const clock = await workerApi(e2e.server.url, busy.code);
    // This one entry blocks two deletions: that of the worker FICHA1 and that of the worksite.
    await clock.post("/api/time-tracking/entries/", { worksite_id: site.id });

    const page = await adminPage("/admin/workers");
    await rowWith(page, "FUERA1").getByRole("button", { name: "Eliminar trabajador" }).click();
    const dialog = page.getByRole("dialog", { name: "Eliminar trabajador" });
    await dialog.getByPlaceholder("ELIMINAR").fill("eliminar");
    // The word must be typed in capitals: the lower-case form leaves the button disabled.
    expect(await dialog.getByRole("button", { name: "Eliminar" }).isDisabled()).toBe(true);
    await dialog.getByPlaceholder("ELIMINAR").fill("ELIMINAR");
    await dialog.getByRole("button", { name: "Eliminar" }).click();
    await page.getByText("Trabajador eliminado correctamente").waitFor();
    await rowWith(page, "FUERA1").waitFor({ state: "detached" });
    // A missing row could be a matter of display; the 404 shows that the worker is gone from the
    // server.
    expect((await admin.request("GET", `/api/workers/${free.id}/`)).status).toBe(404);

    await rowWith(page, "FICHA1").getByRole("button", { name: "Eliminar trabajador" }).click();
    // The locator is resolved again on each use, so it now means the dialog opened for the second
    // worker, where the word has to be typed anew.
    await dialog.getByPlaceholder("ELIMINAR").fill("ELIMINAR");
    await dialog.getByRole("button", { name: "Eliminar" }).click();
    await page.getByText(/Desactívalo en su lugar/).waitFor();
    // After the refusal the row must still be there; the message tells the administrator to
    // deactivate instead.
    await rowWith(page, "FICHA1").waitFor();

    await page.goto("/admin/worksites");
    // The worksite holds the entry made above, so even the correctly typed word ends in a refusal.
    await rowWith(page, "OBRA VACIA").getByRole("button", { name: "Eliminar obra" }).click();
    const siteDialog = page.getByRole("dialog", { name: "Eliminar obra" });
    await siteDialog.getByPlaceholder("ELIMINAR").fill("ELIMINAR");
    await siteDialog.getByRole("button", { name: "Eliminar" }).click();
    await page.getByText(/Desactívala en su lugar/).waitFor();
  });

  it("asks before deleting a subcontractor and keeps one whose hours are on record", async () => {
    const site = await createWorksite(admin, { name: "OBRA SUBCONTRATA" });
    const busy = await admin.post<{ id: number }>("/api/time-tracking/subcontractors/", {
      contact_name: "Sara Horas",
      company_name: "Encofrados SL",
    });
    await admin.post<{ id: number }>("/api/time-tracking/subcontractors/", {
      contact_name: "Tomás Libre",
      company_name: "Encofrados SL",
    });
    // Hours refer to the subcontractor by name and not by id, so the server has to find them by
    // name when a deletion is asked for.
    await admin.post("/api/time-tracking/subcontract-hours/", {
      worksite_id: site.id,
      // Typed with a blank after the name, as the entry screen may store it.
      subcontractor_name: "Sara Horas ",
      hours: 8,
      date: "2026-03-11",
    });

    const page = await adminPage("/admin/subcontractors");
    const question = page.getByRole("dialog", { name: "Eliminar subcontrata" });
    await rowWith(page, "Sara Horas").getByRole("button", { name: "Eliminar" }).click();
    await question.getByRole("button", { name: "Eliminar" }).click();
    // The refusal must come even though the stored name has a blank at its end and the
    // subcontractor's has none.
    await page.getByText(/Desactívala en su lugar/).waitFor();
    await rowWith(page, "Sara Horas").waitFor();
    // Checks the record itself, as the row alone could be left over from before the attempt.
    expect((await admin.request("GET", `/api/time-tracking/subcontractors/${busy.id}/`)).status).toBe(200);

    await rowWith(page, "Tomás Libre").getByRole("button", { name: "Eliminar" }).click();
    // First the way out: cancelling must leave the row, and the same question must open again for
    // the real deletion.
    await question.getByRole("button", { name: "Cancelar" }).click();
    await rowWith(page, "Tomás Libre").waitFor();
    await rowWith(page, "Tomás Libre").getByRole("button", { name: "Eliminar" }).click();
    await question.getByRole("button", { name: "Eliminar" }).click();
    await page.getByText("Subcontrata eliminada correctamente").waitFor();
    await rowWith(page, "Tomás Libre").waitFor({ state: "detached" });
  });

  it("refuses bad input in the forms and on the server", async () => {
    // Takes the code in advance, so that the form and the direct request below both meet a
    // duplicate.
    await createWorker(admin, { code: "DUP9" });
    const page = await adminPage("/admin/workers");
    await page.getByRole("button", { name: "Nuevo trabajador" }).click();
    const form = page.getByRole("dialog", { name: "Nuevo trabajador" });
    const alnum = "El código solo puede contener letras y números (alfanumérico)";
    // One code with an accented letter and one with a hyphen: "letters" here means unaccented
    // ones, so É is refused although it is a letter.
    for (const code of ["JOSÉ1", "AB-12"]) {
      await form.getByLabel("Código").fill(code);
      await form.getByRole("button", { name: "Guardar" }).click();
      await form.getByText(alnum).waitFor();
    }
    // The empty names are reported along with the bad code, so the form checks its fields together
    // and does not stop at the first error.
    await form.getByText("El nombre es obligatorio").waitFor();
    await form.getByText("Los apellidos son obligatorios").waitFor();
    await form.getByLabel("Código").fill("DUP9");
    await form.getByLabel("Nombre", { exact: true }).fill("Otro");
    await form.getByLabel("Apellidos").fill("Más");
    await form.getByRole("button", { name: "Guardar" }).click();
    // The form is complete and well formed by now, which leaves the taken code as the reason for
    // the refusal. The message may appear in more than one place, hence first().
    await form.getByText("Ya existe un trabajador con este código.").first().waitFor();

    const sites = await adminPage("/admin/worksites");
    await sites.getByRole("button", { name: "Nueva obra" }).click();
    const siteForm = sites.getByRole("dialog", { name: "Nueva obra" });
    await siteForm.getByLabel("Nombre de obra").fill("OBRA MAL");
    await siteForm.getByLabel("Código de la obra").fill("OB-X");
    await siteForm.getByLabel("Dirección").fill("Calle 1");
    // One degree past the limit of 90, with a valid longitude, so the latitude alone is at fault.
    await siteForm.getByLabel("Latitud").fill("91");
    await siteForm.getByLabel("Longitud").fill("0");
    await siteForm.getByRole("button", { name: "Guardar" }).click();
    await siteForm.getByText("La latitud debe ser un número entre -90 y 90").waitFor();
    await siteForm.getByLabel("Latitud").fill("40");
    // A valid latitude without a longitude: the pair may be empty, but half of it is refused.
    await siteForm.getByLabel("Longitud").fill("");
    await siteForm.getByRole("button", { name: "Guardar" }).click();
    await siteForm.getByText("Indica latitud y longitud juntas, o déjalas vacías").waitFor();

    // The same rules sent straight to the server, without the form in between. Each body has one
    // fault: a hyphen, an accent, a first name of blanks, a taken code, a latitude out of range, a
    // missing longitude.
    const direct: [string, Record<string, unknown>][] = [
      ["/api/workers/", { code: "AB-1", first_name: "A", last_name: "B" }],
      ["/api/workers/", { code: "ÁNGEL", first_name: "A", last_name: "B" }],
      ["/api/workers/", { code: "OK5", first_name: "  ", last_name: "B" }],
      ["/api/workers/", { code: "DUP9", first_name: "A", last_name: "B" }],
      ["/api/time-tracking/worksites/", { name: "OBRA", latitude: 91, longitude: 0 }],
      ["/api/time-tracking/worksites/", { name: "OBRA", latitude: 40 }],
    ];
    for (const [path, body] of direct) {
      // The body is passed as the assertion's message, so a failure tells which of the six
      // requests got another status.
      expect((await admin.request("POST", path, body)).status, JSON.stringify(body)).toBe(400);
    }
  });
});
