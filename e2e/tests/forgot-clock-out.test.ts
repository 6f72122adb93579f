/*
 * Follows one forgotten clock-out from the worker's request to the office's approval and back. The
 * API makes a running entry; a phone page asks for its end, an office page approves it, and the
 * phone page then shows the notice, the state of the request and the register. Before and after
 * the decision the stored entries are read through the API, to tell what the server holds from
 * what the screens say. All the steps act on one worker and one entry, so each needs the one
 * before it.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import type { TimeEntry, Worker, Worksite } from "@velnor/contract";
import { adminApi, createWorker, createWorksite, storedEntries, type TestApi } from "../src/api.js";
import { describeBrowser, useE2E } from "../src/browser.js";
import { loginAsAdmin, loginAsWorker } from "../src/login.js";
import { waitForPath } from "../src/navigation.js";
import { madridDay, madridInstant, madridTime } from "../src/madrid.js";
import { sheetTexts } from "../src/workbook.js";

const PHONE = { width: 390, height: 844 };
const MINUTE = 60_000;

/**
 * A stretch that began a while ago and the end the worker forgot, both on one Madrid day and before
 * now: today's, or in the first minutes of a day the last minute of yesterday.
 */
function forgottenStretch(now: Date): { day: string; start: Date; end: string } {
  // Goes back two minutes and drops the seconds, since the end is later typed as hours and
  // minutes: at 10:05:40 this gives 10:03.
  let endAt = new Date(Math.floor((now.getTime() - 2 * MINUTE) / MINUTE) * MINUTE);
  let midnight = madridInstant(madridDay(endAt));
  // An end at midnight exactly would leave no time for a start on the same day. At 00:02:30 the
  // end comes out as 00:00 and is moved to 23:59 of the day before, and midnight must then be
  // worked out again for that day.
  if (endAt.getTime() - midnight.getTime() < MINUTE) {
    endAt = new Date(midnight.getTime() - MINUTE);
    midnight = madridInstant(madridDay(endAt));
  }
  // Ninety minutes before the end, but not before midnight: an end at 10:03 starts at 08:33, one
  // at 00:40 starts at 00:00.
  const start = new Date(Math.max(endAt.getTime() - 90 * MINUTE, midnight.getTime()));
  // The day is taken from the end and not from now, because the end may have been moved to
  // yesterday.
  return { day: madridDay(endAt), start, end: madridTime(endAt) };
}

