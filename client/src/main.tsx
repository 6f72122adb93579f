import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppRoot } from "./app/AppRoot";
import { initPlatform } from "./platform";
import "./index.css";

const container = document.getElementById("root");
if (!container) throw new Error("index.html lacks #root");

// The session is read synchronously at start, so the device storage is loaded first.
void initPlatform().then(() => {
  createRoot(container).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
});
