/*
 * Runs the whole AppRoot against a fake platform and a fake fetch, and checks which screen and
 * address each kind of visitor ends up with. Each test calls start, which prepares the token,
 * storage and address before it renders, then waits for text that only appears once redirects and
 * lazy screens have settled. The session tests follow login, logout and expiry through to the fake
 * storage. The last table checks that the back buttons ask the platform for a reload, which the
 * fake merely records.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeFetch, json } from "../../test/fakeFetch";
import { expireSession } from "../api/session";
import { getAccessToken, setAccessToken } from "../api/tokenStore";
import { installFakePlatform, type FakePlatform } from "../platform/fakes";
import { AppRoot } from "./AppRoot";
import { ADMIN_SESSION, WORKER_SESSION } from "../../test/testSession";

/**
 * The fake made by the latest start; tests read its storage and its recorded reloads.
 */
let platform: FakePlatform;

/**
 * Everything is set up before render, because AppRoot reads the stored session in its first render
 * and the router takes its first route from the address. Changing the storage or the address
 * afterwards would not replay that start.
 */
function start(route: string, stored: Record<string, string> = {}) {
  // The token lives in module memory and would otherwise carry over from the previous test.
  setAccessToken("");
  platform = installFakePlatform({ stored });
  window.history.replaceState(null, "", route);
  render(<AppRoot />);
}

/**
 * Waits for a heading by its accessible name, so the same word elsewhere on the page does not
 * match.
 */
const heading = (name: string) => screen.findByRole("heading", { name });

// The screens load lazily; loading the first ones here keeps their first compile out of a test's wait.
beforeAll(async () => {
  await Promise.all([import("../worker/WorkerClockScreen"), import("../admin/dashboard/AdminDashboard")]);
});

// The default reply is an empty object; a test that needs another answer installs its own fake
// over this one.
beforeEach(() => {
  installFakeFetch(() => json({}));
});

// Takes back globals stubbed through vi, so no stub reaches the next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("routes and guards", () => {
  // Each row gives the stored session, the address opened, a text of the expected screen and the
  // final address. A worker at "/admin/notices" is redirected to "/" and sees the clock screen.
  // Nobody at "/no-such-page" takes two steps: the catch-all route leads to "/", whose guard leads
  // to "/login". The last two rows hold a user without a role and a user that is not valid JSON;
  // both count as no session.
  it.each<{ who: string; route: string; stored: Record<string, string>; text: string; path: string }>([
    { who: "a worker", route: "/", stored: WORKER_SESSION, text: "Ana López", path: "/" },
    {
      who: "a worker",
      route: "/records",
      stored: WORKER_SESSION,
      text: "Registro de Horas",
      path: "/records",
    },
    { who: "a worker", route: "/notices", stored: WORKER_SESSION, text: "Avisos", path: "/notices" },
    { who: "a worker", route: "/admin/notices", stored: WORKER_SESSION, text: "Ana López", path: "/" },
    { who: "a worker", route: "/subcontractors", stored: WORKER_SESSION, text: "Ana López", path: "/" },
    { who: "a worker", route: "/login", stored: WORKER_SESSION, text: "Ana López", path: "/" },
    { who: "an administrator", route: "/", stored: ADMIN_SESSION, text: "Bienvenido, Eva", path: "/" },
    {
      who: "an administrator",
      route: "/admin/workers",
      stored: ADMIN_SESSION,
      text: "Trabajadores",
      path: "/admin/workers",
    },
    { who: "an administrator", route: "/records", stored: ADMIN_SESSION, text: "Bienvenido, Eva", path: "/" },
    {
      who: "an administrator",
      route: "/subcontractors",
      stored: ADMIN_SESSION,
      text: "Modo Subcontratas",
      path: "/subcontractors",
    },
    { who: "nobody", route: "/", stored: {}, text: "TRABAJADOR", path: "/login" },
    { who: "nobody", route: "/vacations", stored: {}, text: "TRABAJADOR", path: "/login" },
    { who: "nobody", route: "/admin/time-entries", stored: {}, text: "TRABAJADOR", path: "/login" },
    {
      who: "nobody",
      route: "/subcontractors",
      stored: {},
      text: "Modo Subcontratas",
      path: "/subcontractors",
    },
    { who: "nobody", route: "/no-such-page", stored: {}, text: "TRABAJADOR", path: "/login" },
    {
      who: "a user stored without role",
      route: "/",
      stored: { user: WORKER_SESSION.user },
      text: "TRABAJADOR",
      path: "/login",
    },
    {
      who: "a user record that does not decode",
      route: "/",
      stored: { user: "{", userType: "worker" },
      text: "TRABAJADOR",
      path: "/login",
    },
  ])("$who at $route sees $text at $path", async ({ route, stored, text, path }) => {
    start(route, stored);

    // The text comes first because it waits for the lazy screen; by then the redirects are done
    // and the address can be read directly.
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(window.location.pathname).toBe(path);
  });

  it("loads the stored token into memory at start and leaves a partial session in storage", async () => {
    start("/", WORKER_SESSION);
    await screen.findByText("Ana López");
    // With the stored copy gone, "tok" can only come from memory, which shows that the token was
    // loaded at start.
    platform.storage.remove("accessToken");
    expect(getAccessToken()).toBe("tok");

    // Renders a second app beside the first, with a fresh platform whose storage holds a user but
    // no role.
    start("/", { user: WORKER_SESSION.user });
    await heading("TRABAJADOR");
    // The incomplete session is treated as none, yet reading it must not delete it.
    expect(platform.storage.get("user")).toBe(WORKER_SESSION.user);
  });
});

