/*
 * Reads one page of the trail from the server and shows it, with separate views for loading,
 * failure and an empty trail. The page number drives everything: changing it makes a new loader,
 * and useLoad answers a new loader with a new request. The wording of each row comes from
 * `readWhen` and `readWhat`, so this component does no formatting of its own.
 */
import { useCallback, useState } from "react";
import { errorText } from "../../api/ApiError";
import { adminAccountService, READER_READS_PAGE_SIZE } from "../../api/adminAccountService";
import { Button } from "../../widgets/Button";
import { ListEmpty, ListError, ListLoading } from "../../widgets/ListStates";
import { PaginationControl } from "../../widgets/PaginationControl";
import { useLoad } from "../../widgets/useLoad";
import { readWhat, readWhen } from "./accountRules";

function logFailure(error: unknown) {
  console.error("Error loading reader reads:", error);
}

/** The trail of what the read-only accounts read: who, when, what; newest first, a page at a time. */
export function ReaderReadsList() {
  // Pages count from 1. The control to change page appears when `count` is above the page size, so
  // a trail that exactly fills one page shows none.
  const [page, setPage] = useState(1);
  // The function changes with `page` and with nothing else. Without useCallback each render would
  // make a new one and useLoad would take it for another thing to load.
  const load = useCallback(() => adminAccountService.readerReads(page), [page]);
  // `keepShown` is set here because the loader is swapped while a list is on screen. The accounts
  // list has no need of it, since its loader stays the same.
  const reads = useLoad(load, logFailure, { keepShown: true });

  return (
    <section aria-labelledby="reader-reads-title" className="flex flex-col gap-3">
      <h2 id="reader-reads-title" className="text-lg font-semibold text-gray-900">
        Consultas de los usuarios de solo lectura
      </h2>
      {reads.kind === "loading" ? (
        <ListLoading>Cargando consultas...</ListLoading>
      ) : reads.kind === "failed" ? (
        <ListError>
          {errorText(reads.error, ["detail", "message"], "No se pudieron cargar las consultas.")}{" "}
          <Button size="sm" onClick={reads.retry}>
            Reintentar
          </Button>
        </ListError>
      ) : reads.data.count === 0 ? (
        <ListEmpty icon="👁️" title="Sin consultas">
          Ningún usuario de solo lectura ha consultado nada todavía.
        </ListEmpty>
      ) : (
        <>
          <ul
            aria-label="Consultas"
            className="divide-y divide-gray-100 rounded-xl border border-gray-200 bg-white"
          >
            {reads.data.results.map((read) => (
              <li key={read.id} className="flex flex-col gap-0.5 px-4 py-3 text-sm">
                <span className="font-medium text-gray-900">
                  {read.username} · {readWhen(read)}
                </span>
                <span className="break-all text-gray-600">{readWhat(read)}</span>
              </li>
            ))}
          </ul>
          {reads.data.count > READER_READS_PAGE_SIZE && (
            <PaginationControl
              currentPage={page}
              totalCount={reads.data.count}
              pageSize={READER_READS_PAGE_SIZE}
              onPageChange={setPage}
            />
          )}
        </>
      )}
    </section>
  );
}
