import { readFileSync } from "node:fs";
import { strFromU8, unzipSync } from "fflate";

// A downloaded workbook read straight from its XML, as a spreadsheet program would find it, without the
// library that wrote it.

const ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };

function unescapeXml(text: string): string {
  return text.replace(
    /&(amp|lt|gt|quot|apos|#(\d+)|#x([0-9a-f]+));/gi,
    (_, name: string, dec?: string, hex?: string) =>
      dec
        ? String.fromCodePoint(Number(dec))
        : hex
          ? String.fromCodePoint(parseInt(hex, 16))
          : ENTITIES[name]!,
  );
}

/** The text of every <t> inside `xml`, joined: a shared or inline string, rich runs included. */
function textOf(xml: string): string {
  return [...xml.matchAll(/<t(?: [^>]*)?>([^<]*)<\/t>/g)].map((m) => unescapeXml(m[1]!)).join("");
}

function attribute(tag: string, name: string): string | undefined {
  const match = new RegExp(`\\s${name}="([^"]*)"`).exec(tag);
  return match ? unescapeXml(match[1]!) : undefined;
}

function unpack(path: string): Record<string, Uint8Array> {
  return unzipSync(new Uint8Array(readFileSync(path)));
}

/** The sheet names a downloaded workbook declares, in order. */
export function sheetNames(path: string): string[] {
  const workbook = strFromU8(unpack(path)["xl/workbook.xml"]!);
  return [...workbook.matchAll(/<sheet [^>]*>/g)].map((m) => attribute(m[0], "name")!);
}

/** Each sheet's non-empty cells as text, row by row and left to right, by sheet name. */
export function sheetTexts(path: string): Record<string, string[]> {
  const files = unpack(path);
  const read = (name: string) => (files[name] ? strFromU8(files[name]) : "");
  const shared = [...read("xl/sharedStrings.xml").matchAll(/<si>([\s\S]*?)<\/si>/g)].map((m) =>
    textOf(m[1]!),
  );
  const targets = new Map(
    [...read("xl/_rels/workbook.xml.rels").matchAll(/<Relationship [^>]*>/g)].map((m) => [
      attribute(m[0], "Id"),
      attribute(m[0], "Target")!.replace(/^\/?(xl\/)?/, "xl/"),
    ]),
  );
  const sheets: Record<string, string[]> = {};
  for (const [tag] of read("xl/workbook.xml").matchAll(/<sheet [^>]*>/g)) {
    const xml = read(targets.get(attribute(tag, "r:id")) ?? "");
    const cells: string[] = [];
    for (const [, open, body] of xml.matchAll(/<c\b([^>]*?)(?:\/>|>([\s\S]*?)<\/c>)/g)) {
      if (!body) continue;
      const type = attribute(open!, "t");
      const value = /<v>([^<]*)<\/v>/.exec(body)?.[1];
      const text =
        type === "s" ? shared[Number(value)] : type === "inlineStr" ? textOf(body) : unescapeXml(value ?? "");
      if (text) cells.push(text);
    }
    sheets[attribute(tag, "name")!] = cells;
  }
  return sheets;
}
