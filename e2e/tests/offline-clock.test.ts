/*
 * Checks that a clock action held on the phone ends up stored once, or is refused with a reason
 * the worker can read. The tests cover an action sent after a reload without network, one sent
 * twice, one too old to be accepted and one overtaken by a change from the office. They compare
 * the answer or the screen with the entries read through the admin's API, since the phone and the
 * server may disagree for a while. Each test makes its own worker, so the entries it counts are
 * its own, while the worksite is shared.
 */
import type { TimeEntry, Worker, Worksite } from "@velnor/contract";
import { beforeAll, expect, it } from "vitest";
import type { BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import {
  adminApi,
  createWorker,
  createWorksite,
  storedEntries,
  workerApi,
  type TestApi,
} from "../src/api.js";
import { describeBrowser, useE2E } from "../src/browser.js";
import { loginAsWorker } from "../src/login.js";

// A site without coverage: clock actions made offline wait on the phone and reach the server later.

const HERE = { latitude: 40.416901, longitude: -3.703512 };
/**
 * The position is handed to the page only with the permission granted as well, so the two settings
 * belong together.
 */
const LOCATED: BrowserContextOptions = { geolocation: HERE, permissions: ["geolocation"] };
const HOUR = 3600 * 1000;

async function openClock(page: Page, code: string): Promise<void> {
  await loginAsWorker(page, code);
  // Either text means the clock screen has loaded: one for a worker who is not clocked in, the
  // other for one at a worksite.
  await page.getByText("NO FICHADO").or(page.getByText("Obra actual")).waitFor();
}

/** Waits until the service worker has stored the app, so that a reload without network opens it. */
async function appInstalled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Resolves once a service worker is active, which comes after its install step. It stays
    // pending while there is none, so going offline must wait for it.
    await navigator.serviceWorker.ready;
  });
}

async function clockIn(page: Page, worksite: Worksite): Promise<void> {
  await page.getByRole("button", { name: "FICHAR", exact: true }).click();
  const chooser = page.getByRole("dialog", { name: "Seleccionar Obra" });
  await chooser.getByRole("searchbox", { name: "Buscar obra" }).fill(worksite.name);
  await chooser.getByRole("button", { name: `${worksite.code} - ${worksite.name}` }).click();
}

/**
 * Reads at once and then every 250 ms until done accepts the value. After 20 seconds it returns
 * the last value read instead of throwing, so the caller's own expectation fails and shows what
 * was stored.
 */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + 20000;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > deadline) return value;
    await new Promise((r) => setTimeout(r, 250));
  }
}

