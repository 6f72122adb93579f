import { Component, useEffect, useState, type ReactNode } from "react";
import { APP_EVENTS, getPlatform, onAppEvent } from "../platform";
import { hasFailedScreens, reloadFailedScreens } from "./retryableLazy";

/** How often a screen that failed to load tries again by itself, network or not. */
const RETRY_EVERY_MS = 5000;

interface ScreenBoundaryProps {
  /** A new key (another route) starts afresh. */
  resetKey: string;
  children: ReactNode;
}

/**
 * Catches a screen that could not load or broke while drawing: instead of a white page it says so in
 * Spanish with "Reintentar", and tries again by itself when the network shows signs of life.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error("Error al cargar la pantalla:", error);
  }

  override componentDidUpdate(previous: ScreenBoundaryProps): void {
    if (previous.resetKey !== this.props.resetKey && this.state.failed) this.setState({ failed: false });
  }

  private readonly recovered = () => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? <ScreenFailed onRecovered={this.recovered} /> : this.props.children;
  }
}

function ScreenFailed({ onRecovered }: { onRecovered: () => void }) {
  const [trying, setTrying] = useState(false);
  // A chunk that did not arrive is the network's doing and comes back by itself; a screen that broke
  // while drawing is tried again only when asked.
  const [missingChunk] = useState(hasFailedScreens);

  useEffect(() => {
    if (!missingChunk) return;
    let active = true;
    let running = false;
    const attempt = async () => {
      if (running) return;
      running = true;
      const loaded = await reloadFailedScreens();
      running = false;
      if (loaded && active) onRecovered();
    };
    const timer = setInterval(() => void attempt(), RETRY_EVERY_MS);
    const onOnline = () => void attempt();
    window.addEventListener("online", onOnline);
    const stopReached = onAppEvent(APP_EVENTS.serverReached, onOnline);
    const stopActive = getPlatform().onAppActive(onOnline);
    return () => {
      active = false;
      clearInterval(timer);
      window.removeEventListener("online", onOnline);
      stopReached();
      stopActive();
    };
  }, [missingChunk, onRecovered]);

  const retry = async () => {
    setTrying(true);
    const loaded = await reloadFailedScreens();
    setTrying(false);
    // A screen that broke while drawing (not a missing chunk) is drawn again too.
    if (loaded) onRecovered();
  };

  return (
    <div className="flex min-h-dvh items-center justify-center bg-gray-50 px-6">
      <div
        role="alert"
        className="max-w-sm rounded-2xl border border-amber-200 bg-white p-6 text-center shadow-sm"
      >
        <p className="text-lg font-semibold text-gray-900">No se pudo abrir esta pantalla.</p>
        <p className="mt-2 text-sm text-gray-600">
          {missingChunk
            ? "Parece que no hay conexión. Se abrirá sola en cuanto vuelva la cobertura."
            : "Ha ocurrido un error inesperado. Vuelve a intentarlo."}
        </p>
        <button
          type="button"
          disabled={trying}
          onClick={() => void retry()}
          className="mt-4 min-h-11 rounded-xl bg-emerald-600 px-5 py-2 font-semibold text-white hover:bg-emerald-700 focus-visible:ring-2 focus-visible:ring-emerald-300 focus-visible:outline-none disabled:opacity-60"
        >
          {trying ? "Reintentando…" : "Reintentar"}
        </button>
      </div>
    </div>
  );
}
