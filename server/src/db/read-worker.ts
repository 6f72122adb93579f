import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import type { CompiledQuery } from "kysely";
import type { Db } from "./connection.js";

// Long single statements (the combined list's totals over a large period) on a read-only SQLite
// connection of their own, in a worker thread: better-sqlite3 answers on the thread that asks, so
// on the server's own connection such a statement would hold every other request until it ended.
// SQLite in WAL mode lets the reader work beside the writer; PostgreSQL and in-memory databases (one
// connection sees them) answer on the server's connection as before.

/** Runs a statement that returns one row, as a heavy read; undefined when it found none. */
export type ReadOne = <R>(query: CompiledQuery<R>) => Promise<R | undefined>;
/** Runs a statement as a heavy read and gives all its rows (a batch of a long export). */
export type ReadAll = <R>(query: CompiledQuery<R>) => Promise<R[]>;

export interface HeavyReads {
  readOne: ReadOne;
  readAll: ReadAll;
  close(): Promise<void>;
}

// Plain JavaScript run as the worker's script, so it needs no compilation in either way the server
// runs (through tsx, or bundled).
const WORKER_SOURCE = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.module);
const db = new Database(workerData.path, { readonly: true, fileMustExist: true });
db.pragma("busy_timeout = 5000");
const kept = new Map();
parentPort.on("message", ({ id, sql, parameters, all }) => {
  try {
    let statement = kept.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      kept.set(sql, statement);
    }
    parentPort.postMessage({ id, row: all ? statement.all(parameters) : statement.get(parameters) });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
`;

type Answer = { id: number; row?: unknown; error?: string };

/** Heavy reads on the server's own connection. */
export function sameConnectionReads(db: Db): HeavyReads {
  return {
    readOne: async <R>(query: CompiledQuery<R>) => (await db.executeQuery(query)).rows[0],
    readAll: async <R>(query: CompiledQuery<R>) => [...(await db.executeQuery(query)).rows],
    close: () => Promise.resolve(),
  };
}

/** Heavy reads in a worker thread with a read-only connection to the SQLite file at `path`. */
export function workerThreadReads(path: string): HeavyReads {
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: { path, module: createRequire(import.meta.url).resolve("better-sqlite3") },
  });
  const waiting = new Map<number, { resolve: (row: unknown) => void; reject: (error: Error) => void }>();
  let next = 0;
  let failure: Error | null = null;
  const failAll = (error: Error) => {
    failure = error;
    for (const { reject } of waiting.values()) reject(error);
    waiting.clear();
  };
  worker.on("message", (answer: Answer) => {
    const call = waiting.get(answer.id);
    if (!call) return;
    waiting.delete(answer.id);
    if (answer.error !== undefined) call.reject(new Error(answer.error));
    else call.resolve(answer.row);
  });
  worker.on("error", failAll);
  worker.on("exit", () => failAll(new Error("El proceso de lectura se ha detenido.")));
  // Idle, the thread does not keep the process alive.
  worker.unref();
  const ask = <T>(query: CompiledQuery, all: boolean): Promise<T> => {
    if (failure) return Promise.reject(failure);
    const id = next++;
    return new Promise<T>((resolve, reject) => {
      waiting.set(id, { resolve: (row) => resolve(row as T), reject });
      worker.postMessage({ id, sql: query.sql, parameters: query.parameters, all });
    });
  };
  return {
    readOne: <R>(query: CompiledQuery<R>) => ask<R | undefined>(query, false),
    readAll: <R>(query: CompiledQuery<R>) => ask<R[]>(query, true),
    close: async () => {
      await worker.terminate();
    },
  };
}