describe("session", () => {
  it("logs a worker in, stores the session and shows the home screen", async () => {
    start("/login");
    // Replaces the default reply before the form is submitted; the answer carries both the token
    // and the worker.
    installFakeFetch(() =>
      json({
        success: true,
        access: "new",
        worker: { id: 7, code: "A1", first_name: "Ana", last_name: "López" },
      }),
    );
    const user = userEvent.setup();

    await user.type(await screen.findByPlaceholderText("Código"), "A1");
    await user.click(screen.getByRole("button", { name: "Entrar" }));

    expect(await screen.findByText("Ana López")).toBeInTheDocument();
    expect(window.location.pathname).toBe("/");
    // The user is stored as JSON, so it is parsed before its id is compared.
    expect(JSON.parse(platform.storage.get("user")!)).toMatchObject({ id: 7 });
    expect(platform.storage.get("userType")).toBe("worker");
    expect(platform.storage.get("accessToken")).toBe("new");
  });

  it("logs out: forgets the session, asks the server to revoke it and returns to the login", async () => {
    start("/", ADMIN_SESSION);
    // Installed after start so that the logout can be answered with 204, a success without a body,
    // and its request recorded.
    const { requests } = installFakeFetch(() => ({ status: 204 }));
    const user = userEvent.setup();

    await user.click(await screen.findByRole("button", { name: "Salir" }));

    expect(await heading("TRABAJADOR")).toBeInTheDocument();
    expect(window.location.pathname).toBe("/login");
    // Logout must leave no key behind, not just remove the token.
    expect(platform.storage.values.size).toBe(0);
    // The dashboard asks for its unread count meanwhile; of the session calls only the logout is made.
    expect(requests.map((r) => r.path).filter((p) => p.startsWith("/api/auth/"))).toEqual([
      "/api/auth/logout/",
    ]);
  });

  it("forgets the user when the session expires and shows the login", async () => {
    start("/", WORKER_SESSION);
    await screen.findByText("Ana López");

    // The expiry comes from outside React, so act applies the resulting state change before the
    // test goes on.
    act(() => expireSession());

    expect(await heading("TRABAJADOR")).toBeInTheDocument();
    expect(window.location.pathname).toBe("/login");
    expect(platform.storage.values.size).toBe(0);
  });

  // The third row needs no login: subcontract mode is open to a visitor who holds a credential,
  // and its far-off expiry keeps that credential valid. Its back button leads to "/login", while
  // the other two lead to "/".
  it.each<{ route: string; stored: Record<string, string>; target: string }>([
    { route: "/records", stored: WORKER_SESSION, target: "/" },
    { route: "/admin/worksites", stored: ADMIN_SESSION, target: "/" },
    {
      route: "/subcontractors",
      stored: { subcontractAccess: JSON.stringify({ token: "c", expiresAt: "2999-01-01T00:00:00.000Z" }) },
      target: "/login",
    },
  ])("the back button of $route reloads the app at $target", async ({ route, stored, target }) => {
    start(route, stored);
    const user = userEvent.setup();

    await user.click(await screen.findByRole("button", { name: "Volver" }));

    // Comparing the whole list also shows that the button asked for exactly one reload.
    expect(platform.reloads).toEqual([target]);
  });
});
