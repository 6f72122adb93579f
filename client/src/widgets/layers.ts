// Stacking order of the overlays: ordinary dialogs, confirmations over them, the app update offer over
// every screen and dialog, toasts over everything.
export const LAYER = {
  dialog: "z-40",
  confirm: "z-50",
  update: "z-55",
  toasts: "z-60",
} as const;

export type DialogLevel = "dialog" | "confirm" | "update";
