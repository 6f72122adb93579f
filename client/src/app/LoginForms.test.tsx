import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred, installFakeFetch, json, type FakeReply } from "../../test/fakeFetch";
import { resetAppConfig } from "../api/config";
import { forgetSubcontractAccessCode } from "../api/subcontractAccess";
import { setAccessToken } from "../api/tokenStore";
import { getPlatform } from "../platform";
import { installFakePlatform, type FakePlatform } from "../platform/fakes";
import { AppRoot } from "./AppRoot";

function setAccessCode(code: string) {
  document.getElementById("velnor-config")?.remove();
  document.head.insertAdjacentHTML(
    "beforeend",
    `<script id="velnor-config" type="application/json">${JSON.stringify({ SUBCONTRACT_ACCESS_CODE: code })}</script>`,
  );
  resetAppConfig();
}

function openLogin() {
  setAccessToken("");
  installFakePlatform();
  window.history.replaceState(null, "", "/login");
  render(<AppRoot />);
  return userEvent.setup();
}

beforeEach(() => {
  setAccessCode("");
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  forgetSubcontractAccessCode();
  document.getElementById("velnor-config")?.remove();
  resetAppConfig();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const entrar = () => screen.getByRole("button", { name: /^(Entrar|Entrando\.\.\.)$/ });

describe("WorkerLoginForm", () => {
  it("opens subcontract mode for the access code typed with blanks, without a login request", async () => {
    setAccessCode("123");
    const { requests } = installFakeFetch(() => json([]));
    const user = openLogin();

    await user.type(screen.getByPlaceholderText("Código"), "  123 ");
    await user.click(entrar());

    expect(await screen.findByRole("heading", { name: "Modo Subcontratas" })).toBeInTheDocument();
    expect(window.location.pathname).toBe("/subcontractors");
    await waitFor(() => expect(requests).toHaveLength(3));
    // The screen's own requests carry the typed code, kept in memory only.
    expect(requests.map((r) => r.headers["x-subcontract-code"])).toEqual(["123", "123", "123"]);
    expect(requests.some((r) => r.path.startsWith("/api/auth/"))).toBe(false);
    expect([...(getPlatform() as FakePlatform).storage.values.values()]).not.toContain("123");
  });

  it("never takes a code for the access code when subcontract mode is off", async () => {
    const { requests } = installFakeFetch(() => json({ success: false, message: "Código incorrecto" }));
    const user = openLogin();

    await user.type(screen.getByPlaceholderText("Código"), "123");
    await user.click(entrar());

    expect(await screen.findByRole("alert")).toHaveTextContent("Código incorrecto");
    expect(requests[0]!.body).toEqual({ code: "123" });
  });

  it("focuses the code, sends it trimmed, and reads Entrando... while the request runs", async () => {
    const answer = deferred<FakeReply>();
    const { requests } = installFakeFetch(() => answer.promise);
    const user = openLogin();
    const field = screen.getByPlaceholderText("Código");

    expect(field).toHaveFocus();
    expect(entrar()).toBeDisabled();
    await user.type(field, "   ");
    expect(entrar()).toBeDisabled();
    await user.type(field, "A1 ");
    await user.click(entrar());

    expect(entrar()).toHaveTextContent("Entrando...");
    expect(entrar()).toBeDisabled();
    expect(requests[0]!.body).toEqual({ code: "A1" });
    answer.resolve(json({ success: false }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Error en el login");
    expect(entrar()).toHaveTextContent("Entrar");
    expect(entrar()).toBeEnabled();
    expect(field).toHaveValue("   A1 ");
  });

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
    expect(screen.getByPlaceholderText("Usuario")).toHaveFocus();
    await user.type(screen.getByPlaceholderText("Usuario"), " eva ");
    expect(entrar()).toBeDisabled();
    await user.type(screen.getByPlaceholderText("Contraseña"), "  s3cret  ");
    await user.click(entrar());

    expect(await screen.findByText("Bienvenido, Eva")).toBeInTheDocument();
    expect(requests[0]).toMatchObject({
      path: "/api/auth/admin-login/",
      body: { username: "eva", password: "s3cret" },
    });
  });

  it("shows and hides the password, and goes back to the worker form", async () => {
    const user = openLogin();
    await user.click(screen.getByRole("button", { name: "Entrar como administrador" }));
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
    installFakeFetch(() =>
      json({ success: false, errors: { non_field_errors: ["Credenciales no válidas"] } }, 401),
    );
    const user = openLogin();
    await user.click(screen.getByRole("button", { name: "Entrar como administrador" }));

    await user.type(screen.getByPlaceholderText("Usuario"), "eva");
    await user.type(screen.getByPlaceholderText("Contraseña"), "bad");
    await user.click(entrar());

    expect(await screen.findByRole("alert")).toHaveTextContent("Credenciales no válidas");
    expect(screen.getByPlaceholderText("Usuario")).toHaveValue("eva");
  });
});
