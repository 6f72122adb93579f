// Reads an .xlsx file back the way a spreadsheet program would, without the library that wrote it: the
// zip is opened with fflate and the sheet, string, style and drawing XML is read with the DOM's parser.
// Tests check what a person would see: values, merges, fills, borders, fonts, sizes, views, pictures.
import { strFromU8, unzipSync } from "fflate";

/**
 * Turns the bytes of a workbook into plain objects that tests can query by cell reference.
 * `readXlsx` unzips the package and loads the shared strings, styles and sheet list once; a
 * sheet's own XML is parsed when `sheet(name)` is called, and cells then pick their text and style
 * from those tables by position. Parts find each other through relationship files, which `relsOf`
 * resolves to paths inside the zip. The same route leads from a sheet to its drawing and on to the
 * picture bytes.
 */
export interface ReadBorderSide {
  style: string;
  color: string | null;
}

export interface ReadStyle {
  /**
   * `color` holds an explicit ARGB value; a font coloured by theme or palette index reads as null.
   */
  font: { bold: boolean; italic: boolean; size: number | null; color: string | null; name: string | null };
  /** Foreground ARGB of a solid fill; null when the cell has no solid fill. */
  fill: string | null;
  /**
   * A side without a line style is left out, so an absent key means no border there.
   */
  border: Partial<Record<"top" | "left" | "bottom" | "right", ReadBorderSide>>;
  alignment: { horizontal?: string; vertical?: string; wrapText?: boolean; indent?: number };
  numFmt: string;
}

export interface ReadCell {
  ref: string;
  /** "s" shared text, "n" number, "b" boolean, "str" formula text, "inlineStr", "" when absent. */
  type: string;
  /**
   * Dates arrive as their serial numbers, since nothing here converts them; `style.numFmt` shows
   * how they would be displayed.
   */
  value: string | number | boolean | null;
  /** The formula a calculated cell holds (its value is the stored result); null for a plain value. */
  formula: string | null;
  style: ReadStyle;
}

/**
 * `col` and `row` are the anchor's own indexes, counted from zero: a picture at B3 has col 1 and
 * row 2, whereas `columnWidth` and `rowHeight` count from one.
 */
export interface ReadPicture {
  col: number;
  row: number;
  /** Offsets into the cell, in EMU (9525 a pixel). */
  colOff: number;
  rowOff: number;
  widthPx: number;
  heightPx: number;
  /** Bytes of the picture in the package. */
  size: number;
}

export interface ReadSheet {
  name: string;
  cells: Map<string, ReadCell>;
  merges: string[];
  /** The cell a person sees at `ref`; an empty, unstyled cell when none is stored. */
  cell(ref: string): ReadCell;
  /** Value at `ref`, null when empty. */
  value(ref: string): string | number | boolean | null;
  /**
   * Counts from 1 for column A and gives the stored width in character units; null means no stored
   * column range covers it.
   */
  columnWidth(column: number): number | null;
  rowHeight(row: number): number | null;
  frozen: { xSplit: number; ySplit: number } | null;
  showGridLines: boolean;
  pageSetup: Record<string, string>;
  fitToPage: boolean;
  margins: Record<string, number>;
  pictures: ReadPicture[];
  /** Every row's values from A to `lastColumn`, for table-shaped sheets. */
  rows(lastColumn: number): (string | number | boolean | null)[][];
}

export interface ReadWorkbook {
  sheetNames: string[];
  sheet(name: string): ReadSheet;
  creator: string | null;
}

/**
 * One shared object stands in for missing styles, so changing it through a returned cell would
 * change the others that use it.
 */
const EMPTY_STYLE: ReadStyle = {
  font: { bold: false, italic: false, size: null, color: null, name: null },
  fill: null,
  border: {},
  alignment: {},
  numFmt: "General",
};