describeBrowser("clock actions without network", () => {
  const e2e = useE2E();
  let admin: TestApi;
  let site: Worksite;

  beforeAll(async () => {
    admin = await adminApi(e2e.server.url);
    site = await createWorksite(admin, { name: "Sótano Norte", code: "OB-301" });
  });

  // A function and not a value, because admin is set only in beforeAll, after this line has run.
  const entriesOf = (worker: Worker) => storedEntries(admin, { worker_id: worker.id });

  it("clocks in offline, opens again offline, and sends the entry once with its start and position", async () => {
    const worker = await createWorker(admin, { first_name: "Iván", last_name: "Sanz" });
    // The context is kept at hand because going offline is set on it, not on the page.
    const context: BrowserContext = await e2e.newContext(LOCATED);
    const page = await context.newPage();
    await openClock(page, worker.code);
    await appInstalled(page);

    await context.setOffline(true);
    // Together with the later reading of the clock, this brackets the clock-in: the stored start
    // must fall between the two, whenever the entry arrives.
    const before = Date.now();
    await clockIn(page, site);
    await page.getByText("Pendiente de enviar").waitFor();
    await page.getByText(site.name, { exact: true }).waitFor();

    // The page's memory is lost here, so the pending action shown afterwards must come from what
    // the phone has stored.
    await page.reload();
    await page.getByText(`${worker.first_name} ${worker.last_name}`).waitFor();
    await page.getByText("Pendiente de enviar").waitFor();
    expect(await page.getByText("Obra actual").isVisible()).toBe(true);
    // Chromium's offline emulation does not cover requests that pass through the service worker once
    // it controls the page, so the queue may get through before the network "returns"; what matters is
    // that it arrives once, with the moment and position of the clock-in.

    await new Promise((r) => setTimeout(r, 1500));
    // Read after the pause and before the network returns, so an entry stamped with a later
    // arrival instead of the clock-in would go over this limit.
    const online = Date.now();
    await context.setOffline(false);
    const entries = await until(
      () => entriesOf(worker),
      (rows) => rows.length > 0,
    );
    await page.getByText("Pendiente de enviar").waitFor({ state: "detached" });
    expect(entries).toHaveLength(1);
    const [entry] = entries;
    const start = Date.parse(entry?.start_time ?? "");
    expect(start).toBeGreaterThanOrEqual(before - 1000);
    expect(start).toBeLessThan(online);
    expect(entry).toMatchObject({ start_latitude: HERE.latitude, start_longitude: HERE.longitude });
    // The start is the moment the phone reported, while the time of receipt is kept apart and must
    // be later.
    expect(entry?.start_made_at).toBe(entry?.start_time);
    expect(Date.parse(entry?.start_received_at ?? "")).toBeGreaterThan(start);
    expect(await page.getByText("Obra actual").isVisible()).toBe(true);
  });

  it("makes one entry of an action sent twice", async () => {
    const worker = await createWorker(admin, { first_name: "Olga", last_name: "Ramos" });
    const phone = await workerApi(e2e.server.url, worker.code);
    // Both requests carry the same action id, and it is this that makes the second a repeat and
    // not a new clock-in.
    const body = {
      worksite_id: site.id,
      client_action_id: "e2e-repetido-0001",
      made_at: new Date(Date.now() - 60000).toISOString(),
    };
    const first = await phone.request<TimeEntry>("POST", "/api/time-tracking/entries/", body);
    const second = await phone.request<TimeEntry>("POST", "/api/time-tracking/entries/", body);
    // The repeat gets the same status and the same entry, so a phone that lost the first answer
    // can send again and carry on.
    expect([first.status, second.status]).toEqual([201, 201]);
    expect(second.body.id).toBe(first.body.id);
    expect(await entriesOf(worker)).toHaveLength(1);
  });

  it("shows the refusal of an action older than the limit, and stores nothing", async () => {
    const worker = await createWorker(admin, { first_name: "Blas", last_name: "Peña" });
    const page = await e2e.newPage(LOCATED);
    await openClock(page, worker.code);
    // A clock-in that stayed on the phone for four days.
    const madeAt = new Date(Date.now() - 96 * HOUR).toISOString();
    // Writes the queue straight into storage, because the screen cannot make an action dated four
    // days back. The key holds the worker's id and the value must have the shape the app reads, so
    // a change to that format has to be made here too.
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
      `velnor.clock.queue.${worker.id}`,
      JSON.stringify({
        actions: [
          {
            kind: "start",
            id: "e2e-antiguo-0001",
            madeAt,
            worksite: { id: site.id, name: site.name },
            input: { worksite_id: site.id },
          },
        ],
        started: {},
        refusals: [],
      }),
    ] as const);
    // The app does not know of the queue written behind its back until it loads again; then it
    // tries to send it.
    await page.reload();
    const alert = page.getByRole("alert").filter({ hasText: "No se pudo enviar:" });
    // The action is 96 hours old, past the 72 that the message names.
    await alert.getByText("hace más de 72 horas").waitFor();
    // The refused start must not leave the phone showing the worker as clocked in.
    await page.getByText("NO FICHADO").waitFor();
    expect(await entriesOf(worker)).toEqual([]);
    await alert.getByRole("button", { name: "Entendido" }).click();
    await alert.waitFor({ state: "detached" });
  });

  it("refuses a close queued offline after the office closed the entry, and shows why", async () => {
    const worker = await createWorker(admin, { first_name: "Eva", last_name: "Gil" });
    const context = await e2e.newContext(LOCATED);
    const page = await context.newPage();
    await openClock(page, worker.code);
    await clockIn(page, site);
    await page.getByText("Obra actual").waitFor();
    // Read while the entry is still running, to have its id for the office's change.
    const [running] = await entriesOf(worker);

    await context.setOffline(true);
    await page.getByRole("button", { name: "PAUSA" }).click();
    await page
      .getByRole("dialog", { name: "Motivo de parada" })
      .getByRole("button", { name: "Fin de jornada" })
      .click();
    await page.getByText("Pendiente de enviar").waitFor();
    await page.getByText("NO FICHADO").waitFor();

    // The admin's request leaves from the test and not from the browser, so the offline context
    // does not stop it. It is made before the network is restored, so that the queued close finds
    // the entry already closed.
    await admin.patch(`/api/time-tracking/entries/${running?.id}/`, {
      end_time: new Date().toISOString(),
    });
    await context.setOffline(false);
    const alert = page.getByRole("alert").filter({ hasText: "No se pudo enviar:" });
    await alert.getByText("Este fichaje ya está cerrado.").waitFor();
    // A refused action leaves the queue and is not kept waiting for another try.
    expect(await page.getByText("Pendiente de enviar").count()).toBe(0);
    const [closed] = await entriesOf(worker);
    // With no time of receipt for the end, the end in store is the office's, and the refused close
    // has left no trace on the entry.
    expect(closed?.end_received_at).toBeNull();
  });
});
