import type { ReactNode } from "react";
import { ListLoading, ListNote } from "./ListStates";
import { LoadMoreTrigger } from "./LoadMoreTrigger";
import type { PagedList } from "./usePagedList";

export interface PagedListEndProps {
  list: Pick<PagedList<unknown>, "loading" | "loadingMore" | "hasMore" | "loadMore">;
  /** "Cargando más avisos..." while a further page loads. */
  loadingMoreText: string;
  /** "No hay más avisos" once the last page is in. */
  endText: string;
  /** A line between the two, such as the count of loaded items. */
  children?: ReactNode;
}

/** What follows a list that loads as it scrolls: the marker that loads the next page, and the lines about paging. */
export function PagedListEnd({ list, loadingMoreText, endText, children }: PagedListEndProps) {
  return (
    <>
      <LoadMoreTrigger
        loading={list.loading || list.loadingMore}
        hasMore={list.hasMore}
        onLoadMore={list.loadMore}
        threshold={300}
      />
      {list.loadingMore && <ListLoading>{loadingMoreText}</ListLoading>}
      {children}
      {!list.hasMore && <ListNote>{endText}</ListNote>}
    </>
  );
}
