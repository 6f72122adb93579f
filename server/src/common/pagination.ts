import type { Page, PageQuery } from "@velnor/contract";
import { integer } from "./schemas.js";
import type { InputFields } from "./wire-schemas.js";
import type { FastifyRequest } from "fastify";

export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 10000;

/** Query schema properties for `page` and `page_size`; a larger page size is cut to the maximum. */
export const pageQueryProperties: InputFields<PageQuery> = {
  page: integer(1, 1000000),
  page_size: integer(1, 2147483647),
};

export interface PageRequest {
  page: number;
  pageSize: number;
  offset: number;
}

export function pageRequest(
  query: { page?: number; page_size?: number },
  defaultSize = DEFAULT_PAGE_SIZE,
  maxSize = MAX_PAGE_SIZE,
): PageRequest {
  const page = query.page ?? 1;
  const pageSize = Math.min(query.page_size ?? defaultSize, maxSize);
  return { page, pageSize, offset: (page - 1) * pageSize };
}

function linkTo(request: FastifyRequest, page: number): string {
  const url = new URL(request.url, "http://local");
  url.searchParams.set("page", String(page));
  return `${url.pathname}${url.search}`;
}

/** Links (path and query) to the pages around a page that shows `shown` of `count` records. */
export function pageLinks(
  request: FastifyRequest,
  req: PageRequest,
  count: number,
  shown: number,
): { next: string | null; previous: string | null } {
  const hasNext = req.offset + shown < count && shown > 0;
  const lastPage = Math.max(1, Math.ceil(count / req.pageSize));
  return {
    next: hasNext ? linkTo(request, req.page + 1) : null,
    previous: req.page > 1 ? linkTo(request, Math.min(req.page - 1, lastPage)) : null,
  };
}

/** The page object, with links (path and query) to the pages around it. */
export function buildPage<T>(
  request: FastifyRequest,
  req: PageRequest,
  count: number,
  results: T[],
): Page<T> {
  return { count, ...pageLinks(request, req, count, results.length), results };
}
