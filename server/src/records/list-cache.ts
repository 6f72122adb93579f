import type { EntryCursor, ResolvedFilters, SubcontractCursor, Totals } from "./queries.js";
import type { RecordKind } from "./rules.js";

// What paging through one filter would otherwise compute again on every page: each kind's totals, and
// where each page ends (the last row of each kind before the next page, which a deep page otherwise
// finds by passing over every row before it). Everything is kept under the list's version (the number
// that the database raises on every change of time entries, subcontract rows or a worker's vehicle),
// read in the same snapshot as the totals, so nothing kept is served once anything has changed, on this
// server or any other.

/** The last row of each kind among the first rows of the list: where the next rows begin. */
export interface Places {
  entry: EntryCursor | null;
  subcontract: SubcontractCursor | null;
}

/** The newest of a bounded number of values, the least recently used dropped first. */
export class ListCache {
  private readonly values = new Map<string, Totals | Places>();

  constructor(private readonly size = 1000) {}

  private get(key: string): Totals | Places | undefined {
    const value = this.values.get(key);
    if (value !== undefined) {
      this.values.delete(key);
      this.values.set(key, value);
    }
    return value;
  }

  private set(key: string, value: Totals | Places): void {
    this.values.delete(key);
    this.values.set(key, value);
    if (this.values.size > this.size) this.values.delete(this.values.keys().next().value as string);
  }

  totals(kind: RecordKind, version: number, filters: ResolvedFilters): Totals | undefined {
    return this.get(`t|${kind}|${version}|${JSON.stringify(filters)}`) as Totals | undefined;
  }

  keepTotals(kind: RecordKind, version: number, filters: ResolvedFilters, totals: Totals): void {
    this.set(`t|${kind}|${version}|${JSON.stringify(filters)}`, totals);
  }

  places(version: number, filters: ResolvedFilters, offset: number): Places | undefined {
    return this.get(`p|${version}|${offset}|${JSON.stringify(filters)}`) as Places | undefined;
  }

  keepPlaces(version: number, filters: ResolvedFilters, offset: number, places: Places): void {
    this.set(`p|${version}|${offset}|${JSON.stringify(filters)}`, places);
  }
}
