/** Whether the text is an absolute http or https address. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}

/**
 * Opens a web address outside the app in a new window, with no way back to the app (noopener) and
 * no referrer. Only http(s) addresses are opened: a script or file address must never reach here.
 */
export function openWebAddress(url: string, open: typeof window.open = window.open.bind(window)): void {
  if (!isWebAddress(url)) throw new Error(`Only web addresses are opened: ${url}`);
  open(url, "_blank", "noopener,noreferrer");
}
