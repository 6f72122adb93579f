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

function open(answers: FakeReply[]) {
  const replies = [...answers];
  const { requests } = installFakeFetch((r) =>
    r.path === "/api/auth/refresh/"
      ? json({ detail: "caducada" }, 401)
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
