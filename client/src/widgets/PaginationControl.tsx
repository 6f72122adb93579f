/*
 * Renders a pager as a row of buttons: an arrow at each end, with page numbers and gap marks
 * between them. It holds no state: a press only reports a page through the callback, and the row
 * changes once the owner passes that page back as the current one. The page total is worked out
 * again on each render from the item count and page size, and it decides both the numbers shown
 * and where the forward arrow stops.
 */
import { pageCount, pageItems } from "./pagination";

export interface PaginationControlProps {
  /** 1-based. */
  currentPage: number;
  totalCount: number;
  pageSize: number;
  /** Called with the page pressed (the current one too) or reached by "←" / "→". */
  onPageChange: (page: number) => void;
}

/**
 * Size and focus ring shared by arrows and numbers; colours stay out because the current page uses
 * different ones.
 */
const BASE =
  "inline-flex h-11 min-w-11 items-center justify-center rounded-lg px-2 text-sm font-medium focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none";
/**
 * Used by the arrows and every number but the current one, which takes the green fill instead.
 */
const IDLE =
  "border border-gray-300 bg-white text-gray-700 hover:bg-gray-50 disabled:cursor-not-allowed disabled:opacity-40";

export function PaginationControl({
  currentPage,
  totalCount,
  pageSize,
  onPageChange,
}: PaginationControlProps) {
  // Also bounds the forward arrow: with 5 pages it is disabled from page 5 on, as the back arrow
  // is at page 1 or below.
  const pages = pageCount(totalCount, pageSize);
  return (
    <nav aria-label="Paginación" className="flex flex-wrap items-center justify-center gap-1.5">
      <button
        type="button"
        aria-label="Página anterior"
        disabled={currentPage <= 1}
        onClick={() => onPageChange(currentPage - 1)}
        className={`${BASE} ${IDLE}`}
      >
        <span aria-hidden="true">←</span>
      </button>
      {pageItems(currentPage, pages).map((item, index) =>
        item === "gap" ? (
          <span key={`gap-${index}`} aria-hidden="true" className="px-1 text-gray-400">
            …
          </span>
        ) : (
          <button
            key={item}
            type="button"
            aria-label={`Página ${item}`}
            aria-current={item === currentPage ? "page" : undefined}
            onClick={() => onPageChange(item)}
            className={`${BASE} ${item === currentPage ? "bg-emerald-700 text-white shadow-sm" : IDLE}`}
          >
            {item}
          </button>
        ),
      )}
      <button
        type="button"
        aria-label="Página siguiente"
        disabled={currentPage >= pages}
        onClick={() => onPageChange(currentPage + 1)}
        className={`${BASE} ${IDLE}`}
      >
        <span aria-hidden="true">→</span>
      </button>
    </nav>
  );
}