// The formats a spreadsheet knows by number (writers store these by id, without their text).
const BUILT_IN_FORMATS: Record<number, string> = {
  0: "General",
  1: "0",
  2: "0.00",
  14: "mm-dd-yy",
  20: "h:mm",
  21: "h:mm:ss",
  45: "mm:ss",
  46: "[h]:mm:ss",
};

/**
 * DOMParser does not throw on malformed XML but returns a document describing the error, so a
 * broken part shows up later as missing elements.
 */
function parse(xml: string): Document {
  return new DOMParser().parseFromString(xml, "application/xml");
}

/**
 * Searches at any depth and in document order. The "*" namespace makes the prefix irrelevant, so
 * "xdr:from" is found as "from".
 */
const all = (node: Document | Element, name: string): Element[] => [
  ...node.getElementsByTagNameNS("*", name),
];
const first = (node: Document | Element, name: string): Element | undefined => all(node, name)[0];
/**
 * Looks at direct children, which keeps elements of the same name nested deeper from being
 * counted.
 */
const children = (node: Element, name: string): Element[] =>
  [...node.children].filter((child) => child.localName === name);

/**
 * Maps relationship ids to package paths. The links of "xl/worksheets/sheet1.xml" are in
 * "xl/worksheets/_rels/sheet1.xml.rels"; a part without that file has no links and gets an empty
 * map.
 */
function relsOf(files: Record<string, Uint8Array>, partPath: string): Map<string, string> {
  const slash = partPath.lastIndexOf("/");
  const relsPath = `${partPath.slice(0, slash)}/_rels/${partPath.slice(slash + 1)}.rels`;
  const map = new Map<string, string>();
  const bytes = files[relsPath];
  if (!bytes) return map;
  for (const rel of all(parse(strFromU8(bytes)), "Relationship")) {
    map.set(rel.getAttribute("Id") ?? "", resolvePath(partPath, rel.getAttribute("Target") ?? ""));
  }
  return map;
}

/**
 * Targets are relative to the folder of the part: from "xl/worksheets/sheet1.xml",
 * "../drawings/drawing1.xml" becomes "xl/drawings/drawing1.xml". An absolute target loses its
 * leading slash because zip entry names have none.
 */
function resolvePath(from: string, target: string): string {
  if (target.startsWith("/")) return target.slice(1);
  const parts = from.split("/").slice(0, -1);
  for (const piece of target.split("/")) {
    if (piece === "..") parts.pop();
    else if (piece !== ".") parts.push(piece);
  }
  return parts.join("/");
}

/**
 * The position in the returned array is the number a cell stores in its `s` attribute, so the
 * order must stay that of the file.
 */
