// Builds the records sheet off the page's thread, so a large export leaves the screen responsive.
import type { CombinedRecord } from "@velnor/contract";
import { recordExportRow, type RecordExportKey } from "./recordsSheet";
import { buildRecordsWorkbook } from "./recordsWorkbook";
import { loadExcel, workbookBytes } from "./workbook";

export interface RecordsBuildRequest {
  records: CombinedRecord[];
  keys: RecordExportKey[];
}

export type RecordsBuildAnswer = { ok: true; bytes: Uint8Array } | { ok: false; message: string };

/** The build itself, shared by the worker and the page. */
export async function buildRecordsBytes({ records, keys }: RecordsBuildRequest): Promise<Uint8Array> {
  const excel = await loadExcel();
  return workbookBytes(
    buildRecordsWorkbook(
      excel,
      records.map((record) => recordExportRow(record, keys)),
    ),
  );
}

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<RecordsBuildRequest>) => void) | null;
  postMessage(message: RecordsBuildAnswer, transfer?: Transferable[]): void;
  document?: unknown;
};

// Only inside a worker: the page imports buildRecordsBytes from here too.
if (
  typeof scope.document === "undefined" &&
  typeof (globalThis as { WorkerGlobalScope?: unknown }).WorkerGlobalScope !== "undefined"
) {
  scope.onmessage = (event) => {
    buildRecordsBytes(event.data).then(
      (bytes) => scope.postMessage({ ok: true, bytes }, [bytes.buffer]),
      (error: unknown) =>
        scope.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) }),
    );
  };
}
