import { getPlatform } from "../platform";
import { XLSX_MIME } from "./workbook";

/** Hands a finished workbook to the platform: a download in the browser, the share sheet on the phones. */
export function saveWorkbookFile(bytes: Uint8Array, fileName: string): Promise<void> {
  return getPlatform().saveFile({ bytes, fileName, mimeType: XLSX_MIME });
}
