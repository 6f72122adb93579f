/*
 * Loads one generated company through two parallel routes, seedSqlite and seedPostgres, that
 * insert the same rows in the same order: worker types, workers, worksites, time entries,
 * subcontract hours. Each route saves the index definitions before dropping them, since those
 * saved texts are the only source for making them again. The column lists drive both routes, as
 * placeholders on SQLite and as typed arrays through insertArrays on PostgreSQL. Everything from
 * the first drop to the last trigger sits in one transaction, so a failure leaves the database as
 * it was.
 */
import type SQLite from "better-sqlite3";
import type pg from "pg";
import {
  benchEntries,
  benchSubcontractRows,
  benchWorkers,
  benchWorksites,
  workerTypes,
  type BenchEntry,
  type BenchSubcontractRow,
} from "./data.js";
import { dropTotalsTriggers, rebuildTotals, totalsTriggers } from "../src/db/record-totals.js";

// Bulk loading of the benchmark's company into a migrated, empty database: one transaction with
// prepared statements on SQLite, multi-row inserts from arrays (unnest) on PostgreSQL. The indexes of
// the two big tables are dropped for the load and made again after it, which is quicker than keeping
// them up to date row by row; so are the triggers that keep the list's totals, which are counted once
// after the load instead.

const BIG_TABLES = ["time_entries", "subcontract_hours"];

const CREATED = "2023-12-01T08:00:00.000Z";

/**
 * The order here sets the order of the column names, placeholders and values alike, so they cannot
 * drift apart. `satisfies` rejects a name that BenchEntry lacks, while `as const` keeps the
 * literal names that ENTRY_TYPES is keyed by.
 */
const ENTRY_COLUMNS = [
  "worker_id",
  "worksite_id",
  "start_time",
  "end_time",
  "start_latitude",
  "start_longitude",
  "end_latitude",
  "end_longitude",
  "start_distance_km",
  "end_distance_km",
  "stop_reason",
  "has_meal_allowance",
  "vehicle_type_snapshot",
  "created_at",
] as const satisfies readonly (keyof BenchEntry)[];

const SUBCONTRACT_COLUMNS = [
  "worksite_id",
  "subcontractor_name",
  "hours",
  "date",
  "created_by_id",
  "created_at",
] as const satisfies readonly (keyof BenchSubcontractRow)[];