function readStyles(files: Record<string, Uint8Array>): ReadStyle[] {
  const bytes = files["xl/styles.xml"];
  if (!bytes) return [];
  const doc = parse(strFromU8(bytes));
  const formats = new Map<number, string>(Object.entries(BUILT_IN_FORMATS).map(([k, v]) => [Number(k), v]));
  // Runs after the built-in formats are loaded, so a format written in the file wins over a
  // built-in with the same id.
  for (const format of all(doc, "numFmt")) {
    formats.set(Number(format.getAttribute("numFmtId")), format.getAttribute("formatCode") ?? "");
  }
  // Starts from the `fonts` list because differential formats can hold `font` elements too, and
  // those would shift the positions. A `b` or `i` element without `val` switches the effect on;
  // "0" switches it off.
  const fonts = children(first(doc, "fonts")!, "font").map((font) => ({
    bold: children(font, "b").length > 0 && children(font, "b")[0]!.getAttribute("val") !== "0",
    italic: children(font, "i").length > 0 && children(font, "i")[0]!.getAttribute("val") !== "0",
    size: children(font, "sz")[0] ? Number(children(font, "sz")[0]!.getAttribute("val")) : null,
    color: children(font, "color")[0]?.getAttribute("rgb") ?? null,
    name: children(font, "name")[0]?.getAttribute("val") ?? null,
  }));
  // Non-solid fills stay in the list as null, since dropping them would move the later fills away
  // from their `fillId`.
  const fills = children(first(doc, "fills")!, "fill").map((fill) => {
    const pattern = children(fill, "patternFill")[0];
    if (pattern?.getAttribute("patternType") !== "solid") return null;
    return children(pattern, "fgColor")[0]?.getAttribute("rgb") ?? null;
  });
  const borders = children(first(doc, "borders")!, "border").map((border) => {
    const sides: ReadStyle["border"] = {};
    for (const side of ["top", "left", "bottom", "right"] as const) {
      const element = children(border, side)[0];
      const style = element?.getAttribute("style");
      if (element && style) {
        sides[side] = { style, color: children(element, "color")[0]?.getAttribute("rgb") ?? null };
      }
    }
    return sides;
  });
  // `cellXfs` holds the formats cells refer to; the separate `cellStyleXfs` list holds named-style
  // bases. Each id here is a position in the lists above, except `numFmtId`, which is a key.
  return children(first(doc, "cellXfs")!, "xf").map((xf) => {
    const alignmentElement = children(xf, "alignment")[0];
    const alignment: ReadStyle["alignment"] = {};
    if (alignmentElement) {
      const horizontal = alignmentElement.getAttribute("horizontal");
      const vertical = alignmentElement.getAttribute("vertical");
      const wrap = alignmentElement.getAttribute("wrapText");
      const indent = alignmentElement.getAttribute("indent");
      if (horizontal) alignment.horizontal = horizontal;
      if (vertical) alignment.vertical = vertical;
      // XML booleans may be written as "1" or "true".
      if (wrap) alignment.wrapText = wrap === "1" || wrap === "true";
      if (indent) alignment.indent = Number(indent);
    }
    return {
      font: fonts[Number(xf.getAttribute("fontId") ?? 0)] ?? EMPTY_STYLE.font,
      fill: fills[Number(xf.getAttribute("fillId") ?? 0)] ?? null,
      border: borders[Number(xf.getAttribute("borderId") ?? 0)] ?? {},
      alignment,
      numFmt: formats.get(Number(xf.getAttribute("numFmtId") ?? 0)) ?? "General",
    };
  });
}

/**
 * Base 26 with digits 1 to 26 and no zero: "AB" is 1 * 26 + 2 = 28. Expects capital letters.
 */
function columnNumber(letters: string): number {
  return [...letters].reduce((n, ch) => n * 26 + ch.charCodeAt(0) - 64, 0);
}

/**
 * The inverse of `columnNumber`. Subtracting 1 before dividing handles the missing zero: 28 gives
 * "B" and leaves 1, which gives "A", so "AB"; 26 gives "Z" and leaves 0, which ends the loop.
 */
function letters(column: number): string {
  let text = "";
  for (let n = column; n > 0; n = Math.floor((n - 1) / 26))
    text = String.fromCharCode(65 + ((n - 1) % 26)) + text;
  return text;
}

/**
 * Follows two sets of links, sheet to drawing and drawing to media. A sheet with no drawing, or
 * one whose drawing part is absent, has no pictures.
 */
