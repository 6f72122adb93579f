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

type CsvLines = readonly (readonly CsvCell[])[];

/** The table; lines given `above` it come first, parted from its header by an empty line so that
 * a program reading the file finds the table whole after the first empty line. */
export function csvText(header: readonly string[], lines: CsvLines, above: CsvLines = []): string {
  const heading = above.length > 0 ? [...above, []] : [];
  const rows = [...heading, header, ...lines].map((line) => line.map(csvField).join(";"));
  return `${BOM}${rows.join("\r\n")}\r\n`;
}

export const CSV_MIME = "text/csv;charset=utf-8";
