import type { Page } from "playwright-core";
import { ADMIN_PASSWORD, ADMIN_USERNAME } from "./server.js";

/** Logs the built-in administrator in through the login screen and waits for the dashboard. */
export async function loginAsAdmin(page: Page): Promise<void> {
  await page.goto("/login");
  await page.getByRole("button", { name: "Entrar como administrador" }).click();
  await page.getByPlaceholder("Usuario").fill(ADMIN_USERNAME);
  await page.getByPlaceholder("Contraseña").fill(ADMIN_PASSWORD);
  await page.getByRole("button", { name: "Entrar", exact: true }).click();
  await page.getByRole("button", { name: "Cerrar sesión" }).waitFor();
}
