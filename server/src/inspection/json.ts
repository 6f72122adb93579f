import type { InspectionExport, InspectionRecord } from "@velnor/contract";
import { SerializerSelector } from "@fastify/fast-json-stringify-compiler";
import { jsonWithList } from "../records/json-page.js";
import type { InspectionParts } from "./assemble.js";
import { inspectionExportSchema, inspectionRecordSchema } from "./wire.js";

// The Inspectorate export as JSON, written as its days are read: the same serializer the route's
// schema gives a whole answer, used for the head and for each record, so the text is the one the
// whole answer had. Records are written in slices of about a millisecond, giving way between them.

const SLICE_MS = 1;

type Serialize<T> = (value: T) => string;

let serializers: { head: Serialize<InspectionExport>; record: Serialize<InspectionRecord> } | null = null;

/** Compiled on the first export, as the routes' own serializers are. */
function serialize() {
  if (!serializers) {
    const compile = SerializerSelector()();
    const of = (schema: object) =>
      compile({ schema, method: "GET", url: "/api/time-tracking/inspection/", httpStatus: "200" });
    serializers = { head: of(inspectionExportSchema), record: of(inspectionRecordSchema) };
  }
  return serializers;
}

const giveWay = () => new Promise<void>((resolve) => setImmediate(resolve));

async function* recordTexts(days: AsyncIterable<InspectionRecord[]>): AsyncGenerator<string[]> {
  const { record } = serialize();
  for await (const records of days) {
    let at = 0;
    while (at < records.length) {
      if (at > 0) await giveWay();
      const until = performance.now() + SLICE_MS;
      const texts: string[] = [];
      do {
        texts.push(record(records[at++] as InspectionRecord));
      } while (at < records.length && (texts.length % 32 !== 0 || performance.now() < until));
      yield texts;
    }
  }
}

/** The whole export's JSON, in chunks. */
export function inspectionJson(parts: InspectionParts): AsyncGenerator<Buffer> {
  // The records are the last field of the answer: the head written with none ends where they begin.
  const head = serialize().head({ ...parts.head, records: [] });
  if (!head.endsWith(`"records":[]}`)) throw new Error("The export's records must be its last field.");
  return jsonWithList(head.slice(0, -2), recordTexts(parts.days), "]}");
}
