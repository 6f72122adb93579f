/*
 * Covers the screen where subcontracted hours are entered with an access code instead of a user's
 * login. The tests go through openSiteScreen to get in and, where hours are entered, fillHours to
 * complete the form; then they compare what the screen says with what the API answers. One
 * worksite, one subcontractor and one introducing worker from beforeAll serve as the valid data,
 * and tests that delete or deactivate something create their own. Dates are counted from today in
 * Madrid, because the server refuses future ones.
 */
import type { Subcontractor, Worker, Worksite } from "@velnor/contract";
import { beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { adminApi, createWorker, createWorksite, TestApi } from "../src/api.js";
import { describeBrowser, useE2E } from "../src/browser.js";
import { loginAsAdmin } from "../src/login.js";
import { addDays, madridDay } from "../src/madrid.js";
import { SUBCONTRACT_CODE } from "../src/server.js";
import { waitForPath } from "../src/navigation.js";

const HOURS_URL = "/api/time-tracking/subcontract-hours/";
const SUCCESS = "Horas de subcontrata registradas correctamente";

/**
 * The company's calendar date `days` after today, as the server and the browser (Madrid) both read it.
 * Counted in calendar days: on the day summer time ends, 24 hours after midnight is still that day.
 */
function madridDate(days = 0): string {
  return addDays(madridDay(new Date()), days);
}

/**
 * Enters with the access code through the login page. It returns only once the save button is
 * enabled, so callers can start filling in the form straight away.
 */
async function openSiteScreen(page: Page): Promise<void> {
  await page.goto("/login");
  await page.getByPlaceholder("Código").fill(SUBCONTRACT_CODE);
  await page.getByRole("button", { name: "Entrar", exact: true }).click();
  await page.getByRole("heading", { name: "Modo Subcontratas" }).waitFor();
  await page.getByRole("button", { name: "Guardar Horas", disabled: false }).waitFor();
}

/**
 * The exact match matters for short names: without it "Obra" would also match any longer name that
 * contains it, whatever the case.
 */
const choice = (page: Page, name: string) => page.getByRole("combobox", { name, exact: true });

async function fillHours(
  page: Page,
  values: {
    introducer: string;
    worksite: Worksite;
    person: Subcontractor;
    hours: string;
    minutes: string;
  },
): Promise<void> {
  // Options are chosen by their visible label, so these templates must follow the screen's
  // wording: "code - name" for the worksite and "contact (company)" for the subcontractor.
  await choice(page, "¿Quién introduce las horas?").selectOption({ label: values.introducer });
  await choice(page, "Obra").selectOption({ label: `${values.worksite.code} - ${values.worksite.name}` });
  await choice(page, "Trabajador subcontratado").selectOption({
    label: `${values.person.contact_name} (${values.person.company_name})`,
  });
  await page.getByRole("textbox", { name: "Horas" }).fill(values.hours);
  await page.getByRole("textbox", { name: "Minutos" }).fill(values.minutes);
}

describeBrowser("subcontract hours", () => {
  const e2e = useE2E();
  let admin: TestApi;
  let worksite: Worksite;
  let person: Subcontractor;
  let rafael: Worker;

  beforeAll(async () => {
    admin = await adminApi(e2e.server.url);
    rafael = await createWorker(admin, { first_name: "Rafael", last_name: "Serrano Blanco" });
    worksite = await createWorksite(admin, { name: "OBRA NORTE" });
    person = await admin.post<Subcontractor>("/api/time-tracking/subcontractors/", {
      contact_name: "Ana Sanz",
      company_name: "Pinturas Sanz",
    });
  });

  it("saves hours from the access code, resets, then warns of the same hours and saves anyway", async () => {
    const page = await e2e.newPage();
    await openSiteScreen(page);
    // 1 hour and 20 minutes is 1 + 20/60 = 1.333… hours, shown in the warning as "1,33 h" and sent
    // to the API below as 1.33.
    const values = { introducer: "Rafael Serrano Blanco", worksite, person, hours: "1", minutes: "20" };
    await fillHours(page, values);
    await page.getByRole("button", { name: "Guardar Horas" }).click();

    await page.getByText(SUCCESS).waitFor();
    // The form must be empty again after saving, apart from the date, which goes back to today.
    for (const name of ["¿Quién introduce las horas?", "Obra", "Trabajador subcontratado"]) {
      expect(await choice(page, name).inputValue()).toBe("");
    }
    expect(await page.getByRole("textbox", { name: "Horas" }).inputValue()).toBe("");
    expect(await page.getByLabel("Fecha").inputValue()).toBe(madridDate());

    // The same values a second time: the server already has these hours, so the screen must ask
    // before saving them again.
    await fillHours(page, values);
    await page.getByRole("button", { name: "Guardar Horas" }).click();
    const dialog = page.getByRole("dialog", { name: "Registro similar encontrado" });
    await dialog.waitFor();
    await dialog.getByText("Horas ya registradas").waitFor();
    await dialog.getByText("Horas: 1,33 h").waitFor();
    await dialog.getByText("Introducido por: Rafael Serrano Blanco").waitFor();
    // Confirms the duplicate, so from here on two equal records are stored.
    await dialog.getByRole("button", { name: "Guardar de todas formas" }).click();
    await dialog.waitFor({ state: "detached" });
    await page.getByText(SUCCESS).waitFor();

    const api = new TestApi(e2e.server.url);
    // A third identical request, sent straight to the API without any confirmation, must meet the
    // 409. The two records listed in the answer prove that both saves from the screen were stored.
    const check = await api.request<{ existing_records: unknown[] }>(
      "POST",
      HOURS_URL,
      {
        worksite_id: worksite.id,
        subcontractor_name: "Ana Sanz",
        hours: 1.33,
        date: madridDate(),
        created_by_id: rafael.id,
      },
      await api.siteHeaders(SUBCONTRACT_CODE),
    );
    expect(check.status).toBe(409);
    expect(check.body.existing_records).toHaveLength(2);
  });

  it("offers a subcontractor that the administrator has just created", async () => {
    const adminPage = await e2e.newPage({ viewport: { width: 1280, height: 800 } });
    await loginAsAdmin(adminPage);
    await adminPage.goto("/admin/subcontractors");
    await adminPage.getByRole("heading", { name: "Gestión de Subcontratas" }).waitFor();
    await adminPage.getByRole("button", { name: "Nueva Subcontrata" }).click();
    const form = adminPage.getByRole("dialog", { name: "Nueva Subcontrata" });
    await form.getByRole("textbox", { name: "Nombre" }).fill("Hugo Carrasco");
    await form.getByRole("textbox", { name: "Empresa" }).fill("Techos Levante");
    await form.getByRole("button", { name: "Crear" }).click();
    await adminPage.getByText("Subcontrata creada correctamente").waitFor();
    await adminPage.getByRole("cell", { name: "Hugo Carrasco" }).waitFor();

    // The site screen is opened after the creation, so its list is loaded with the new
    // subcontractor already in it.
    const page = await e2e.newPage();
    await openSiteScreen(page);
    const options = await choice(page, "Trabajador subcontratado").locator("option").allTextContents();
    expect(options).toContain("Hugo Carrasco (Techos Levante)");
  });

  it("goes back to the login without the code, and says so when the credential has run out", async () => {
    const page = await e2e.newPage();
    const answers: number[] = [];
    // Notes the status of the time-tracking answers during the whole test, so that the end can
    // tell a refusal by the server from a decision made in the browser.
    page.on("response", (res) => {
      if (new URL(res.url()).pathname.startsWith("/api/time-tracking/")) answers.push(res.status());
    });
    await page.goto("/subcontractors");
    await waitForPath(page, "/login");
    await page.getByPlaceholder("Código").waitFor();

    await openSiteScreen(page);
    // Changes just the expiry date and keeps the rest of what the login stored, so the credential
    // differs from a working one in nothing but its age. The reload makes the screen read it
    // again.
    await page.evaluate(() => {
      const kept = JSON.parse(localStorage.getItem("subcontractAccess") ?? "{}") as Record<string, string>;
      localStorage.setItem(
        "subcontractAccess",
        JSON.stringify({ ...kept, expiresAt: "2000-01-01T00:00:00Z" }),
      );
    });
    await page.reload();
    await waitForPath(page, "/login");
    await page.getByRole("alert").getByText("El acceso de subcontratas ha caducado").waitFor();

    // A credential the server no longer takes (a forged one here) leads back the same way.
    await openSiteScreen(page);
    // The date is far in the future this time, so the browser has no reason to reject the
    // credential by itself and the server has to refuse it.
    await page.evaluate(() => {
      localStorage.setItem(
        "subcontractAccess",
        JSON.stringify({ token: "falsa", expiresAt: "2999-01-01T00:00:00Z" }),
      );
    });
    await page.reload();
    await waitForPath(page, "/login");
    await page.getByRole("alert").getByText("El acceso de subcontratas ha caducado").waitFor();
    // At least one answer was a 401, and none was a server error.
    expect(answers).toContain(401);
    expect(answers).not.toContain(500);
  });

  it("refuses bad input on screen and from the server", async () => {
    // These three records are created before the screen opens, so its lists offer them; they are
    // removed or deactivated later, while still selected.
    const gone = await createWorksite(admin, { name: "OBRA QUE DESAPARECE" });
    const leaving = await createWorker(admin, { first_name: "Eva", last_name: "Baja Pronto" });
    const fading = await admin.post<Subcontractor>("/api/time-tracking/subcontractors/", {
      contact_name: "Iván Deja",
      company_name: "Andamios Deja",
    });
    const page = await e2e.newPage();
    await openSiteScreen(page);

    const save = page.getByRole("button", { name: "Guardar Horas" });
    // The banner reads exactly the server's message, once that answer has arrived.
    const bannerSays = (text: string) =>
      page
        .getByRole("alert")
        .filter({ hasText: new RegExp(`^${text}$`) })
        .waitFor();
    // Typed key by key as on a Spanish keyboard: the comma is kept, and 60 minutes are refused in words.
    await fillHours(page, { introducer: "Rafael Serrano Blanco", worksite, person, hours: "", minutes: "" });
    // fill would set the value in one go; pressing the keys one at a time also tries out whatever
    // the field does while someone types.
    await page.getByRole("textbox", { name: "Horas" }).pressSequentially("7,5");
    await page.getByRole("textbox", { name: "Minutos" }).pressSequentially("60");
    expect(await page.getByRole("textbox", { name: "Horas" }).inputValue()).toBe("7,5");
    await save.click();
    await bannerSays("Los minutos deben estar entre 0 y 59");
    // The minutes are emptied as well, so that the message can only be about the negative hours.
    await page.getByRole("textbox", { name: "Horas" }).fill("-3");
    await page.getByRole("textbox", { name: "Minutos" }).fill("");
    await save.click();
    await bannerSays("Horas: Escribe un número \\(por ejemplo, 12,5\\)\\.");
    // From here the hours are valid, and each attempt has one thing wrong: first the date, which
    // is tomorrow.
    await fillHours(page, { introducer: "Rafael Serrano Blanco", worksite, person, hours: "8", minutes: "" });
    await page.getByLabel("Fecha").fill(madridDate(1));
    await save.click();
    await bannerSays("La fecha no puede ser futura");

    // A worksite deleted and a worker deactivated after the screen loaded its lists.
    await page.getByLabel("Fecha").fill(madridDate());
    await choice(page, "Obra").selectOption({ label: `${gone.code} - ${gone.name}` });
    // The worksite goes after being chosen, so the form still looks complete and the refusal has
    // to come from the server.
    await admin.delete(`/api/time-tracking/worksites/${gone.id}/`);
    await save.click();
    await bannerSays("La obra no existe");

    // Puts a valid worksite back before trying the next case; otherwise the earlier message could
    // appear again.
    await choice(page, "Obra").selectOption({ label: `${worksite.code} - ${worksite.name}` });
    await choice(page, "¿Quién introduce las horas?").selectOption({ label: "Eva Baja Pronto" });
    await admin.patch(`/api/workers/${leaving.id}/`, { is_active: false });
    await save.click();
    await bannerSays("El trabajador que introduce las horas no existe o no está activo");

    // A subcontractor deactivated after the screen loaded its lists.
    await choice(page, "¿Quién introduce las horas?").selectOption({ label: "Rafael Serrano Blanco" });
    await choice(page, "Trabajador subcontratado").selectOption({
      label: `${fading.contact_name} (${fading.company_name})`,
    });
    await admin.patch(`/api/time-tracking/subcontractors/${fading.id}/`, { is_active: false });
    await save.click();
    await bannerSays("La subcontrata no existe o no está activa");

    // Repeats the refusals without the screen, so they hold for any client that has the access
    // code.
    const direct = new TestApi(e2e.server.url);
    const site = await direct.siteHeaders(SUBCONTRACT_CODE);
    // A complete, valid body, dated three days ago. Each change below replaces one field of it, so
    // a 400 can be put down to that field.
    const good = {
      worksite_id: worksite.id,
      subcontractor_name: person.contact_name,
      hours: 2,
      date: madridDate(-3),
      created_by_id: rafael.id,
    };
    // gone and leaving were deleted and deactivated above, so their ids are real but no longer
    // accepted. The null case shows that the introducing worker cannot be left out.
    for (const change of [
      { hours: -1 },
      { date: madridDate(1) },
      { worksite_id: gone.id },
      { created_by_id: leaving.id },
      { created_by_id: null },
      { subcontractor_name: "Nadie" },
    ]) {
      const res = await direct.request("POST", HOURS_URL, { ...good, ...change }, site);
      expect(res.status).toBe(400);
    }
  });
});
