/** A page of a list: `count` matches over every page; `next` and `previous` are links (path and query). */
export interface Page<T> {
  count: number;
  next: string | null;
  previous: string | null;
  results: T[];
}

/** The query of a paged list: `page` from 1; a `page_size` beyond the list's maximum is cut to it. */
export interface PageQuery {
  page?: number;
  page_size?: number;
}
