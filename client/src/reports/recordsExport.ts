// "Exportar a Excel" from the list's filters to a saved file. Many rows are built in a Web Worker (one
// kept for the page's life, see keptWorker.ts), so the page keeps answering (and the button keeps its
// "Preparando...") while the workbook is written.
import { combinedEntriesParams } from "../api/recordsService";
import type { CombinedRecord } from "@velnor/contract";
import type { RecordFilters } from "../api/recordTypes";
import { buildUrl } from "../api/apiClient";
import { getAppConfig } from "../api/config";
import { getAccessToken } from "../api/tokenStore";
import { recordsFileName, WORKER_THRESHOLD, type RecordExportKey } from "./recordsSheet";
import { inWorker, workersAvailable } from "./keptWorker";
import { saveWorkbookFile } from "./saveWorkbook";
import { buildRecordsBytes, type RecordsBuildAnswer } from "./workbookWorker";

/** The records could not be fetched (as opposed to a failure while writing the workbook). */
export class RecordsFetchError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = "RecordsFetchError";
  }
}

export function bytesOf(answer: RecordsBuildAnswer): Uint8Array | null {
  if (answer.ok) return answer.bytes;
  if (answer.stage === "fetch") throw new RecordsFetchError(answer.message, answer.status);
  throw new Error(answer.message);
}

/** Builds the workbook of records already fetched and saves it; in a worker when they are many. */
export async function exportRecordsSheet(
  records: CombinedRecord[],
  keys: RecordExportKey[],
  period: { start?: string; end?: string } = {},
): Promise<void> {
  let bytes: Uint8Array | null = null;
  if (records.length >= WORKER_THRESHOLD && workersAvailable()) {
    const answer = await inWorker({ kind: "records", records, keys });
    if (answer) bytes = bytesOf(answer);
  }
  bytes ??= await buildRecordsBytes(records, keys);
  await saveWorkbookFile(bytes, recordsFileName(period.start, period.end));
}

/**
 * The largest exports: the worker fetches the page of every record itself, reads it and writes the
 * workbook, so neither the JSON nor the records ever cross the page's thread. Answers how many records
 * were written (0: none matched, nothing saved), or null when a worker cannot do it (none available,
 * or the token needs renewing): the caller then fetches through the API client as usual.
 */
export async function fetchAndExportRecords(
  filters: RecordFilters,
  pageSize: number,
  keys: RecordExportKey[],
): Promise<number | null> {
  if (!workersAvailable()) return null;
  // An empty base (the page's own origin) leaves the path absolute, which the worker reads the same way.
  const url = buildUrl(
    getAppConfig().apiBaseUrl,
    "/api/time-tracking/combined-entries/",
    combinedEntriesParams(filters, 1, pageSize),
  );
  const answer = await inWorker({ kind: "fetch", url, token: getAccessToken(), keys });
  if (!answer || (!answer.ok && answer.stage === "fetch" && answer.status === 401)) return null;
  const bytes = bytesOf(answer);
  if (!answer.ok || answer.rows === 0 || !bytes) return 0;
  await saveWorkbookFile(bytes, recordsFileName(filters.start_date, filters.end_date));
  return answer.rows;
}
