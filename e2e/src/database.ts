import Database from "better-sqlite3";

/** Reads the running server's SQLite file directly, for checks of stored values that no endpoint shows. */
export function queryServerDatabase<T>(file: string, sql: string, ...params: unknown[]): T[] {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}
