// Row heights for wrapped cells. A spreadsheet grows a row to fit wrapped text only when it lays the
// sheet out itself; printed as the file gives it, a row keeps its stored height and the text is cut.
// So the height is worked out here from the text's length and the column's width.

/** Points one line of 10-point Calibri takes, with the gap between lines. */
const LINE_POINTS = 13;
/** Room above and below the text within the cell. */
const PADDING_POINTS = 4;

/** Characters that fit on one line of a column this wide, kept on the safe side: a column's width
 * counts the digit "0", and capitals, the "m" and the "W" of a name are wider. */
function lineCapacity(width: number): number {
  return Math.max(1, Math.floor(width * 0.9) - 1);
}

/** Lines the text takes in the column, wrapped word by word as a spreadsheet does. */
export function wrappedLines(text: string, width: number): number {
  const capacity = lineCapacity(width);
  let lines = 0;
  for (const paragraph of text.split(/\r?\n/)) {
    let used = 0;
    lines += 1;
    for (const word of paragraph.split(" ").filter((w) => w.length > 0)) {
      const needed = used === 0 ? word.length : used + 1 + word.length;
      if (needed <= capacity) {
        used = needed;
        continue;
      }
      // The word goes to a new line; one longer than a line is cut across lines.
      if (used > 0) lines += 1;
      lines += Math.ceil(word.length / capacity) - 1;
      used = word.length % capacity || capacity;
    }
  }
  return lines;
}

/** The row's height in points so that each wrapped cell shows whole; null when one line suffices. */
export function wrappedRowHeight(cells: readonly { text: string; width: number }[]): number | null {
  const lines = Math.max(1, ...cells.map((c) => wrappedLines(c.text, c.width)));
  return lines > 1 ? lines * LINE_POINTS + PADDING_POINTS : null;
}
