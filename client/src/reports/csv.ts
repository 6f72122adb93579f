// CSV the way Spanish Excel opens it at a double click: UTF-8 with a byte-order mark (without it the
// accents break), ";" between fields (the comma is the decimal mark), numbers with a decimal comma and
// lines ended by CRLF.

export type CsvCell = string | number | null;

const BOM = "\uFEFF";

// A text starting like a formula would run as one when the sheet opens: an apostrophe keeps it text.
const FORMULA_START = /^[=+\-@\t\r]/;

function numberText(value: number): string {
  return value.toLocaleString("es-ES", { useGrouping: false, maximumFractionDigits: 2 });
}

export function csvField(value: CsvCell): string {
  if (value === null) return "";
  const text =
    typeof value === "number" ? numberText(value) : FORMULA_START.test(value) ? `'${value}` : value;
  return /[;"\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export function csvText(header: readonly string[], lines: readonly (readonly CsvCell[])[]): string {
  const rows = [header, ...lines].map((line) => line.map(csvField).join(";"));
  return `${BOM}${rows.join("\r\n")}\r\n`;
}

export const CSV_MIME = "text/csv;charset=utf-8";
