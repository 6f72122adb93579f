// "Exportar a Excel" from fetched records to a saved file. Many rows are built in a Web Worker, so the
// page keeps answering (and the button keeps its "Preparando...") while the workbook is written.
import type { CombinedRecord } from "@velnor/contract";
import { recordsFileName, type RecordExportKey } from "./recordsSheet";
import { saveWorkbookFile } from "./saveWorkbook";
import { buildRecordsBytes, type RecordsBuildAnswer, type RecordsBuildRequest } from "./workbookWorker";

/** Below this many records the build is quicker than starting a worker. */
export const WORKER_THRESHOLD = 2000;

function buildInWorker(request: RecordsBuildRequest): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL("./workbookWorker.ts", import.meta.url), { type: "module" });
    worker.onmessage = (event: MessageEvent<RecordsBuildAnswer>) => {
      worker.terminate();
      if (event.data.ok) resolve(event.data.bytes);
      else reject(new Error(event.data.message));
    };
    // A worker that cannot start (an old browser, a blocked script) leaves the build to the page.
    worker.onerror = () => {
      worker.terminate();
      buildRecordsBytes(request).then(resolve, reject);
    };
    worker.postMessage(request);
  });
}

export async function exportRecordsSheet(
  records: CombinedRecord[],
  keys: RecordExportKey[],
  today = new Date(),
): Promise<void> {
  const request = { records, keys };
  const bytes =
    records.length >= WORKER_THRESHOLD && typeof Worker !== "undefined"
      ? await buildInWorker(request)
      : await buildRecordsBytes(request);
  await saveWorkbookFile(bytes, recordsFileName(today));
}
