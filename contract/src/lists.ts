/** A page of a list: `count` matches over every page; `next` and `previous` are links (path and query). */
export interface Page<T> {
  count: number;
  next: string | null;
  previous: string | null;
  results: T[];
}
