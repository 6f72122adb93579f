// The Inspectorate export saved as a file: CSV written on the page (plain text is quick), the workbook
// in a Web Worker when the range holds many records, so the page keeps answering meanwhile.
import type { InspectionExport } from "@velnor/contract";
import { getPlatform } from "../platform";
import { CSV_MIME } from "./csv";
import { inspectionCsvText, inspectionFileName } from "./inspection";
import { buildInspectionBytes } from "./inspectionWorkbook";
import { inWorker, workersAvailable } from "./keptWorker";
import { bytesOf } from "./recordsExport";
import { WORKER_THRESHOLD } from "./recordsSheet";
import { saveWorkbookFile } from "./saveWorkbook";

export async function exportInspectionWorkbook(data: InspectionExport): Promise<void> {
  let bytes: Uint8Array | null = null;
  if (data.records.length >= WORKER_THRESHOLD && workersAvailable()) {
    const answer = await inWorker({ kind: "inspection", data });
    if (answer) bytes = bytesOf(answer);
  }
  bytes ??= await buildInspectionBytes(data);
  await saveWorkbookFile(bytes, inspectionFileName(data, "xlsx"));
}

export async function exportInspectionCsv(data: InspectionExport): Promise<void> {
  const text = inspectionCsvText(data);
  await getPlatform().saveFile({
    bytes: new TextEncoder().encode(text),
    fileName: inspectionFileName(data, "csv"),
    mimeType: CSV_MIME,
  });
}
