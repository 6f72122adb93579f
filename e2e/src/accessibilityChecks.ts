import type { Page } from "playwright-core";
import { beforeAll, expect, it } from "vitest";
import { seriousAccessibilityFaults, smallTouchTargets, structureFaults } from "./accessibility.js";
import { adminApi, createWorker, createWorksite, workerApi } from "./api.js";
import { describeBrowser, useE2E, type E2E } from "./browser.js";
import { loginAsAdmin, loginAsWorker, submitAdminLogin } from "./login.js";
import { madridDay, madridInstant } from "./madrid.js";
import { SUBCONTRACT_CODE } from "./server.js";

// The screens and dialogs the accessibility files open, one check each, and the small company they
// are opened on. Each file starts its own server, so the files run side by side.

/** Who is logged in on the page a check runs on. */
export type Role = "admin" | "reader" | "worker" | "idle" | "peon" | "site";

export interface Check {
  name: string;
  as: Role;
  path: string;
  /** Brings the screen or dialog up and waits until it has loaded. */
  show: (page: Page) => Promise<void>;
}

export const VIEWPORTS = [
  ["phone", { width: 390, height: 844 }],
  ["wide", { width: 1280, height: 900 }],
] as const;

export const heading = (name: string) => async (page: Page) => {
  await page.getByRole("heading", { name, exact: true }).waitFor();
  await page
    .getByText(/Cargando/)
    .first()
    .waitFor({ state: "detached" });
};

export const dialog = (page: Page, name: string | RegExp) => page.getByRole("dialog", { name });

/** Clicks the first button of that name on the screen and waits for the dialog it opens. */
export const click = (screen: string, button: string, dialogName: string) => async (page: Page) => {
  await heading(screen)(page);
  await page.getByRole("button", { name: button, exact: true }).first().click();
  await dialog(page, dialogName).waitFor();
};

/** The row or card of the list that holds `text`. */
export const rowWith = (page: Page, text: string) =>
  page.locator("tbody tr, ul > li", { hasText: text }).first();

// A vacation day in next year's February, which every run has ahead of it.
export const VACATION_DAY = `${Number(new Date().getUTCFullYear()) + 1}-02-10`;

export const WORKER_NAME = "Bruno Claro";

/** The read-only account (workers' representatives, an inspector) the "reader" checks sign in with. */
export const READER = { username: "comite", password: "Lectura-de-prueba-1" };

export interface ReviewedCompany {
  /** Bruno Claro: a running entry with a position, a corrected and a deleted one, absences. */
  workerCode: string;
  /** A worker with nothing running, who sees the clock-in button. */
  idleCode: string;
  /** A Peón with his own vehicle and a running entry, asked about the vehicle at a change of worksite. */
  peonCode: string;
}

/** The worker whose forgotten stretch of yesterday waits for the office's answer. */
export const ASKING_NAME = "Irene Quieta";

/** The subcontractor who already has hours today at the first worksite. */
export const SUBCONTRACTOR = { contact_name: "Ana Sanz", company_name: "Pinturas Sanz" };

