// Display rules of the clock screen.

const pad2 = (n: number) => String(n).padStart(2, "0");

/** Today's date as DD/MM/YYYY with leading zeros. */
export function clockDateText(date: Date): string {
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** A tile's badge: nothing at 0 or below, "99+" above 99. */
export function badgeText(count: number | undefined): string | null {
  if (count === undefined || !(count > 0)) return null;
  return count > 99 ? "99+" : String(count);
}

/** "Tienes 3 fichajes pendientes de enviar", or the singular for one. */
export function pendingSendText(count: number): string {
  return count === 1
    ? "Tienes 1 fichaje pendiente de enviar"
    : `Tienes ${count} fichajes pendientes de enviar`;
}
