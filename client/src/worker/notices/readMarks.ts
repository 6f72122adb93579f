import type { WorkerNotice } from "@velnor/contract";

/** How long the "NUEVO" marks stay on screen after the first page arrives. */
export const READ_MARK_DELAY_MS = 2500;

export function countUnread(notices: readonly WorkerNotice[]): number {
  return notices.filter((n) => !n.is_read).length;
}

/** The header badge: "1 nuevo", "3 nuevos". */
export function newNoticesLabel(count: number): string {
  return `${count} ${count > 1 ? "nuevos" : "nuevo"}`;
}

/** Every notice shown as read. */
export function markShownAsRead(notices: WorkerNotice[]): WorkerNotice[] {
  return notices.some((n) => !n.is_read)
    ? notices.map((n) => (n.is_read ? n : { ...n, is_read: true }))
    : notices;
}
