import type { Worker, Worksite } from "@velnor/contract";
import type { Db } from "../db/connection.js";
import { workerToWire } from "../workers/wire.js";
import { worksiteToWire } from "../worksites/wire.js";
import { workersWithIds, worksitesWithIds } from "./queries.js";
import type { Related } from "./wire.js";

/**
 * The workers and worksites that one answer's rows name, each read once and turned into its wire form
 * (and its JSON) once, however many rows name it.
 */
export class RelatedRecords implements Related {
  private readonly workers = new Map<number, Worker | null>();
  private readonly worksites = new Map<number, Worksite | null>();
  private readonly workerTexts = new Map<number, string>();
  private readonly worksiteTexts = new Map<number, string>();

  constructor(private readonly db: Db) {}

  /** Reads those of the workers and worksites that are not known yet. */
  async load(workerIds: Iterable<number | null>, worksiteIds: Iterable<number | null>): Promise<void> {
    const newWorkers = unknownIds(workerIds, this.workers);
    const newWorksites = unknownIds(worksiteIds, this.worksites);
    for (const id of newWorkers) this.workers.set(id, null);
    for (const id of newWorksites) this.worksites.set(id, null);
    // Both at once: on PostgreSQL, two connections instead of one after the other.
    const [workers, worksites] = await Promise.all([
      newWorkers.length > 0 ? workersWithIds(this.db, newWorkers) : [],
      newWorksites.length > 0 ? worksitesWithIds(this.db, newWorksites) : [],
    ]);
    for (const row of workers) this.workers.set(row.id, workerToWire(row));
    for (const row of worksites) this.worksites.set(row.id, worksiteToWire(row));
  }

  worker(id: number | null): Worker | null {
    return id === null ? null : (this.workers.get(id) ?? null);
  }

  worksite(id: number | null): Worksite | null {
    return id === null ? null : (this.worksites.get(id) ?? null);
  }

  workerJson(id: number | null): string {
    return cachedJson(id, this.workerTexts, () => this.worker(id));
  }

  worksiteJson(id: number | null): string {
    return cachedJson(id, this.worksiteTexts, () => this.worksite(id));
  }
}

/**
 * An id whose record is missing gives the text null as well, and that text is kept for it.
 */
function cachedJson(id: number | null, texts: Map<number, string>, value: () => unknown): string {
  if (id === null) return "null";
  let json = texts.get(id);
  if (json === undefined) {
    json = JSON.stringify(value());
    texts.set(id, json);
  }
  return json;
}

/**
 * Drops nulls and repeats, in order of first appearance: 3, null, 3, 5 with 5 known gives [3].
 */
function unknownIds(ids: Iterable<number | null>, known: Map<number, unknown>): number[] {
  const fresh = new Set<number>();
  for (const id of ids) if (id !== null && !known.has(id)) fresh.add(id);
  return [...fresh];
}
