/*
 * Follows one holiday request from the worker's filing to the office's decision and back to the
 * worker. The worker files it through the API, an administrator approves it from a single calendar
 * day in the browser, and the stored request is then compared with what was asked. Last, the
 * worker logs in on a phone-sized page to find the notice and the confirmed dates. The steps
 * depend on each other, so they form one test.
 */
import { beforeAll, expect, it } from "vitest";
import type { Vacation, Worker } from "@velnor/contract";
import { adminApi, createWorker, workerApi, type TestApi } from "../src/api.js";
import { describeBrowser, useE2E } from "../src/browser.js";
import { loginAsAdmin, loginAsWorker } from "../src/login.js";
import { waitForPath } from "../src/navigation.js";
import { madridDay } from "../src/madrid.js";

/**
 * Option labels of the month filter, counted from zero, so index 2 is Marzo.
 */
const MONTHS = ["Enero", "Febrero", "Marzo", "Abril", "Mayo", "Junio", "Julio", "Agosto"];
/**
 * Drops leading zeros, as the calendar and the worker's list do: "2027-03-02" becomes "2/3/2027".
 */
const shown = (day: string) => {
  const [y, m, d] = day.split("-").map(Number) as [number, number, number];
  return `${d}/${m}/${y}`;
};
/**
 * Keeps leading zeros, as the notice text does: "2027-03-02" becomes "02/03/2027". The two formats
 * are not interchangeable.
 */
const spanish = (day: string) => day.split("-").reverse().join("/");

describeBrowser("vacation decisions", () => {
  const e2e = useE2E();
  let admin: TestApi;
  let worker: Worker;
  // A Monday-to-Friday run in next year's March, all ahead of today.
  const year = Number(madridDay(new Date()).slice(0, 4)) + 1;
  let start = `${year}-03-02`;
  // Moves forward to the first Monday from 2 March on. That is 8 March at the latest, so Friday is
  // at most the 12th and the day arithmetic stays inside the month. For 2027: start 8, middle 10,
  // end 12.
  while (new Date(`${start}T12:00:00Z`).getUTCDay() !== 1) {
    start = `${year}-03-${String(Number(start.slice(8)) + 1).padStart(2, "0")}`;
  }
  const end = `${year}-03-${String(Number(start.slice(8)) + 4).padStart(2, "0")}`;
  const middle = `${year}-03-${String(Number(start.slice(8)) + 2).padStart(2, "0")}`;

  beforeAll(async () => {
    admin = await adminApi(e2e.server.url);
    worker = await createWorker(admin, { first_name: "Rosa", last_name: "Toque Único" });
  });

  it("approves a whole request with one tap and the worker sees it in the inbox and on the calendar", async () => {
    const own = await workerApi(e2e.server.url, worker.code);
    await own.post("/api/vacations/vacations/", { start_date: start, end_date: end, days: 5 });

    const office = await e2e.newPage({ viewport: { width: 1280, height: 900 } });
    await loginAsAdmin(office);
    await office.goto("/admin/vacations");
    await office.getByLabel("Año:").selectOption(String(year));
    await office.getByLabel("Mes:").selectOption({ label: MONTHS[2]! });
    const cell = (day: string, state: string) =>
      office.getByRole("button", { name: `Rosa Toque Único - ${shown(day)}: ${state}`, exact: false });
    // Opens the request from its middle day, to show that the approval reaches the days on both
    // sides.
    await cell(middle, "Pendiente").click();
    const dialog = office.getByRole("dialog", { name: "Gestionar Vacación" });
    await dialog.getByRole("button", { name: "✓ Aprobar toda la solicitud" }).click();
    await dialog.waitFor({ state: "detached" });
    for (const day of [start, middle, end]) await cell(day, "Aprobada").waitFor();
    const stored = await admin.get<Vacation[]>(`/api/vacations/vacations/?worker_id=${worker.id}`);
    // Still one request with its five days: approving from a single day must not split it.
    expect(stored.map((v) => [v.start_date, v.end_date, v.days, v.status])).toEqual([
      [start, end, 5, "APPROVED"],
    ]);

    // The worker, on a phone: a new notice, then the mark on the vacations screen.
    const phone = await e2e.newPage({ viewport: { width: 390, height: 844 } });
    await loginAsWorker(phone, worker.code);
    // The exact name includes the count, so there must be one unread message and no more.
    await phone.getByRole("button", { name: "AVISOS Mensajes 1", exact: true }).click();
    await waitForPath(phone, "/notices");
    const notice = phone.getByRole("article", { name: "Vacaciones aprobadas" });
    await notice
      .getByText(
        `Tu solicitud de vacaciones del ${spanish(start)} al ${spanish(end)} (5 días) ha sido aprobada.`,
      )
      .waitFor();
    await notice.getByText("Oficina").waitFor();

    await phone.goto("/vacations");
    const confirmed = phone.getByRole("list", { name: "Vacaciones confirmadas" });
    const item = confirmed.getByRole("listitem").filter({ hasText: `${shown(start)} - ${shown(end)}` });
    await item.getByText("Nueva", { exact: true }).waitFor();
    // The approval was given during this run, so its date is today in Madrid.
    await item.getByText(`Aprobada el ${shown(madridDay(new Date()))}`).waitFor();
  });
});
