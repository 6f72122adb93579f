/*
 * Watches the live board on one phone while a worker clocks in and out on another, then opens it
 * from the office. The worker acts through the clock screen, and the board is expected to follow
 * by itself, without a reload. The tests share the worksite and the worker, and their order
 * counts: the second finds him among those who left because the first ended his day.
 */
import type { Worker, Worksite } from "@velnor/contract";
import { beforeAll, it } from "vitest";
import { adminApi, createWorker, createWorksite, type TestApi } from "../src/api.js";
import { describeBrowser, useE2E } from "../src/browser.js";
import { loginAsAdmin, loginAsWorker } from "../src/login.js";
import { waitForPath } from "../src/navigation.js";

const PHONE = { viewport: { width: 390, height: 844 } };
// The board asks every 5 s and the server reads once per 2 s tick: a change shows within ~7 s.
const FOLLOWS = { timeout: 15_000 };

describeBrowser("live board", () => {
  const e2e = useE2E();
  let admin: TestApi;
  let site: Worksite;
  let foreman: Worker;
  let crew: Worker;

  beforeAll(async () => {
    admin = await adminApi(e2e.server.url);
    site = await createWorksite(admin, { name: "Residencial Las Rozas", code: "OB-ROZ" });
    // Of the two workers only this one is made with can_view_board, and his clock screen is the
    // one that must offer the board.
    foreman = await createWorker(admin, {
      first_name: "Ramón",
      last_name: "Encargado",
      can_view_board: true,
    });
    crew = await createWorker(admin, { first_name: "Luis", last_name: "Peón" });
  });

  it("a foreman opens it from the clock screen and sees a worker clock in on another phone", async () => {
    const board = await e2e.newPage(PHONE);
    await loginAsWorker(board, foreman.code);
    await board.getByRole("button", { name: /En obra ahora/ }).click();
    await waitForPath(board, "/board");
    await board.getByRole("heading", { name: "En obra ahora" }).waitFor();
    // The board starts out empty, so the name found later can only come from the clock-in below.
    await board.getByText("Nadie ha fichado hoy").waitFor();

    const phone = await e2e.newPage(PHONE);
    await loginAsWorker(phone, crew.code);
    await phone.getByRole("button", { name: "FICHAR", exact: true }).click();
    const chooser = phone.getByRole("dialog", { name: "Seleccionar Obra" });
    await chooser.getByRole("button", { name: `${site.code} - ${site.name}` }).click();
    await phone.getByText("Obra actual").waitFor();

    // A locator looks at the page anew each time it is used, so this one keeps up with the board's
    // refreshes.
    const present = board.getByRole("list", { name: `En obra ahora en ${site.name}` });
    // The longer wait goes on the first check after a change. The lines that follow read the same
    // refresh and need only the default limit.
    await present.getByText("Luis Peón").waitFor(FOLLOWS);
    await present.getByText(/^Desde las \d\d:\d\d$/).waitFor();
    await board.getByText(/1 persona en obra/).waitFor();
    await board.getByText(/Actualizado a las \d\d:\d\d:\d\d/).waitFor();

    // Without coverage the board stays, says it is not live, and follows again once the signal is back.
    await board.route("**/api/**", (route) => route.abort("internetdisconnected"));
    // Only this page's API requests are cut off; the worker's phone keeps its connection.
    await board.getByText(/Sin conexión: el tablero no está al día/).waitFor(FOLLOWS);
    await present.getByText("Luis Peón").waitFor();
    // Lifting the block is enough: the board asks again by itself, and nothing here reloads it.
    await board.unroute("**/api/**");
    await board.getByText(/Actualizado a las/).waitFor(FOLLOWS);

    // The worker ends the day: the board moves him to those who left today.
    await phone.getByRole("button", { name: "PAUSA" }).click();
    await phone
      .getByRole("dialog", { name: "Motivo de parada" })
      .getByRole("button", { name: "Fin de jornada" })
      .click();
    // The phone must show the day as ended first, so that the wait on the board measures only how
    // long the board takes to follow.
    await phone.getByText("NO FICHADO").waitFor();
    const left = board.getByRole("list", { name: `Han salido hoy de ${site.name}` });
    await left.getByText("Luis Peón").waitFor(FOLLOWS);
    // The shift lasted only as long as the steps above, so its total is expected to read 0h 0m.
    await left.getByText(/Salió a las \d\d:\d\d · Fin de jornada · 0h 0m hoy/).waitFor();
  });

  it("the office sees the count on the dashboard's tile and opens the board from it", async () => {
    const office = await e2e.newPage(PHONE);
    await loginAsAdmin(office);
    const tile = office.getByRole("button", { name: /En obra ahora/ });
    // Takes the singular and the plural, because the number has changed since the worker left.
    await tile.getByText(/personas? en obra/).waitFor();
    await tile.click();
    await waitForPath(office, "/admin/board");
    await office
      .getByRole("list", { name: `Han salido hoy de ${site.name}` })
      .getByText("Luis Peón")
      .waitFor();
  });
});
