import type { ReactNode } from "react";
import { ListLoading, ListNote } from "./ListStates";
import { LoadMoreTrigger } from "./LoadMoreTrigger";
import type { EndlessPages } from "./useEndlessPages";

export interface EndlessListEndProps {
  pages: Pick<EndlessPages<unknown>, "loading" | "loadingMore" | "hasMore" | "loadMore">;
  /** "Cargando más avisos..." while a further page loads. */
  loadingMoreText: string;
  /** "No hay más avisos" once the last page is in. */
  endText: string;
  /** A line between the two, such as the count of loaded items. */
  children?: ReactNode;
}

/** What follows an endless list: the marker that loads the next page, and the lines about paging. */
export function EndlessListEnd({ pages, loadingMoreText, endText, children }: EndlessListEndProps) {
  return (
    <>
      <LoadMoreTrigger
        loading={pages.loading || pages.loadingMore}
        hasMore={pages.hasMore}
        onLoadMore={pages.loadMore}
        threshold={300}
      />
      {pages.loadingMore && <ListLoading>{loadingMoreText}</ListLoading>}
      {children}
      {!pages.hasMore && <ListNote>{endText}</ListNote>}
    </>
  );
}