function readPictures(
  files: Record<string, Uint8Array>,
  sheetPath: string,
  sheetDoc: Document,
): ReadPicture[] {
  const drawing = first(sheetDoc, "drawing");
  if (!drawing) return [];
  const rels = relsOf(files, sheetPath);
  const id = drawing.getAttributeNS(
    "http://schemas.openxmlformats.org/officeDocument/2006/relationships",
    "id",
  );
  const drawingPath = rels.get(id ?? "");
  if (!drawingPath || !files[drawingPath]) return [];
  const drawingRels = relsOf(files, drawingPath);
  const doc = parse(strFromU8(files[drawingPath]));
  // One-cell anchors come before two-cell ones, so the result need not follow the order in the
  // drawing.
  const anchors = [...all(doc, "oneCellAnchor"), ...all(doc, "twoCellAnchor")];
  return anchors.map((anchor) => {
    const from = first(anchor, "from")!;
    const number = (name: string) => Number(first(from, name)?.textContent ?? 0);
    // A one-cell anchor has its size in a direct `ext` child; a two-cell anchor has none, so the
    // first nested `ext` is used. A `cx` of 952500 becomes 100 pixels, and a missing size becomes
    // 0.
    const ext = children(anchor, "ext")[0] ?? first(anchor, "ext");
    const blip = first(anchor, "blip");
    const embed = blip?.getAttributeNS(
      "http://schemas.openxmlformats.org/officeDocument/2006/relationships",
      "embed",
    );
    const media = drawingRels.get(embed ?? "");
    return {
      col: number("col"),
      row: number("row"),
      colOff: number("colOff"),
      rowOff: number("rowOff"),
      widthPx: Math.round(Number(ext?.getAttribute("cx") ?? 0) / 9525),
      heightPx: Math.round(Number(ext?.getAttribute("cy") ?? 0) / 9525),
      size: media && files[media] ? files[media].length : 0,
    };
  });
}

/**
 * Needs a DOM for the XML parsing. Every `sheet(name)` call parses that sheet anew, so keep the
 * result when reading many cells.
 */
