/*
 * Holds the notice list's filter options and state, and derives from that state both whether any
 * filter is set and the labels that describe it.
 */
import type { NoticeFilterType, NoticeRecipient } from "@velnor/contract";

/** Debounce of the search box of the notices list. */
export const NOTICE_SEARCH_DELAY_MS = 350;

export const FILTER_TYPE_OPTIONS: readonly { value: NoticeFilterType; label: string }[] = [
  { value: "all", label: "Todos los avisos" },
  { value: "sent_to_all", label: "Enviados a todos" },
  { value: "specific", label: "Destinatarios específicos" },
];

export interface TypedNoticeFilters {
  /** The search text as typed. */
  search: string;
  type: NoticeFilterType;
  /**
   * Null means no recipient is chosen; a number is a worker's id.
   */
  recipientId: number | null;
}

export function isFilterActive(filters: TypedNoticeFilters): boolean {
  // The text is not trimmed, so a search of two spaces counts as active.
  return filters.search !== "" || filters.type !== "all" || filters.recipientId !== null;
}

/** The labels of the line "Filtros activos:", in order. */
export function activeFilterLabels(
  filters: TypedNoticeFilters,
  workers: readonly NoticeRecipient[],
): string[] {
  const labels: string[] = [];
  if (filters.search !== "") labels.push(`Búsqueda: "${filters.search}"`);
  if (filters.type === "sent_to_all") labels.push("Enviados a todos");
  if (filters.type === "specific") labels.push("Destinatarios específicos");
  if (filters.recipientId !== null) {
    const worker = workers.find((w) => w.id === filters.recipientId);
    // The id stands in while workers is still empty or lacks that worker: id 7 reads
    // "Destinatario: 7", then "Destinatario: A1" once found.
    labels.push(`Destinatario: ${worker?.code ?? filters.recipientId}`);
  }
  return labels;
}