/** The company the checks look at; every file seeds its own. */
export async function seedReviewedCompany(url: string): Promise<ReviewedCompany> {
  const admin = await adminApi(url);
  const site = await createWorksite(admin, { name: "Obra Revisada", code: "OB-MAD-01" });
  await createWorksite(admin, { name: "Obra Segunda", code: "OB-MAD-02" });
  // A foreman too: his clock screen offers the live board.
  const worker = await createWorker(admin, { first_name: "Bruno", last_name: "Claro", can_view_board: true });
  const idle = await createWorker(admin, { first_name: "Irene", last_name: "Quieta" });
  const peonType = await admin.post<{ id: number }>("/api/workers/types/", { name: "Peón", order: 1 });
  const peon = await createWorker(admin, {
    first_name: "Pablo",
    last_name: "Peón",
    vehicle_type: "OWN",
    worker_type_id: peonType.id,
  });
  await (await workerApi(url, peon.code)).post("/api/time-tracking/entries/", { worksite_id: site.id });
  await admin.post("/api/time-tracking/subcontractors/", SUBCONTRACTOR);
  await admin.post("/api/time-tracking/subcontract-hours/", {
    worksite_id: site.id,
    subcontractor_name: SUBCONTRACTOR.contact_name,
    hours: 8,
    date: madridDay(new Date()),
  });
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
  const corrected = await entry(1, 2);
  await admin.patch(`/api/time-tracking/entries/${corrected.id}/`, {
    end_time: at(2.5),
    correction_reason: "Salió más tarde",
  });
  const gone = await entry(3, 3.5);
  await admin.delete(`/api/time-tracking/entries/${gone.id}/?correction_reason=Fichaje%20duplicado`);
  const own = await workerApi(url, worker.code);
  // With a position, so the list shows its distance to the worksite as a button.
  await own.post("/api/time-tracking/entries/", {
    worksite_id: site.id,
    start_latitude: "40.420000",
    start_longitude: "-3.703790",
  });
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
  // A forgotten stretch of yesterday waits for the office, so its card (answer, approve, reject) is seen.
  await (
    await workerApi(url, idle.code)
  ).post("/api/time-tracking/correction-requests/", {
    kind: "STRETCH",
    day: madridDay(new Date(midnight - 12 * 3600_000)),
    worksite_id: site.id,
    start_time: "08:00",
    end_time: "14:00",
    reason: "Me quedé sin batería",
  });
  await admin.post("/api/admins/", { ...READER, read_only: true });
  return { workerCode: worker.code, idleCode: idle.code, peonCode: peon.code };
}

/** One logged-in page per role that the checks use, at one viewport. */
async function pagesFor(
  e2e: E2E,
  company: ReviewedCompany,
  viewport: { width: number; height: number },
  roles: ReadonlySet<Role>,
): Promise<Partial<Record<Role, Page>>> {
  const pages: Partial<Record<Role, Page>> = {};
  for (const role of roles) {
    const page = await e2e.newPage({ viewport });
    if (role === "admin") await loginAsAdmin(page);
    else if (role === "reader") {
      await submitAdminLogin(page, READER.username, READER.password);
      await page.getByRole("button", { name: "Salir" }).waitFor();
    } else if (role === "worker") await loginAsWorker(page, company.workerCode);
    else if (role === "idle") await loginAsWorker(page, company.idleCode);
    else if (role === "peon") await loginAsWorker(page, company.peonCode);
    else {
      await page.goto("/login");
      await page.getByPlaceholder("Código").fill(SUBCONTRACT_CODE);
      await page.getByRole("button", { name: "Entrar", exact: true }).click();
      await page.getByRole("heading", { name: "Modo Subcontratas" }).waitFor();
    }
    pages[role] = page;
  }
  return pages;
}

/** The serious, structural and touch-size faults of the page as it stands, one line each. */
export async function everyFault(page: Page): Promise<string[]> {
  return [
    ...(await seriousAccessibilityFaults(page)),
    ...(await structureFaults(page)),
    ...(await smallTouchTargets(page)),
  ];
}

/** Opens every check at `viewport` and answers the faults found, by check; empty when all is well. */
export async function faultsOfChecks(
  e2e: E2E,
  company: ReviewedCompany,
  viewport: { width: number; height: number },
  checks: readonly Check[],
): Promise<{ name: string; faults: string[] }[]> {
  const pages = await pagesFor(e2e, company, viewport, new Set(checks.map((c) => c.as)));
  const found: { name: string; faults: string[] }[] = [];
  for (const check of checks) {
    const page = pages[check.as]!;
    await page.goto(check.path);
    await check.show(page);
    const faults = await everyFault(page);
    if (faults.length > 0) found.push({ name: check.name, faults });
  }
  return found;
}

/**
 * A suite that opens every check at each width of VIEWPORTS on one reviewed company and expects no
 * fault; `more` adds the suite's own tests, given its browser.
 */
export function describeChecks(title: string, checks: readonly Check[], more?: (e2e: E2E) => void): void {
  describeBrowser(title, () => {
    const e2e = useE2E();
    let company: ReviewedCompany;

    beforeAll(async () => {
      company = await seedReviewedCompany(e2e.server.url);
    });

    it.each(VIEWPORTS)(
      "finds no serious, structural or touch-size fault at %s width",
      async (_, viewport) => {
        expect(await faultsOfChecks(e2e, company, viewport, checks)).toEqual([]);
      },
      300_000,
    );

    more?.(e2e);
  });
}
