// Browser tests run against the built client, as `npm start` serves it.
import { ensureClientBuilt } from "../../scripts/client-build.mjs";
import { findChromium } from "./chromium.js";

export default function setup(): void {
  if (findChromium()) ensureClientBuilt({ quiet: true });
}
