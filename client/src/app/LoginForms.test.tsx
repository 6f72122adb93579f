/*
 * Drives both login forms through the complete AppRoot, so routing, storage and the texts of
 * failed attempts are exercised along with the forms. Tests usually install a fake fetch that
 * records requests, open the login, type and submit, then compare the request body with what the
 * screen shows. Expected bodies are trimmed while the fields keep what was typed. Subcontract
 * access and the access token live outside the components, so they are reset between tests.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred, installFakeFetch, json, type FakeReply } from "../../test/fakeFetch";
import { forgetSubcontractAccess, rememberSubcontractAccess } from "../api/subcontractAccess";
import { setAccessToken } from "../api/tokenStore";
import { getPlatform } from "../platform";
import { installFakePlatform, type FakePlatform } from "../platform/fakes";
import { AppRoot } from "./AppRoot";

/**
 * Starts at the login with no token and an empty platform, and returns the simulated user. A test
 * that needs particular replies installs its fake fetch before submitting.
 */
function openLogin() {
  setAccessToken("");
  installFakePlatform();
  window.history.replaceState(null, "", "/login");
  render(<AppRoot />);
  return userEvent.setup();
}

beforeEach(() => {
  // Keeps console.error output of the deliberately failed logins out of the test report.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  // The credential and its expiry notice outlive a component, so a leftover could open subcontract
  // mode or show an alert in the next test.
  forgetSubcontractAccess();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Finds the submit button under both its idle and its busy label. The anchors matter: without them
 * "Entrar como administrador" would match too, and getByRole fails on two matches.
 */
const entrar = () => screen.getByRole("button", { name: /^(Entrar|Entrando\.\.\.)$/ });

describe("WorkerLoginForm", () => {
  it("opens subcontract mode with the credential the server answers for the access code", async () => {
    // One hour ahead (3600 × 1000 ms), so the credential is still valid when the subcontract
    // screen opens.
    const expiresAt = new Date(Date.now() + 3600_000).toISOString();
    // Only the login path answers with the credential; the requests of the screen that follows get
    // empty lists.
    const { requests } = installFakeFetch((request) =>
      request.path === "/api/auth/worker-login/"
        ? json({ success: true, subcontract_access: "site-credential", expires_at: expiresAt })
        : json([]),
    );
    const user = openLogin();

    await user.type(screen.getByPlaceholderText("Código"), "  123 ");
    await user.click(entrar());

    expect(await screen.findByRole("heading", { name: "Modo Subcontratas" })).toBeInTheDocument();
    expect(window.location.pathname).toBe("/subcontractors");
    expect(requests[0]!.body).toEqual({ code: "123" });
    // One login request plus three from the subcontract screen. The heading can appear before all
    // of them have been sent, hence the wait.
    await waitFor(() => expect(requests).toHaveLength(4));
    // Skips the login request, which was sent before there was a credential; each of the other
    // three must carry it in the header.
    expect(requests.slice(1).map((r) => r.headers["x-subcontract-access"])).toEqual([
      "site-credential",
      "site-credential",
      "site-credential",
    ]);
    // The credential outlives a reload; the code itself is kept nowhere.
    const stored = [...(getPlatform() as FakePlatform).storage.values.values()];
    expect(stored.some((value) => value.includes("site-credential"))).toBe(true);
    expect(stored.some((value) => value.includes("123"))).toBe(false);
  });

  it("goes back to the login with a message once the credential has run out", async () => {
    const { requests } = installFakeFetch(() => json([]));
    setAccessToken("");
    // The fake platform has to be in place before the credential is remembered, since that is
    // stored through it.
    const platform = installFakePlatform();
    // Expired one second ago, so the screen must ask for a reload to "/login" instead of using it.
    rememberSubcontractAccess("site-credential", new Date(Date.now() - 1000).toISOString());
    window.history.replaceState(null, "", "/subcontractors");
    const site = render(<AppRoot />);
    await waitFor(() => expect(platform.reloads).toEqual(["/login"]));
    // No request may go out with the expired credential.
    expect(requests.filter((r) => r.headers["x-subcontract-access"])).toEqual([]);
    // The fake platform only records the reload, so the test plays it by hand: unmount, set the
    // address and render again. The message must survive that step.
    site.unmount();

    window.history.replaceState(null, "", "/login");
    render(<AppRoot />);
    expect(await screen.findByRole("alert")).toHaveTextContent("El acceso de subcontratas ha caducado");
    expect(screen.getByPlaceholderText("Código")).toBeInTheDocument();
  });

  it("opens the number pad for the code, and the keyboard with letters at one press", async () => {
    installFakeFetch(() => json({}));
    const user = openLogin();
    const field = screen.getByPlaceholderText("Código");
    // The attribute only picks the on-screen keyboard; the field stays a text input, so letters
    // are accepted in either mode.
    expect(field).toHaveAttribute("inputMode", "numeric");
    const letters = screen.getByRole("button", { name: "Teclado con letras" });
    expect(letters).toHaveAttribute("aria-pressed", "false");
    await user.click(letters);
    expect(field).toHaveAttribute("inputMode", "text");
    expect(letters).toHaveAttribute("aria-pressed", "true");
  });

  it("focuses the code, sends it trimmed, and reads Entrando... while the request runs", async () => {
    // A reply that stays open until the test resolves it, which keeps the form in its loading
    // state long enough to check it.
    const answer = deferred<FakeReply>();
    const { requests } = installFakeFetch(() => answer.promise);
    const user = openLogin();
    const field = screen.getByPlaceholderText("Código");

    expect(field).toHaveFocus();
    expect(entrar()).toBeDisabled();
    // Spaces alone trim to an empty code, so the button must stay disabled.
    await user.type(field, "   ");
    expect(entrar()).toBeDisabled();
    // Typing appends to the three spaces, so the field now holds "   A1 " while the request must
    // carry "A1".
    await user.type(field, "A1 ");
    await user.click(entrar());

    expect(entrar()).toHaveTextContent("Entrando...");
    expect(entrar()).toBeDisabled();
    expect(requests[0]!.body).toEqual({ code: "A1" });
    // A refusal without a message falls back to the fixed text, and the button becomes usable
    // again.
    answer.resolve(json({ success: false }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Error en el login");
    expect(entrar()).toHaveTextContent("Entrar");
    expect(entrar()).toBeEnabled();
    // The field still holds the raw text: trimming applies to the request, not to the input.
    expect(field).toHaveValue("   A1 ");
  });

  // The first two replies report success but bring no worker, so the form must show a refusal and
  // not log in. The third lists two errors for the code, of which the first is expected. The last
  // has no response at all and shows the connection failure's own message.
  it.each<[string, FakeReply, string]>([
    [
      "a success without worker",
      json({ success: true, message: "Trabajador inactivo" }),
      "Trabajador inactivo",
    ],
    ["a success without worker or message", json({ success: true }), "Error en el login"],
    [
      "a refusal with a list of errors",
      json({ errors: { code: ["Código no válido", "x"] } }, 401),
      "Código no válido",
    ],
    [
      "a refusal with its message",
      json({ success: false, message: "Código incorrecto" }, 401),
      "Código incorrecto",
    ],
    ["no answer at all", "network-error", "No se pudo conectar con el servidor"],
  ])("shows the right text for %s", async (_case, reply, text) => {
    installFakeFetch(() => reply);
    const user = openLogin();

    await user.type(screen.getByPlaceholderText("Código"), "A1");
    await user.click(entrar());

    expect(await screen.findByRole("alert")).toHaveTextContent(text);
    // None of these outcomes may leave the login page.
    expect(window.location.pathname).toBe("/login");
  });
});

describe("AdminLoginForm", () => {
  it("switches forms, sends the credentials trimmed and shows the dashboard", async () => {
    const { requests } = installFakeFetch(() =>
      json({ success: true, access: "tok", user: { id: 1, username: "eva", first_name: "Eva" } }),
    );
    const user = openLogin();

    await user.click(screen.getByRole("button", { name: "Entrar como administrador" }));
    expect(screen.getByRole("heading", { name: "ADMINISTRADOR" })).toBeInTheDocument();
    // The administrator form takes the focus when it replaces the worker form.
    expect(screen.getByPlaceholderText("Usuario")).toHaveFocus();
    await user.type(screen.getByPlaceholderText("Usuario"), " eva ");
    // A user name alone is not enough; the password is still empty here.
    expect(entrar()).toBeDisabled();
    await user.type(screen.getByPlaceholderText("Contraseña"), "  s3cret  ");
    await user.click(entrar());

    expect(await screen.findByText("Bienvenido, Eva")).toBeInTheDocument();
    // Both values lose their outer spaces: " eva " becomes "eva" and "  s3cret  " becomes
    // "s3cret".
    expect(requests[0]).toMatchObject({
      path: "/api/auth/admin-login/",
      body: { username: "eva", password: "s3cret" },
    });
  });

  it("shows and hides the password, and goes back to the worker form", async () => {
    const user = openLogin();
    await user.click(screen.getByRole("button", { name: "Entrar como administrador" }));
    // The same input element is checked throughout, because the toggle changes its type and does
    // not replace it.
    const password = screen.getByPlaceholderText("Contraseña");

    expect(password).toHaveAttribute("type", "password");
    await user.click(screen.getByRole("button", { name: "Mostrar contraseña" }));
    expect(password).toHaveAttribute("type", "text");
    await user.click(screen.getByRole("button", { name: "Ocultar contraseña" }));
    expect(password).toHaveAttribute("type", "password");

    await user.click(screen.getByRole("button", { name: "Volver" }));
    expect(screen.getByRole("heading", { name: "TRABAJADOR" })).toBeInTheDocument();
  });

  it("shows the first error of a refused login and keeps what was typed", async () => {
    // The error belongs to no single field, yet it must appear in the same alert as any other.
    installFakeFetch(() =>
      json({ success: false, errors: { non_field_errors: ["Credenciales no válidas"] } }, 401),
    );
    const user = openLogin();
    await user.click(screen.getByRole("button", { name: "Entrar como administrador" }));

    await user.type(screen.getByPlaceholderText("Usuario"), "eva");
    await user.type(screen.getByPlaceholderText("Contraseña"), "bad");
    await user.click(entrar());

    expect(await screen.findByRole("alert")).toHaveTextContent("Credenciales no válidas");
    // A refusal must not clear the form, so the user can correct one field without retyping the
    // other.
    expect(screen.getByPlaceholderText("Usuario")).toHaveValue("eva");
  });
});
