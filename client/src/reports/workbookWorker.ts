// Builds the records sheet (and the Inspectorate export's workbook) off the page's thread, so a large export leaves the screen responsive. For
// the largest exports the worker also fetches and reads the records itself: reading a page of 100,000
// records as JSON takes the page's thread half a second on its own.
import type { CombinedRecord, InspectionExport } from "@velnor/contract";
import { buildInspectionBytes } from "./inspectionWorkbook";
import { recordExportRow, type RecordExportKey } from "./recordsSheet";
import { buildRecordsWorkbook } from "./recordsWorkbook";
import { loadExcel, workbookBytes } from "./workbook";

export type RecordsBuildRequest =
  | { kind: "records"; records: CombinedRecord[]; keys: RecordExportKey[] }
  | { kind: "fetch"; url: string; token: string; keys: RecordExportKey[] }
  | { kind: "inspection"; data: InspectionExport };

export type RecordsBuildAnswer =
  | { ok: true; rows: number; bytes: Uint8Array | null }
  | { ok: false; stage: "fetch" | "build"; status?: number; message: string };

/** What the kept worker is sent (see keptWorker.ts): a request and the number its answer carries. */
export interface KeptWorkerRequest {
  id: number;
  /** "prepare" loads the writer ahead of an export, and answers nothing of use. */
  request: RecordsBuildRequest | { kind: "prepare" };
}

export interface KeptWorkerAnswer {
  id: number;
  answer: RecordsBuildAnswer;
}

/** The build itself, shared by the worker and the page. */
export async function buildRecordsBytes(
  records: CombinedRecord[],
  keys: RecordExportKey[],
): Promise<Uint8Array> {
  const excel = await loadExcel();
  return workbookBytes(
    buildRecordsWorkbook(
      excel,
      records.map((record) => recordExportRow(record, keys)),
    ),
  );
}

async function answer(request: KeptWorkerRequest["request"]): Promise<RecordsBuildAnswer> {
  if (request.kind === "prepare") {
    try {
      await loadExcel();
      return { ok: true, rows: 0, bytes: null };
    } catch (error) {
      return { ok: false, stage: "build", message: error instanceof Error ? error.message : String(error) };
    }
  }
  if (request.kind === "inspection") {
    try {
      const rows = request.data.records.length;
      return { ok: true, rows, bytes: await buildInspectionBytes(request.data) };
    } catch (error) {
      return { ok: false, stage: "build", message: error instanceof Error ? error.message : String(error) };
    }
  }
  let records: CombinedRecord[];
  if (request.kind === "fetch") {
    try {
      const response = await fetch(request.url, {
        headers: { Authorization: `Bearer ${request.token}`, Accept: "application/json" },
        credentials: "include",
      });
      if (!response.ok)
        return { ok: false, stage: "fetch", status: response.status, message: response.statusText };
      const body = (await response.json()) as { results?: unknown };
      records = Array.isArray(body.results) ? (body.results as CombinedRecord[]) : [];
    } catch (error) {
      return { ok: false, stage: "fetch", message: error instanceof Error ? error.message : String(error) };
    }
  } else {
    records = request.records;
  }
  if (records.length === 0) return { ok: true, rows: 0, bytes: null };
  try {
    return { ok: true, rows: records.length, bytes: await buildRecordsBytes(records, request.keys) };
  } catch (error) {
    return { ok: false, stage: "build", message: error instanceof Error ? error.message : String(error) };
  }
}

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<KeptWorkerRequest>) => void) | null;
  postMessage(message: KeptWorkerAnswer, transfer?: Transferable[]): void;
  document?: unknown;
  WorkerGlobalScope?: unknown;
};

// Only inside a worker: the page imports buildRecordsBytes from here too.
if (scope.document === undefined && scope.WorkerGlobalScope !== undefined) {
  scope.onmessage = (event) => {
    const { id, request } = event.data;
    void answer(request).then((result) =>
      scope.postMessage({ id, answer: result }, result.ok && result.bytes ? [result.bytes.buffer] : []),
    );
  };
}
