/*
 * Checks what stands in for a screen that fails, in two cases: a lazy chunk that does not load,
 * and a component that throws while drawing. Both render through `Shown`, which nests boundary,
 * Suspense and screen as the app's routes do.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Suspense } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../platform/fakes";
import { retryableLazy } from "./retryableLazy";
import { ScreenBoundary } from "./ScreenBoundary";

beforeEach(() => {
  installFakePlatform();
  // React reports caught render errors on the console; muting it keeps these expected failures out
  // of the test output.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

function Shown({ Screen }: { Screen: React.ComponentType }) {
  // The key never changes here, so a recovery cannot come from a change of route.
  return (
    <ScreenBoundary resetKey="/records">
      <Suspense fallback={<p>Cargando</p>}>
        <Screen />
      </Suspense>
    </ScreenBoundary>
  );
}

describe("ScreenBoundary", () => {
  it("says a screen whose chunk did not arrive could not open, and opens it once the network is back", async () => {
    let online = false;
    // `online` is read at each call, so the same loader fails first and succeeds later.
    const load = vi.fn(() =>
      online
        ? Promise.resolve({ default: () => <h1>Registro de Horas</h1> })
        : Promise.reject(new TypeError("Failed to fetch dynamically imported module")),
    );
    render(<Shown Screen={retryableLazy(load)} />);
    expect(await screen.findByText("No se pudo abrir esta pantalla.")).toBeInTheDocument();
    expect(screen.getByText(/no hay conexión/)).toBeInTheDocument();

    // Still offline, so this retry must leave the message in place.
    await userEvent.setup().click(screen.getByRole("button", { name: "Reintentar" }));
    expect(screen.getByText("No se pudo abrir esta pantalla.")).toBeInTheDocument();

    // The flag flips before the event, so a load started by the event already succeeds.
    online = true;
    act(() => void window.dispatchEvent(new Event("online")));
    expect(await screen.findByRole("heading", { name: "Registro de Horas" })).toBeInTheDocument();
  });

  it("shows a screen that broke while drawing as an error, never a white page", async () => {
    const Broken = () => {
      throw new Error("fallo");
    };
    render(<Shown Screen={Broken} />);
    expect(
      await screen.findByText("Ha ocurrido un error inesperado. Vuelve a intentarlo."),
    ).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Reintentar" })).toBeInTheDocument();
  });
});
