import type { DialogLevel } from "./layers";

// The open dialogs, so that Escape and the first focus go to the one on top only: the highest level
// wins (a confirmation over its form), then the latest opened.

interface Entry {
  rank: number;
  order: number;
}

const RANK: Record<DialogLevel, number> = { dialog: 0, confirm: 1, update: 2 };
const open = new Set<Entry>();
let opened = 0;

export interface DialogRegistration {
  isTop: () => boolean;
  release: () => void;
}

export function registerDialog(level: DialogLevel): DialogRegistration {
  const entry: Entry = { rank: RANK[level], order: ++opened };
  open.add(entry);
  return {
    isTop: () => {
      for (const other of open) {
        if (other.rank > entry.rank || (other.rank === entry.rank && other.order > entry.order)) return false;
      }
      return open.has(entry);
    },
    release: () => {
      open.delete(entry);
    },
  };
}
