// Stacking order of the overlays: ordinary dialogs, confirmations over them, toasts over everything.
export const LAYER = {
  dialog: "z-40",
  confirm: "z-50",
  toasts: "z-60",
} as const;

export type DialogLevel = "dialog" | "confirm";
