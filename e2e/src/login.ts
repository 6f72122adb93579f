import type { Page } from "playwright-core";
import { ADMIN_PASSWORD, ADMIN_USERNAME } from "./server.js";

// The login screen as the tests drive it. The submit helpers stop after the click, for tests about the
// answer; the loginAs helpers wait for the home screen (both homes have the "Salir" button).

export async function submitWorkerCode(page: Page, code: string): Promise<void> {
  await page.goto("/login");
  await page.getByPlaceholder("Código").fill(code);
  await page.getByRole("button", { name: "Entrar", exact: true }).click();
}

export async function submitAdminLogin(
  page: Page,
  username: string = ADMIN_USERNAME,
  password: string = ADMIN_PASSWORD,
): Promise<void> {
  await page.goto("/login");
  await page.getByRole("button", { name: "Entrar como administrador" }).click();
  await page.getByPlaceholder("Usuario").fill(username);
  await page.getByPlaceholder("Contraseña").fill(password);
  await page.getByRole("button", { name: "Entrar", exact: true }).click();
}

export async function loginAsWorker(page: Page, code: string): Promise<void> {
  await submitWorkerCode(page, code);
  await page.getByRole("button", { name: "Salir" }).waitFor();
}

export async function loginAsAdmin(page: Page): Promise<void> {
  await submitAdminLogin(page);
  await page.getByRole("button", { name: "Salir" }).waitFor();
}
