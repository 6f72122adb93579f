import { afterAll, beforeAll, describe } from "vitest";
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from "playwright-core";
import { findChromium } from "./chromium.js";
import { startServer, type RunningServer } from "./server.js";

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.warn(
    "Browser tests SKIPPED: no Chromium found on PATH or in CHROMIUM_PATH (install Debian's chromium package).",
  );
}

/** `describe` for browser tests: skipped, with the line above, when there is no Chromium. */
export const describeBrowser = chromiumPath ? describe : describe.skip;

export interface E2E {
  server: RunningServer;
  browser: Browser;
  /** A fresh context (own storage and cookies) with Spanish locale and Madrid time zone. */
  newContext: (options?: BrowserContextOptions) => Promise<BrowserContext>;
  /** A page in a fresh context. */
  newPage: (options?: BrowserContextOptions) => Promise<Page>;
}

/**
 * Starts one real server (fresh SQLite file) and one Chromium for the calling test file.
 * Call at the top of a `describeBrowser` block; the returned object is filled in beforeAll.
 */
export function useE2E(serverEnv: Record<string, string> = {}): E2E {
  const ctx = {} as E2E;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    ctx.server = await startServer(serverEnv);
    ctx.browser = await chromium.launch({
      executablePath: chromiumPath!,
      headless: true,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    });
    ctx.newContext = async (options = {}) => {
      const context = await ctx.browser.newContext({
        baseURL: ctx.server.url,
        locale: "es-ES",
        timezoneId: "Europe/Madrid",
        viewport: { width: 420, height: 860 },
        ...options,
      });
      contexts.push(context);
      // Tests need no network: a request outside the server (the map's tiles and address search)
      // fails at once, as it would without coverage; a test may answer one with a route of its own.
      const origin = new URL(ctx.server.url).origin;
      await context.route(
        (url) => url.origin !== origin,
        (route) => route.abort("internetdisconnected"),
      );
      return context;
    };
    ctx.newPage = async (options) => (await ctx.newContext(options)).newPage();
  });
  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => undefined);
    await ctx.browser?.close();
    await ctx.server?.stop();
  });
  return ctx;
}
