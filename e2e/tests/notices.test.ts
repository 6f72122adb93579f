/*
 * Follows notices from the administrator's composer to a worker's inbox and back to the read
 * counts, comparing what the pages show with what the API reports. The admin client and one reader
 * are created once and shared by the tests. The paging test makes a worker of its own, so its 25
 * notices do not disturb the reader's unread count. The last test sends incomplete notices through
 * the form and through the API and expects both to refuse them.
 */
import type { Worker } from "@velnor/contract";
import { beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { adminApi, createWorker, workerApi, type TestApi } from "../src/api.js";
import { describeBrowser, useE2E } from "../src/browser.js";
import { loginAsAdmin, loginAsWorker } from "../src/login.js";
import { waitForPath } from "../src/navigation.js";

/**
 * Called with a worker's own client, this gives the server's count to hold against the badge and
 * marks on the page.
 */
async function unreadCount(api: TestApi): Promise<number> {
  return (await api.get<{ unread_count: number }>("/api/worker/notices/unread_count/")).unread_count;
}

/**
 * Jumps to the bottom as it is at that moment. Content loaded afterwards makes the page taller, so
 * a further page would need another call.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
}

describeBrowser("notices", () => {
  const e2e = useE2E();
  let admin: TestApi;
  let reader: Worker;

  beforeAll(async () => {
    admin = await adminApi(e2e.server.url);
    reader = await createWorker(admin, { first_name: "Rocío", last_name: "Vega Pardo" });
  });

  it("publishes to one worker, whose AVISOS badge and inbox marks go once the notice is read", async () => {
    const adminPage = await e2e.newPage();
    await loginAsAdmin(adminPage);
    await adminPage.goto("/admin/notices");
    await adminPage.getByRole("heading", { name: "Avisos / Comunicaciones" }).waitFor();
    await adminPage.getByRole("button", { name: "Nuevo aviso" }).click();
    await adminPage.getByRole("textbox", { name: "Título" }).fill("Revisión de andamios");
    await adminPage.getByRole("textbox", { name: "Remitente" }).fill("Encargado");
    // The line break is deliberate input: the inbox check later looks for the text after it.
    await adminPage.getByRole("textbox", { name: "Mensaje" }).fill("Mañana a las 8:00.\nTraed el arnés.");
    await adminPage.getByRole("checkbox", { name: "Enviar a todos los trabajadores" }).uncheck();
    await adminPage.getByRole("checkbox", { name: /Rocío Vega Pardo/ }).check();
    await adminPage.getByText("1 trabajador seleccionado").waitFor();
    await adminPage.getByRole("button", { name: "Publicar" }).click();
    await adminPage.getByRole("dialog").waitFor({ state: "detached" });
    const card = adminPage.getByRole("listitem").filter({ hasText: "Revisión de andamios" });
    await card.getByText("1 trabajador").waitFor();
    await card.getByText("0/1 leídos").waitFor();

    // The reader was created for this suite and has been sent just this notice, so the count is
    // exactly 1.
    const readerApi = await workerApi(e2e.server.url, reader.code);
    expect(await unreadCount(readerApi)).toBe(1);

    const workerPage = await e2e.newPage();
    await loginAsWorker(workerPage, reader.code);
    // The badge number is part of the button's accessible name, so the exact name checks the count
    // as well as finding the tile.
    await workerPage.getByRole("button", { name: "AVISOS Mensajes 1", exact: true }).click();
    await waitForPath(workerPage, "/notices");
    const notice = workerPage.getByRole("article", { name: "Revisión de andamios" });
    // The marks have to be seen before they disappear, so they are checked as soon as the inbox
    // opens.
    await notice.getByText("NUEVO").waitFor();
    await workerPage.getByText("1 nuevo", { exact: true }).waitFor();
    await notice.getByText("Encargado").waitFor();
    await notice.getByText("Traed el arnés.").waitFor();
    // The marks go 2.5 s after the page arrived.
    await notice.getByText("NUEVO").waitFor({ state: "detached" });
    await workerPage.getByText("1 nuevo", { exact: true }).waitFor({ state: "detached" });
    expect(await unreadCount(readerApi)).toBe(0);

    // The tile starts without a badge, so wait for the clock screen's own count before looking.
    const recount = workerPage.waitForResponse((r) => r.url().includes("/api/worker/notices/unread_count/"));
    // The wait for the count is already registered when this click happens, so a fast response
    // cannot slip past it.
    await workerPage.getByRole("button", { name: "Volver" }).click();
    expect(await (await recount).json()).toEqual({ unread_count: 0 });
    // Without `exact`, this name would also match a tile that still carried a number after it.
    await workerPage.getByRole("button", { name: "AVISOS Mensajes", exact: true }).waitFor();

    await adminPage.reload();
    await adminPage
      .getByRole("listitem")
      .filter({ hasText: "Revisión de andamios" })
      .getByText("1/1 leído", { exact: true })
      .waitFor();
  });

  it("loads the next page as the end of the list comes near", async () => {
    const paged = await createWorker(admin, { first_name: "Paula", last_name: "Serna" });
    // Each post is awaited before the next, which fixes the order: number 25 is the newest and
    // must head the inbox, and number 1 comes last.
    for (let i = 1; i <= 25; i += 1) {
      await admin.post("/api/admin/notices/", {
        title: `Aviso número ${i}`,
        message: `Texto del aviso ${i}`,
        sender_name: "Oficina",
        send_to_all: false,
        recipient_ids: [paged.id],
      });
    }

    const workerPage = await e2e.newPage();
    await loginAsWorker(workerPage, paged.code);
    await workerPage.goto("/notices");
    await workerPage.getByRole("article", { name: "Aviso número 25" }).waitFor();
    // `count()` does not wait, so it is read only once the newest notice is on screen. The first
    // page holds 20 of the 25, and the end message must not show yet.
    expect(await workerPage.getByRole("article").count()).toBe(20);
    expect(await workerPage.getByText("No hay más avisos").count()).toBe(0);
    await scrollToEnd(workerPage);
    // The end message appears once the remaining five are loaded, which makes the next count of 20
    // + 5 = 25 reliable.
    await workerPage.getByText("No hay más avisos").waitFor();
    expect(await workerPage.getByRole("article").count()).toBe(25);
    // `exact` is needed because "Aviso número 1" is also the start of numbers 10 to 19, and a wait
    // on several matches fails.
    await workerPage.getByRole("article", { name: "Aviso número 1", exact: true }).waitFor();

    const adminPage = await e2e.newPage();
    await loginAsAdmin(adminPage);
    await adminPage.goto("/admin/notices");
    // Matching only an enabled selector makes the wait last until it can be used, not merely until
    // it is drawn.
    const recipient = adminPage.getByRole("combobox", { name: "Destinatario", disabled: false });
    await recipient.waitFor();
    // Filtering by this worker keeps the totals at 20 and then 25, whatever notices other tests
    // have published.
    await recipient.selectOption({ label: `${paged.code} - Paula Serna` });
    await adminPage.getByText("20 avisos (cargando más al hacer scroll...)").waitFor();
    await scrollToEnd(adminPage);
    await adminPage.getByText("25 avisos", { exact: true }).waitFor();
    await adminPage.getByText("No hay más avisos").waitFor();
  });

  it("refuses blank fields and a notice without recipients, in the composer and on the server", async () => {
    const page = await e2e.newPage();
    await loginAsAdmin(page);
    await page.goto("/admin/notices");
    await page.getByRole("button", { name: "Nuevo aviso" }).click();
    // One field gets only blanks, the next is emptied and the message is never touched; all three
    // must count as missing, and a single click must report them together with the absent
    // recipient.
    await page.getByRole("textbox", { name: "Título" }).fill("   ");
    await page.getByRole("textbox", { name: "Remitente" }).fill("");
    await page.getByRole("checkbox", { name: "Enviar a todos los trabajadores" }).uncheck();
    await page.getByRole("button", { name: "Publicar" }).click();
    for (const message of [
      "El título es obligatorio",
      "El remitente es obligatorio",
      "El mensaje es obligatorio",
      "Debe seleccionar al menos un destinatario",
    ]) {
      await page.getByText(message).waitFor();
    }
    await page.getByRole("button", { name: "Cancelar" }).click();
    await page.getByRole("dialog").waitFor({ state: "detached" });

    const refused = await admin.request<Record<string, string[]>>("POST", "/api/admin/notices/", {
      title: " ",
      message: "x",
      sender_name: "Oficina",
      send_to_all: false,
      recipient_ids: [],
    });
    // The comparison covers the whole body, so an error for the valid message or sender would fail
    // it too.
    expect(refused).toEqual({
      status: 400,
      body: {
        title: ["El título es obligatorio"],
        recipient_ids: ["Debe seleccionar al menos un destinatario"],
      },
    });
    // The worker is signed in, so the expected answer is 403 for lacking the role, not 401 for
    // lacking a session.
    const readerApi = await workerApi(e2e.server.url, reader.code);
    expect((await readerApi.request("GET", "/api/admin/notices/")).status).toBe(403);
  });
});
