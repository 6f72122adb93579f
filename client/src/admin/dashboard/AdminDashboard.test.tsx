import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeFetch, json, type FakeReply } from "../../../test/fakeFetch";
import { installFakePlatform } from "../../platform/fakes";
import AdminDashboard from "./AdminDashboard";

function Where() {
  return <p>en {useLocation().pathname}</p>;
}

const SETTINGS = "/api/company/settings/";

/** `answers` go to the unread-count requests in order; `settings` answers the company settings. */
function open(
  answers: FakeReply[],
  settings: (method: string) => FakeReply = () => json({ require_location_for_clock_in: false }),
) {
  const replies = [...answers];
  const { requests } = installFakeFetch((r) =>
    r.path === "/api/auth/refresh/"
      ? json({ detail: "caducada" }, 401)
      : r.path === SETTINGS
        ? settings(r.method)
        : (replies.shift() ?? json({ unread_count: 0 })),
  );
  const onLogout = vi.fn();
  render(
    <MemoryRouter>
      <Routes>
        <Route
          path="/"
          element={
            <AdminDashboard user={{ id: 1, username: "eva", first_name: "Eva" }} onLogout={onLogout} />
          }
        />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
  return { requests, onLogout };
}

const tile = () => screen.getByRole("button", { name: /Notificaciones/ });

beforeEach(() => {
  installFakePlatform();
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("AdminDashboard", () => {
  it("greets the administrator and leads from each tile to its screen", async () => {
    const { onLogout } = open([]);
    expect(screen.getByRole("heading", { name: "Bienvenido, Eva" })).toBeInTheDocument();
    const tiles = within(screen.getByRole("navigation", { name: "Administración" })).getAllByRole("button");
    expect(tiles.map((t) => t.getAttribute("title"))).toEqual([
      "Administrar trabajadores",
      "Gestionar obras",
      "Ver fichajes",
      "Gestionar subcontratas",
      "Gestionar vacaciones",
      "Gestionar bajas",
      "Comunicaciones",
      "Ver notificaciones",
    ]);
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Salir" }));
    expect(onLogout).toHaveBeenCalledOnce();
    await user.click(screen.getByRole("button", { name: /Gestión de Obras/ }));
    expect(screen.getByText("en /admin/worksites")).toBeInTheDocument();
  });

  it("polls the unread count every 30 s; a failure keeps it, and a 401 is not logged", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { requests } = open([
      json({ unread_count: 3 }),
      json({ detail: "x" }, 500),
      json({ detail: "stale" }, 401),
      json({ unread_count: 0 }),
    ]);
    expect(await within(tile()).findByText("3")).toBeInTheDocument();
    expect(tile()).toHaveAccessibleName(/3 notificaciones sin leer/);

    await act(() => vi.advanceTimersByTimeAsync(30000));
    expect(console.error).toHaveBeenCalledWith(
      "Error loading unread notifications count:",
      expect.anything(),
    );
    expect(within(tile()).getByText("3")).toBeInTheDocument();
    vi.mocked(console.error).mockClear();

    await act(() => vi.advanceTimersByTimeAsync(30000));
    expect(console.error).not.toHaveBeenCalledWith(
      "Error loading unread notifications count:",
      expect.anything(),
    );
    expect(within(tile()).getByText("3")).toBeInTheDocument();

    await act(() => vi.advanceTimersByTimeAsync(30000));
    expect(within(tile()).queryByText("3")).not.toBeInTheDocument();
    expect(
      requests.filter((r) => r.path === "/api/notifications/unread_count/").length,
    ).toBeGreaterThanOrEqual(4);
  });
});

describe("AdminDashboard: the location requirement", () => {
  it("shows the company's setting as a switch with its explanation, and changes it", async () => {
    let required = false;
    const { requests } = open([], (method) => {
      if (method === "PATCH") required = true;
      return json({ require_location_for_clock_in: required });
    });
    const toggle = await screen.findByRole("switch", { name: "Exigir ubicación para fichar" });
    expect(toggle).toHaveAttribute("aria-checked", "false");
    expect(toggle).toHaveAccessibleDescription(
      /solo pueden fichar, pausar o terminar cuando el móvil da su ubicación/,
    );
    await userEvent.setup().click(toggle);
    expect(await screen.findByText("Activado: se exige la ubicación.")).toBeInTheDocument();
    expect(toggle).toHaveAttribute("aria-checked", "true");
    expect(requests.find((r) => r.method === "PATCH")?.body).toEqual({ require_location_for_clock_in: true });
  });

  it("says when the setting could not be read, and reads it again", async () => {
    let fail = true;
    open([], () => (fail ? json({ detail: "fallo" }, 500) : json({ require_location_for_clock_in: true })));
    expect(await screen.findByText("No se pudo cargar este ajuste.")).toBeInTheDocument();
    expect(screen.queryByRole("switch")).toBeNull();
    fail = false;
    await userEvent.setup().click(screen.getByRole("button", { name: "Reintentar" }));
    expect(await screen.findByRole("switch")).toHaveAttribute("aria-checked", "true");
  });
});