export function seedSqlite(db: SQLite.Database): void {
  const workers = benchWorkers();
  const worksites = benchWorksites();
  // An index that SQLite makes itself for a unique or primary key constraint has null sql and
  // cannot be dropped, so the query passes over it. The rows are read into an array now because a
  // dropped index vanishes from sqlite_master.
  const indexes = db
    .prepare(
      `select name, sql from sqlite_master where type = 'index' and sql is not null
       and tbl_name in (${BIG_TABLES.map(() => "?").join(", ")})`,
    )
    .all(...BIG_TABLES) as { name: string; sql: string }[];
  // better-sqlite3 returns a function here, which the trailing call runs at once. The callback
  // must stay synchronous: an await inside would let the commit happen before the work was done.
  db.transaction(() => {
    for (const index of indexes) db.exec(`drop index "${index.name}"`);
    for (const statement of dropTotalsTriggers("sqlite")) db.exec(statement);
    const type = db.prepare(
      'insert into worker_types (name, "order", created_at, updated_at) values (?, ?, ?, ?)',
    );
    for (const [i, name] of workerTypes.entries()) type.run(name, i, CREATED, CREATED);
    const worker = db.prepare(
      `insert into workers (code, first_name, last_name, phone, email, role, vehicle_type, worker_type_id,
        is_active, search_text, sort_key, created_at, updated_at)
       values (?, ?, ?, '', '', 'WORKER', ?, ?, 1, ?, ?, ?, ?)`,
    );
    for (const w of workers) {
      worker.run(
        w.code,
        w.first_name,
        w.last_name,
        w.vehicle_type,
        w.worker_type,
        w.search_text,
        w.sort_key,
        CREATED,
        CREATED,
      );
    }
    const worksite = db.prepare(
      `insert into worksites (name, code, location, latitude, longitude, is_active, search_text, sort_key,
        created_at, updated_at) values (?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
    );
    for (const s of worksites) {
      worksite.run(
        s.name,
        s.code,
        s.location,
        s.latitude,
        s.longitude,
        s.search_text,
        s.sort_key,
        CREATED,
        CREATED,
      );
    }
    // The 14 listed columns take 14 placeholders, is_active is the literal 1, and one last
    // placeholder takes updated_at, so each run binds 15 values.
    const entry = db.prepare(
      `insert into time_entries (${ENTRY_COLUMNS.join(", ")}, is_active, updated_at)
       values (${ENTRY_COLUMNS.map(() => "?").join(", ")}, 1, ?)`,
    );
    for (const e of benchEntries(workers, worksites)) {
      entry.run(...ENTRY_COLUMNS.map((c) => e[c]), e.created_at);
    }
    const hours = db.prepare(
      `insert into subcontract_hours (${SUBCONTRACT_COLUMNS.join(", ")}, updated_at)
       values (${SUBCONTRACT_COLUMNS.map(() => "?").join(", ")}, ?)`,
    );
    for (const h of benchSubcontractRows()) {
      hours.run(...SUBCONTRACT_COLUMNS.map((c) => h[c]), h.created_at);
    }
    for (const index of indexes) db.exec(index.sql);
    // The totals are counted only when every row is in, and the triggers come back last.
    for (const statement of [...rebuildTotals("sqlite"), ...totalsTriggers("sqlite")]) db.exec(statement);
  })();
}

/**
 * PostgreSQL needs an element type for each array parameter. The Record type makes a column added
 * to ENTRY_COLUMNS without a type here a compile error.
 */
const ENTRY_TYPES: Record<(typeof ENTRY_COLUMNS)[number], string> = {
  worker_id: "int",
  worksite_id: "int",
  start_time: "text",
  end_time: "text",
  start_latitude: "float8",
  start_longitude: "float8",
  end_latitude: "float8",
  end_longitude: "float8",
  start_distance_km: "float8",
  end_distance_km: "float8",
  stop_reason: "text",
  has_meal_allowance: "int",
  vehicle_type_snapshot: "text",
  created_at: "text",
};

const SUBCONTRACT_TYPES: Record<(typeof SUBCONTRACT_COLUMNS)[number], string> = {
  worksite_id: "int",
  subcontractor_name: "text",
  hours: "float8",
  date: "text",
  created_by_id: "int",
  created_at: "text",
};

/**
 * Rows per statement. With a parameter for each value, 10,000 entries of 14 columns would need
 * 140,000, beyond the 65,535 that PostgreSQL's protocol allows; as arrays they need 14.
 */
const BATCH = 10_000;

/**
 * Inserts rows in batches of one statement each: every column travels as one array parameter. `extra`
 * adds columns computed from the row's own (by the column names).
 */
async function insertArrays<R, C extends keyof R & string>(
  client: pg.PoolClient,
  table: string,
  columns: readonly C[],
  types: Record<C, string>,
  extra: Record<string, string>,
  rows: Iterable<R>,
): Promise<void> {
  // One empty array per column, in column order, so that batch[i] becomes parameter $i+1.
  const arrays = () => columns.map((): unknown[] => []);
  let batch = arrays();
  let size = 0;
  const names = [...columns, ...Object.keys(extra)].join(", ");
  const values = [...columns.map((c) => `t.${c}`), ...Object.values(extra)].join(", ");
  // unnest walks the arrays side by side and turns position n of each into row n. The alias t is
  // what the `extra` expressions refer to, and they go into the SQL as written, so they must be
  // SQL text and not data.
  const statement = `insert into ${table} (${names}) select ${values}
    from unnest(${columns.map((c, i) => `$${i + 1}::${types[c]}[]`).join(", ")}) as t(${columns.join(", ")})`;
  const flush = async () => {
    // Skips the closing flush when nothing is left, as with no rows or an exact multiple of BATCH.
    // 25,000 rows go out as 10,000, 10,000 and 5,000.
    if (size === 0) return;
    await client.query(statement, batch);
    batch = arrays();
    size = 0;
  };
  for (const row of rows) {
    columns.forEach((c, i) => batch[i]?.push(row[c]));
    size += 1;
    // Waiting here keeps rows from being added to a batch that is still being sent, and holds at
    // most one batch in memory.
    if (size === BATCH) await flush();
  }
  await flush();
}

export async function seedPostgres(pool: pg.Pool): Promise<void> {
  const workers = benchWorkers();
  const worksites = benchWorksites();
  // A transaction belongs to one connection, so every statement goes through this client and not
  // through the pool.
  const client = await pool.connect();
  try {
    await client.query("begin");
    // Indexes that share a name with a constraint are left alone, because PostgreSQL refuses to
    // drop an index that a constraint depends on.
    const indexes = await client.query<{ indexname: string; indexdef: string }>(
      `select i.indexname, i.indexdef from pg_indexes i
       where i.schemaname = current_schema() and i.tablename = any($1)
       and not exists (select 1 from pg_constraint c where c.conname = i.indexname)`,
      [BIG_TABLES],
    );
    for (const index of indexes.rows) await client.query(`drop index "${index.indexname}"`);
    for (const statement of dropTotalsTriggers("postgres")) await client.query(statement);
    for (const [i, name] of workerTypes.entries()) {
      await client.query(
        'insert into worker_types (name, "order", created_at, updated_at) values ($1, $2, $3, $3)',
        [name, i, CREATED],
      );
    }
    for (const w of workers) {
      await client.query(
        `insert into workers (code, first_name, last_name, phone, email, role, vehicle_type, worker_type_id,
          is_active, search_text, sort_key, created_at, updated_at)
         values ($1, $2, $3, '', '', 'WORKER', $4, $5, 1, $6, $7, $8, $8)`,
        [
          w.code,
          w.first_name,
          w.last_name,
          w.vehicle_type,
          w.worker_type,
          w.search_text,
          w.sort_key,
          CREATED,
        ],
      );
    }
    for (const s of worksites) {
      await client.query(
        `insert into worksites (name, code, location, latitude, longitude, is_active, search_text, sort_key,
          created_at, updated_at) values ($1, $2, $3, $4, $5, 1, $6, $7, $8, $8)`,
        [s.name, s.code, s.location, s.latitude, s.longitude, s.search_text, s.sort_key, CREATED],
      );
    }
    // The same workers and worksites as inserted above are passed on, and updated_at is copied
    // from each row's created_at inside the database.
    await insertArrays(
      client,
      "time_entries",
      ENTRY_COLUMNS,
      ENTRY_TYPES,
      { is_active: "1", updated_at: "t.created_at" },
      benchEntries(workers, worksites),
    );
    await insertArrays(
      client,
      "subcontract_hours",
      SUBCONTRACT_COLUMNS,
      SUBCONTRACT_TYPES,
      { updated_at: "t.created_at" },
      benchSubcontractRows(),
    );
    for (const index of indexes.rows) await client.query(index.indexdef);
    for (const statement of [...rebuildTotals("postgres"), ...totalsTriggers("postgres")]) {
      await client.query(statement);
    }
    await client.query("commit");
  } catch (error) {
    // Dropping indexes and triggers is transactional in PostgreSQL, so this brings them back along
    // with removing the rows.
    await client.query("rollback");
    throw error;
  } finally {
    client.release();
  }
}
