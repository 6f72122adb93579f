/*
 * Signs in through the browser as a worker, as an administrator and with the subcontract access
 * code, and checks where each one lands and when the session ends. The setup creates an active and
 * an inactive worker that the tests share, while each test opens pages of its own. Most checks
 * wait for a path or a visible text; where the screen cannot tell, they read localStorage or ask
 * the server directly.
 */
import type { Worker } from "@velnor/contract";
import { beforeAll, expect, it } from "vitest";
import { adminApi, createWorker, TestApi } from "../src/api.js";
import { describeBrowser, useE2E } from "../src/browser.js";
import { submitAdminLogin, submitWorkerCode } from "../src/login.js";
import { ADMIN_PASSWORD, ADMIN_USERNAME, SUBCONTRACT_CODE } from "../src/server.js";
import { waitForPath } from "../src/navigation.js";

describeBrowser("login and session", () => {
  const e2e = useE2E();
  let worker: Worker;
  let inactive: Worker;

  beforeAll(async () => {
    const admin = await adminApi(e2e.server.url);
    worker = await createWorker(admin, { first_name: "Lucía", last_name: "Martín Gómez" });
    // This worker has an existing code that the login must still refuse, unlike the made-up one
    // used beside it.
    inactive = await createWorker(admin, { first_name: "Pedro", last_name: "Sanz", is_active: false });
  });

  it("logs a worker in at / and keeps the session across a reload, until logout", async () => {
    const page = await e2e.newPage();
    await submitWorkerCode(page, worker.code);
    await waitForPath(page, "/");
    await page.getByText("Lucía Martín Gómez").waitFor();

    await page.reload();
    await page.getByText("Lucía Martín Gómez").waitFor();
    expect(new URL(page.url()).pathname).toBe("/");

    await page.getByRole("button", { name: "Salir" }).click();
    await waitForPath(page, "/login");
    // The refresh cookie was revoked on the server, so nobody can renew this session later.
    const refresh = await page.evaluate(async () => {
      // Runs inside the page so that the browser attaches its own cookies for the site; a request
      // sent from the test process would not carry them.
      const res = await fetch("/api/auth/refresh/", {
        method: "POST",
        body: "{}",
        headers: { "Content-Type": "application/json" },
      });
      return res.status;
    });
    expect(refresh).toBe(401);
  });

  it("returns to the login when the session can no longer be renewed", async () => {
    const context = await e2e.newContext();
    const page = await context.newPage();
    await submitWorkerCode(page, worker.code);
    await page.getByText("Lucía Martín Gómez").waitFor();

    // A stale access token and no refresh cookie: the clock screen's first request cannot be renewed.
    await context.clearCookies();
    // The token is replaced rather than removed, so the app still finds one after the reload and
    // only learns from the server that it is no good.
    await page.evaluate(() => localStorage.setItem("accessToken", "caducado"));
    await page.reload();

    await waitForPath(page, "/login");
    await page.getByPlaceholder("Código").waitFor();
    // `getItem` gives null for a missing key, so three nulls mean that the app removed each entry,
    // including the stale token written above.
    const stored = await page.evaluate(() =>
      ["accessToken", "user", "userType"].map((k) => localStorage.getItem(k)),
    );
    expect(stored).toEqual([null, null, null]);
  });

  it("logs an administrator in with blanks around the password", async () => {
    const page = await e2e.newPage();
    // Both fields are padded, so the user name has to be accepted with blanks around it as well.
    await submitAdminLogin(page, `  ${ADMIN_USERNAME} `, `  ${ADMIN_PASSWORD}  `);
    await waitForPath(page, "/");
    await page.getByRole("button", { name: "Salir" }).waitFor();
  });

  it("shows the server's refusal under the code field", async () => {
    // The refusal texts are first fetched from the API, so the test compares the page with the
    // server's own wording instead of a copy kept here.
    const anonymous = new TestApi(e2e.server.url);
    const refusals: Record<string, string> = {};
    for (const code of ["NOEXISTE9", inactive.code]) {
      const res = await anonymous.request<{ message: string }>("POST", "/api/auth/worker-login/", { code });
      expect(res.status).toBeGreaterThanOrEqual(400);
      refusals[code] = res.body.message;
    }
    const page = await e2e.newPage();
    for (const [code, message] of Object.entries(refusals)) {
      await submitWorkerCode(page, code);
      await page.getByText(message).waitFor();
      expect(new URL(page.url()).pathname).toBe("/login");
      // `inputValue` reads the field once, so the poll repeats it until the refused code is there,
      // still available for the user to correct.
      await expect.poll(() => page.getByPlaceholder("Código").inputValue()).toBe(code);
    }
  });

  it("sends each role to its own pages", async () => {
    // The three pages in this test must not share a session: the visitor is expected at the login
    // while the worker and the administrator are signed in.
    const workerPage = await e2e.newPage();
    await submitWorkerCode(workerPage, worker.code);
    await workerPage.getByText("Lucía Martín Gómez").waitFor();
    // The login itself is in the list because a signed-in worker is sent home from there too.
    for (const path of ["/admin/notices", "/subcontractors", "/login"]) {
      await workerPage.goto(path);
      await waitForPath(workerPage, "/");
    }

    const adminPage = await e2e.newPage();
    await submitAdminLogin(adminPage, ADMIN_USERNAME, ADMIN_PASSWORD);
    await adminPage.getByRole("button", { name: "Salir" }).waitFor();
    await adminPage.goto("/records");
    await waitForPath(adminPage, "/");
    // The logout button shows that the administrator was redirected with the session intact, not
    // signed out.
    await adminPage.getByRole("button", { name: "Salir" }).waitFor();

    const visitor = await e2e.newPage();
    await visitor.goto("/admin/workers");
    await waitForPath(visitor, "/login");
    // The subcontract screen needs the access code typed first.
    await visitor.goto("/subcontractors");
    await waitForPath(visitor, "/login");
  });

  it("opens the subcontract screen from the access code, which the page never holds, and keeps it on reload", async () => {
    const page = await e2e.newPage();
    await page.goto("/login");
    await page.getByPlaceholder("Código").waitFor();
    // Checked before the code is typed, so a match could only come from what the server delivered
    // with the page.
    expect(await page.locator("#velnor-config").textContent()).not.toContain(SUBCONTRACT_CODE);
    await page.getByPlaceholder("Código").fill(`  ${SUBCONTRACT_CODE} `);
    await page.getByRole("button", { name: "Entrar", exact: true }).click();
    await waitForPath(page, "/subcontractors");
    await page.getByText("Modo Subcontratas").first().waitFor();
    // The code is not typed again after this reload, so access has to survive it; the worksite
    // selector shows that the screen itself came back, not just its path.
    await page.reload();
    await page.getByRole("combobox", { name: "Obra" }).waitFor();
    expect(new URL(page.url()).pathname).toBe("/subcontractors");
  });
});
