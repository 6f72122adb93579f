/*
 * Checks that a worker can choose a worksite while the request for the list gets no answer. Each
 * test first lets a phone load and save the list normally, then holds back the worksite requests
 * and opens the chooser. One test releases them and expects the fresh list to replace the saved
 * one; the other leaves them hanging and clocks in from the saved list. The holding must start
 * after the list is saved, or the chooser would have nothing to offer.
 */
import type { Worksite } from "@velnor/contract";
import { beforeAll, expect, it } from "vitest";
import type { Route } from "playwright-core";
import { adminApi, createWorker, createWorksite, storedEntries, type TestApi } from "../src/api.js";
import { describeBrowser, useE2E } from "../src/browser.js";
import { loginAsWorker } from "../src/login.js";

// A hanging signal: the request for the worksites goes out and no answer comes back (until the test
// lets it through), as on a site with one bar.

const PHONE = {
  geolocation: { latitude: 40.416901, longitude: -3.703512 },
  permissions: ["geolocation"],
  viewport: { width: 390, height: 844 },
};
/**
 * The closing `**` also covers whatever follows the path, such as a query.
 */
const WORKSITES = "**/api/time-tracking/worksites/**";

const label = (worksite: Worksite) => `${worksite.code} - ${worksite.name}`;

describeBrowser("the worksite chooser on a hanging signal", () => {
  const e2e = useE2E();
  let admin: TestApi;
  let kept: Worksite;

  beforeAll(async () => {
    admin = await adminApi(e2e.server.url);
    kept = await createWorksite(admin, { name: "Nave Poniente", code: "OB-501" });
  });

  /** A worker's phone on the clock screen, once it has asked for the list with signal and kept it. */
  async function phoneWithSavedList(first_name: string, last_name: string) {
    const worker = await createWorker(admin, { first_name, last_name });
    // A context of its own gives each phone separate storage, so one test's saved list can't reach
    // the other.
    const context = await e2e.newContext(PHONE);
    const page = await context.newPage();
    await loginAsWorker(page, worker.code);
    await page.getByText("NO FICHADO").waitFor();
    // Looks for the saved list by its content under whichever key holds it. Without this wait, the
    // signal could be cut before there is anything to fall back on.
    await page.waitForFunction(() =>
      Object.keys(localStorage).some((key) => localStorage.getItem(key)?.includes('"savedAt"')),
    );
    return { worker, context, page };
  }

  it("offers the worksites kept on the phone at once, then the fresh list when it arrives", async () => {
    const { worker, context, page } = await phoneWithSavedList("Iván", "Soler");
    // Created after the phone saved its list, so its presence in the chooser tells the fresh list
    // from the saved one.
    const added = await createWorksite(admin, { name: "Nave Levante", code: "OB-502" });

    const held: Route[] = [];
    // A route that is neither continued nor answered stays pending, which is the hanging signal.
    // The routes are kept so they can be released later.
    await context.route(WORKSITES, (route) => void held.push(route));
    await page.getByRole("button", { name: "FICHAR", exact: true }).click();
    const chooser = page.getByRole("dialog", { name: "Seleccionar Obra" });
    await chooser.getByRole("button", { name: label(kept) }).waitFor();
    // Polled because the status text may settle a little after the buttons appear.
    await expect
      .poll(() => chooser.getByRole("status").textContent())
      .toMatch(/^Buscando la lista al día; mientras, obras guardadas en el móvil el \d/);
    // Still unanswered: the list on screen is the saved one, offered while the request runs.
    expect(held.length).toBeGreaterThan(0);
    expect(await chooser.getByText("Cargando obras...").count()).toBe(0);
    expect(await chooser.getByRole("button", { name: label(added) }).count()).toBe(0);

    // `splice(0)` empties the array and hands over what it held, so each request is released once.
    // Removing the route next lets later requests through directly.
    for (const route of held.splice(0)) await route.continue();
    await context.unroute(WORKSITES);
    await chooser.getByRole("button", { name: label(added) }).waitFor();
    // The status line belongs to the saved list and must go once the fresh one is shown.
    expect(await chooser.getByRole("status").count()).toBe(0);

    await chooser.getByRole("button", { name: label(added) }).click();
    await page.getByText("Obra actual").waitFor();
    // Polled, since the entry may reach the server after the screen has changed. One entry, at the
    // new worksite.
    await expect
      .poll(async () => (await storedEntries(admin, { worker_id: worker.id })).map((e) => e.worksite?.id))
      .toEqual([added.id]);
    await context.close();
  });

  it("lets the worker clock in at a saved worksite while the request still hangs", async () => {
    const { worker, context, page } = await phoneWithSavedList("Lucía", "Roca");

    // Holds the requests for the rest of the test; nothing releases them.
    await context.route(WORKSITES, () => undefined);
    await page.getByRole("button", { name: "FICHAR", exact: true }).click();
    const chooser = page.getByRole("dialog", { name: "Seleccionar Obra" });
    await chooser.getByRole("button", { name: label(kept) }).click();
    await page.getByText("Obra actual").waitFor();
    // The clock-in uses a path the route does not match, so it gets through while the list is
    // still pending.
    await expect
      .poll(async () => (await storedEntries(admin, { worker_id: worker.id })).map((e) => e.worksite?.id))
      .toEqual([kept.id]);
    await context.close();
  });
});
