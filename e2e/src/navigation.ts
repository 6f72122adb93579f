import type { Page } from "playwright-core";

/**
 * Waits until the page has moved to `path` and loaded it. A move is a whole page load (the app's back
 * actions and guards reload), so this waits on the navigation as Playwright waits for any element,
 * not on a short poll of the address.
 */
export async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path);
}
