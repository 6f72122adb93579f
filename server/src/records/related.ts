import type { Db } from "../db/connection.js";
import { workerToWire, type Worker } from "../workers/wire.js";
import { worksiteToWire, type Worksite } from "../worksites/wire.js";
import { workersWithIds, worksitesWithIds } from "./queries.js";

/**
 * The workers and worksites that one answer's rows name, each read once and turned into its wire form
 * once, however many rows name it.
 */
export class RelatedRecords {
  private readonly workers = new Map<number, Worker | null>();
  private readonly worksites = new Map<number, Worksite | null>();

  constructor(private readonly db: Db) {}

  /** Reads those of the workers and worksites that are not known yet. */
  async load(workerIds: Iterable<number | null>, worksiteIds: Iterable<number | null>): Promise<void> {
    const newWorkers = unknownIds(workerIds, this.workers);
    const newWorksites = unknownIds(worksiteIds, this.worksites);
    if (newWorkers.length > 0) {
      for (const id of newWorkers) this.workers.set(id, null);
      for (const row of await workersWithIds(this.db, newWorkers)) {
        this.workers.set(row.id, workerToWire(row));
      }
    }
    if (newWorksites.length > 0) {
      for (const id of newWorksites) this.worksites.set(id, null);
      for (const row of await worksitesWithIds(this.db, newWorksites)) {
        this.worksites.set(row.id, worksiteToWire(row));
      }
    }
  }

  worker(id: number | null): Worker | null {
    return id === null ? null : (this.workers.get(id) ?? null);
  }

  worksite(id: number | null): Worksite | null {
    return id === null ? null : (this.worksites.get(id) ?? null);
  }
}

function unknownIds(ids: Iterable<number | null>, known: Map<number, unknown>): number[] {
  const fresh = new Set<number>();
  for (const id of ids) if (id !== null && !known.has(id)) fresh.add(id);
  return [...fresh];
}