describeBrowser("a forgotten clock-out asked from the phone", () => {
  const e2e = useE2E();
  let admin: TestApi;
  let worker: Worker;
  let site: Worksite;
  const folder = mkdtempSync(join(tmpdir(), "velnor-forgot-"));

  afterAll(() => {
    rmSync(folder, { recursive: true, force: true });
  });

  beforeAll(async () => {
    admin = await adminApi(e2e.server.url);
    worker = await createWorker(admin, { first_name: "Iker", last_name: "Olvido Salida" });
    site = await createWorksite(admin, { name: "NAVE OLVIDO", code: "NO-1" });
  });

  it("is approved in the office; the worker sees the outcome and the stretch is closed", async () => {
    // Worked out as the test begins, so the start, the day and the end typed later all come from
    // one reading of the clock.
    const { day, start, end } = forgottenStretch(new Date());
    // The worker clocked in and never clocked out: the stretch still runs.
    const open = await admin.post<TimeEntry>("/api/time-tracking/entries/", {
      worksite_id: site.id,
      worker_id: worker.id,
      start_time: start.toISOString(),
    });
    // The rest depends on this: the entry was sent without an end and must be stored as running,
    // or there would be nothing to ask for.
    expect(open.end_time).toBeNull();

    const phone = await e2e.newPage({ viewport: PHONE });
    await loginAsWorker(phone, worker.code);
    await phone.getByRole("button", { name: "CORREGIR Pedir corrección", exact: true }).click();
    await waitForPath(phone, "/forgot");
    await phone.getByText("No has enviado solicitudes").waitFor();
    await phone.getByLabel("Día").fill(day);
    // The option's name is built from the entry's start in Madrid time, with "en curso" in the
    // place of an end, so it picks the entry made above.
    await phone.getByRole("radio", { name: `${madridTime(start)} – en curso · NAVE OLVIDO` }).check();
    await phone.getByLabel("Hora de salida").fill(end);
    await phone.getByLabel("Motivo").fill("Me fui sin fichar la salida");
    await phone.getByRole("button", { name: "Enviar solicitud" }).click();
    await phone.getByRole("status").filter({ hasText: "Solicitud enviada" }).waitFor();
    const mine = phone.getByRole("region", { name: "Mis solicitudes" });
    await mine.getByText("Pendiente", { exact: true }).waitFor();
    // Nothing changes before the office decides.
    const before = await storedEntries(admin, { worker_id: worker.id });
    // Comparing the whole list also shows that the request did not add a second entry beside the
    // running one.
    expect(before.map((e) => e.end_time)).toEqual([null]);

    // A page of its own for the admin, while the phone page stays logged in as the worker and is
    // used again after the approval.
    const office = await e2e.newPage({ viewport: PHONE });
    await loginAsAdmin(office);
    const tile = office.getByRole("button", { name: /Olvidé fichar/ });
    // Expects exactly one pending request, so another one left open on the same server would
    // change this number.
    await tile.getByText("1", { exact: true }).waitFor();
    await tile.click();
    await waitForPath(office, "/admin/correction-requests");
    // Narrowed to the worker's card, so the answer and the approval below act on this request and
    // no other.
    const card = office
      .getByRole("list", { name: "Solicitudes de corrección" })
      .getByRole("listitem")
      .filter({ hasText: "Iker Olvido Salida" });
    await card.getByText("Motivo: Me fui sin fichar la salida").waitFor();
    await card.getByText(`Salida a las ${end}`, { exact: false }).waitFor();
    await card.getByLabel("Respuesta al trabajador (opcional)").fill("Corregido, gracias");
    await card.getByRole("button", { name: "✓ Aprobar" }).click();
    await card.getByText(/^Aprobada por/).waitFor();

    // The record is closed at the asked time, ending the day.
    const after = await storedEntries(admin, { worker_id: worker.id });
    // The day and time typed into the form are turned back into an instant for the comparison.
    // END_OF_DAY was not chosen in any step of the form; it comes with the approval.
    expect(after.map((e) => [e.end_time, e.stop_reason])).toEqual([
      [madridInstant(day, end).toISOString(), "END_OF_DAY"],
    ]);

    // The worker sees the outcome: the notice in the inbox and the request's state.
    await phone.goto("/");
    // The button's name includes the number of messages, so the exact match on 1 also checks that
    // the approval brought one notice.
    await phone.getByRole("button", { name: "AVISOS Mensajes 1", exact: true }).click();
    await waitForPath(phone, "/notices");
    const notice = phone.getByRole("article", { name: "Corrección aprobada" });
    await notice
      .getByText(/ha sido aprobada y ya está en tu registro\. Respuesta de la oficina: Corregido, gracias/)
      .waitFor();
    await phone.goto("/forgot");
    await phone
      .getByRole("region", { name: "Mis solicitudes" })
      .getByText("Aprobada", { exact: true })
      .waitFor();
    await phone.getByText(/Respuesta: Corregido, gracias/).waitFor();
    // No longer clocked in.
    await phone.goto("/");
    await phone.getByRole("button", { name: "FICHAR", exact: true }).waitFor();

    // The worker's own register says who asked and who approved, read back from the file.
    await phone.goto("/records");
    const [file] = await Promise.all([
      phone.waitForEvent("download"),
      phone.getByRole("button", { name: "Descargar mi registro" }).click(),
    ]);
    const path = join(folder, file.suggestedFilename());
    await file.saveAs(path);
    // Takes the first sheet, whatever its name, and joins its cells with line breaks so that one
    // pattern can search them all.
    const sheet = Object.values(sheetTexts(path))[0]!.join("\n");
    // A dot does not match a line break, so everything up to "aprobado por" has to stand in one
    // line of text and cannot be pieced together from several cells.
    expect(sheet).toMatch(
      /corregida el .* por .*\. Motivo: Solicitado por el trabajador \("Olvidé fichar"\): Me fui sin fichar la salida; aprobado por [^.]+\./,
    );
  });
});
