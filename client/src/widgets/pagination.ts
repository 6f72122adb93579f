/** One item of the page bar: a page number, or a gap shown as "…". */
export type PageItem = number | "gap";

/** Pages = max(1, ceiling(total / page size)). */
export function pageCount(totalCount: number, pageSize: number): number {
  if (!(pageSize > 0) || !(totalCount > 0)) return 1;
  return Math.max(1, Math.ceil(totalCount / pageSize));
}

/**
 * The numbers of the page bar: every page up to 7 pages; beyond that the first and the last page,
 * the current one with its neighbours, and a gap where pages are left out (10 pages, page 5:
 * 1 … 4 5 6 … 10).
 */
export function pageItems(currentPage: number, pages: number): PageItem[] {
  if (pages <= 7) return Array.from({ length: pages }, (_, i) => i + 1);
  const items: PageItem[] = [1];
  if (currentPage - 1 > 2) items.push("gap");
  for (let p = Math.max(2, currentPage - 1); p <= Math.min(pages - 1, currentPage + 1); p++) items.push(p);
  if (currentPage + 1 < pages - 1) items.push("gap");
  items.push(pages);
  return items;
}