export function readXlsx(bytes: Uint8Array): ReadWorkbook {
  const files = unzipSync(bytes);
  // For parts the reader cannot do without: a missing one fails by name. Optional parts are looked
  // up in `files` first.
  const text = (path: string) => {
    const file = files[path];
    if (!file) throw new Error(`the package has no ${path}`);
    return strFromU8(file);
  };
  // Rich text splits one string into several runs, each with its own `t`, so the pieces are joined
  // to keep one array entry per `si`; cells refer to these by position.
  const shared = files["xl/sharedStrings.xml"]
    ? all(parse(text("xl/sharedStrings.xml")), "si").map((si) =>
        all(si, "t")
          .map((t) => t.textContent ?? "")
          .join(""),
      )
    : [];
  const styles = readStyles(files);
  const workbookRels = relsOf(files, "xl/workbook.xml");
  // Goes through the relationship id because a sheet's file name need not match its tab name or
  // position.
  const sheetEntries = all(parse(text("xl/workbook.xml")), "sheet").map((sheet) => ({
    name: sheet.getAttribute("name") ?? "",
    path:
      workbookRels.get(
        sheet.getAttributeNS("http://schemas.openxmlformats.org/officeDocument/2006/relationships", "id") ??
          "",
      ) ?? "",
  }));
  const core = files["docProps/core.xml"] ? parse(text("docProps/core.xml")) : null;

  const readSheet = (name: string, path: string): ReadSheet => {
    const doc = parse(text(path));
    const cells = new Map<string, ReadCell>();
    for (const c of all(doc, "c")) {
      const ref = c.getAttribute("r") ?? "";
      const type = c.getAttribute("t") ?? "";
      const raw = first(c, "v")?.textContent ?? null;
      // Formula text and error codes keep this raw string; the branches below convert the other
      // types.
      let value: ReadCell["value"] = raw;
      // The stored number is a position in the shared strings: "2" means `shared[2]`.
      if (type === "s") value = shared[Number(raw)] ?? null;
      else if (type === "b") value = raw === "1";
      else if (type === "inlineStr")
        value = all(c, "t")
          .map((t) => t.textContent ?? "")
          .join("");
      else if (type === "" || type === "n") value = raw === null ? null : Number(raw);
      // A cell without `s` uses style 0, the workbook's default format.
      const style = styles[Number(c.getAttribute("s") ?? 0)] ?? EMPTY_STYLE;
      const formula = first(c, "f")?.textContent ?? null;
      // A cell with styling but no stored value reports type "", and a value without `t` is a
      // number, so "n". Inline strings keep their type because their text is not in a `v` element.
      cells.set(ref, {
        ref,
        type: raw === null && type !== "inlineStr" ? "" : type || "n",
        value,
        formula,
        style,
      });
    }
    // One `col` element can cover a range: min 2 and max 4 sets the width of B, C and D.
    const widths = all(doc, "col").map((col) => ({
      min: Number(col.getAttribute("min")),
      max: Number(col.getAttribute("max")),
      width: Number(col.getAttribute("width")),
    }));
    const heights = new Map<number, number>();
    for (const row of all(doc, "row")) {
      const ht = row.getAttribute("ht");
      if (ht) heights.set(Number(row.getAttribute("r")), Number(ht));
    }
    const pane = first(doc, "pane");
    // A pane that is merely split reads as null. For a frozen one the splits count columns and
    // rows, so `ySplit` 1 is a fixed header row.
    const frozen =
      pane && pane.getAttribute("state") === "frozen"
        ? {
            xSplit: Number(pane.getAttribute("xSplit") ?? 0),
            ySplit: Number(pane.getAttribute("ySplit") ?? 0),
          }
        : null;
    const view = first(doc, "sheetView");
    const setup = first(doc, "pageSetup");
    const pageSetup: Record<string, string> = {};
    for (const attribute of setup ? [...setup.attributes] : [])
      pageSetup[attribute.localName] = attribute.value;
    const marginsElement = first(doc, "pageMargins");
    const margins: Record<string, number> = {};
    for (const attribute of marginsElement ? [...marginsElement.attributes] : []) {
      margins[attribute.localName] = Number(attribute.value);
    }
    const cell = (ref: string): ReadCell =>
      cells.get(ref) ?? { ref, type: "", value: null, formula: null, style: EMPTY_STYLE };
    // Treats an empty string as no value, while 0 and false come through unchanged.
    const value = (ref: string) => {
      const found = cells.get(ref)?.value;
      return found === undefined || found === "" ? null : found;
    };
    // Takes the digits that end each reference, "AB12" giving 12. Styled empty cells count too,
    // and the leading 0 makes a sheet without cells give 0 rows instead of -Infinity.
    const lastRow = Math.max(0, ...[...cells.keys()].map((ref) => Number(/\d+$/.exec(ref)?.[0] ?? 0)));
    return {
      name,
      cells,
      merges: all(doc, "mergeCell").map((m) => m.getAttribute("ref") ?? ""),
      cell,
      value,
      columnWidth: (column) => widths.find((w) => w.min <= column && column <= w.max)?.width ?? null,
      rowHeight: (row) => heights.get(row) ?? null,
      frozen,
      showGridLines:
        view?.getAttribute("showGridLines") !== "0" && view?.getAttribute("showGridLines") !== "false",
      pageSetup,
      fitToPage: first(doc, "pageSetUpPr")?.getAttribute("fitToPage") === "1",
      margins,
      pictures: readPictures(files, path, doc),
      // Builds a full grid, so rows and cells the file skips appear as nulls and row n is always
      // at index n - 1. With a last row of 3, `rows(2)` reads A1 to B3.
      rows: (lastColumn) =>
        Array.from({ length: lastRow }, (_, r) =>
          Array.from({ length: lastColumn }, (_, c) => value(`${letters(c + 1)}${r + 1}`)),
        ),
    };
  };

  return {
    sheetNames: sheetEntries.map((entry) => entry.name),
    // Names must match exactly, including case; an unknown one throws and lists the sheets there
    // are.
    sheet(name) {
      const entry = sheetEntries.find((e) => e.name === name);
      if (!entry)
        throw new Error(`no sheet "${name}" (sheets: ${sheetEntries.map((e) => e.name).join(", ")})`);
      return readSheet(entry.name, entry.path);
    },
    creator: core ? (first(core, "creator")?.textContent ?? null) : null,
  };
}

export { columnNumber, letters as columnLetters };
