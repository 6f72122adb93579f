import type { MouseEvent, ReactNode } from "react";
import { getPlatform } from "../../platform";

const LOOK =
  "inline-flex min-h-11 items-center justify-center rounded-lg border border-gray-300 bg-white px-3 py-1.5 text-xs font-medium text-gray-700 shadow-sm hover:bg-gray-50 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none";

/** Opens a map address (always one of ours, on https) outside the app, with no opener and no referrer. */
function openOutside(url: string): void {
  void getPlatform().openUrl(url);
}

export function MapLinkButton({ url, children }: { url: string; children: ReactNode }) {
  return (
    <button type="button" className={LOOK} onClick={() => openOutside(url)}>
      {children}
    </button>
  );
}

/** The same as a link, so the address can be seen and copied; a press still opens it outside. */
export function MapLink({ url, children }: { url: string; children: ReactNode }) {
  const open = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    openOutside(url);
  };
  return (
    <a href={url} target="_blank" rel="noopener noreferrer" className={LOOK} onClick={open}>
      {children}
    </a>
  );
}
