import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppRoot } from "./app/AppRoot";
import { registerSW } from "virtual:pwa-register";
import { initPlatform } from "./platform";
import "./index.css";

const container = document.getElementById("root");
if (!container) throw new Error("index.html lacks #root");

// The session is read synchronously at start, so the device storage is loaded first.
void initPlatform().then((platform) => {
  // In a browser the service worker keeps the app so that it opens without network; the native
  // shells carry their files and need none.
  if (!platform.isNative && "serviceWorker" in navigator) void registerSW({ immediate: true });
  createRoot(container).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
});
