import { sql, type Kysely } from "kysely";
import { zoneOffsets, type ZoneOffset } from "../common/company-calendar.js";
import type { DbKind } from "./connection.js";

// Kept totals of the combined list of time records. Every write of a time entry or a subcontract row
// changes its buckets by a delta, through triggers, in the writing transaction itself: a reader sees
// the totals of exactly the rows it could see, on any server instance, and no total is ever stale.
//
// A bucket is a period (a local day, month or year: span 0, 1, 2), a person (an entry's worker; a
// subcontract row's trimmed name) and, for entries, what the list's other filters ask of an entry
// (running or not, stop reason, meal allowance), or all of a worker's entries of the period. Writes
// of different workers or subcontractors never touch the same bucket, so they never wait on each
// other (bucket rows come last in the lock order of db/transaction.ts); the worksite is not in the key
// because a worker's day spans several worksites, which would make as many buckets as entries (a
// worksite's totals are counted along its own index instead).
//
// The local day of an entry needs the company's time zone, which SQLite does not know: its offsets
// from UTC are kept in `record_total_offsets` (written from the server's own time zone data, so the
// buckets agree with the day ranges the server computes), and the buckets are rebuilt when the
// server's zone differs from the one they were built for.

export const TOTALS_OFFSETS_FROM = 1970;
export const TOTALS_OFFSETS_TO = 2100;

/** The zone the migration builds the buckets for; a server in another zone rebuilds them at start. */
export const DEFAULT_TOTALS_ZONE = "Europe/Madrid";

const SPANS = "(select 0 as span, 10 as len union all select 1, 7 union all select 2, 4)";

const ENTRY_KEY = "span, period, worker_id, is_open, stop_reason, meal";
const SUBCONTRACT_KEY = "span, period, name";

/**
 * The state of a worker's bucket of all their entries of a period, whatever their state: what the list
 * reads when no filter asks about the state, a fifth of the rows of the buckets by state.
 */
export const ALL_STATES = { isOpen: -1, stopReason: "*", meal: -1 } as const;
/** Each entry counts in its state's bucket (every = 0) and in the bucket of all states (every = 1). */
const BOTH = "(select 0 as every union all select 1)";

const ENTRY_COLUMNS = ["worker_id", "start_time", "end_time", "stop_reason", "has_meal_allowance"];
const SUBCONTRACT_COLUMNS = ["date", "subcontractor_name", "hours"];

/** The local date (YYYY-MM-DD) of a stored instant, by the kept offsets. */
function localDay(kind: DbKind, instant: string): string {
  const offset = `(select o.offset_seconds from record_total_offsets o where o.starts_at <= ${instant}
    order by o.starts_at desc limit 1)`;
  return kind === "postgres"
    ? `to_char(to_timestamp(velnor_epoch_seconds(${instant}) + ${offset}) at time zone 'UTC', 'YYYY-MM-DD')`
    : `strftime('%Y-%m-%d', ${instant}, ${offset} || ' seconds')`;
}

/** Worked milliseconds of an entry (0 while it runs), as the list's own totals compute its seconds. */
function workedMs(kind: DbKind, row: string): string {
  if (kind === "postgres") return `coalesce(round(${row}.worked_seconds * 1000)::bigint, 0)`;
  const end = `${row}.end_time`;
  const start = `${row}.start_time`;
  return `coalesce(cast(round(((strftime('%s', ${end}) - strftime('%s', ${start}))
    + (substr(strftime('%f', ${end}), 3) - substr(strftime('%f', ${start}), 3))) * 1000) as integer), 0)`;
}

/**
 * A row's part in a change: NEW added, or OLD taken away; on PostgreSQL an insert or a delete reads
 * every row of its statement at once from a transition table (new_rows, old_rows).
 */
type Delta = [row: "new" | "old" | "new_rows" | "old_rows", sign: 1 | -1];

/**
 * The FROM clause's source of a delta's rows: none for a row trigger's record, else its table (and
 * `then`, e.g. "lateral ", for a subquery that reads the table's row).
 */
function rowsOf(row: Delta[0], then = ""): string {
  return row === "new_rows" || row === "old_rows" ? `${row}, ${then}` : "";
}

/**
 * One statement that adds each entry (NEW, OLD or both) to its buckets, times its sign: each span's
 * bucket of its state and of all states. Deltas to the same bucket (an entry closed within its day
 * keeps its bucket of all states) are summed first, so each bucket is written once, in key order.
 */
function entryDelta(kind: DbKind, deltas: Delta[]): string {
  const part = ([
    row,
    sign,
  ]: Delta) => `select s.span, substr(d.day, 1, s.len) as period, ${row}.worker_id as worker_id,
      case when a.every = 1 then ${ALL_STATES.isOpen} when ${row}.end_time is null then 1 else 0 end as is_open,
      case when a.every = 1 then '${ALL_STATES.stopReason}' else coalesce(${row}.stop_reason, '') end as stop_reason,
      case when a.every = 1 then ${ALL_STATES.meal} else ${row}.has_meal_allowance end as meal,
      ${sign} as entries, ${sign} * ${workedMs(kind, row)} as worked_ms
    from ${rowsOf(row, "lateral ")}(select ${localDay(kind, `${row}.start_time`)} as day) d, ${SPANS} s, ${BOTH} a
    where d.day is not null`;
  return `insert into entry_totals (${ENTRY_KEY}, entries, worked_ms)
    select ${ENTRY_KEY}, sum(entries), sum(worked_ms) from (${deltas.map(part).join(" union all ")}) x
    where true group by ${ENTRY_KEY} order by ${ENTRY_KEY}
    on conflict (${ENTRY_KEY}) do update set entries = entry_totals.entries + excluded.entries,
      worked_ms = entry_totals.worked_ms + excluded.worked_ms`;
}

function subcontractDelta(deltas: Delta[]): string {
  const part = ([row, sign]: Delta) => `select s.span, substr(${row}.date, 1, s.len) as period,
      trim(${row}.subcontractor_name) as name, ${sign} as rows_count, ${sign} * ${row}.hours as hours
    from ${rowsOf(row)}${SPANS} s`;
  return `insert into subcontract_totals (${SUBCONTRACT_KEY}, rows_count, hours)
    select ${SUBCONTRACT_KEY}, sum(rows_count), sum(hours) from (${deltas.map(part).join(" union all ")}) x
    where true group by ${SUBCONTRACT_KEY} order by ${SUBCONTRACT_KEY}
    on conflict (${SUBCONTRACT_KEY}) do update set rows_count = subcontract_totals.rows_count + excluded.rows_count,
      hours = subcontract_totals.hours + excluded.hours`;
}

/** Whether any of the columns differs between OLD and NEW. */
function changed(kind: DbKind, columns: string[]): string {
  const differs = kind === "postgres" ? "is distinct from" : "is not";
  return columns.map((c) => `old.${c} ${differs} new.${c}`).join(" or ");
}

const TRIGGER_NAMES = {
  postgres: [
    ["time_entries_totals", "time_entries"],
    ["time_entries_totals_delete", "time_entries"],
    ["time_entries_totals_update", "time_entries"],
    ["subcontract_hours_totals", "subcontract_hours"],
    ["subcontract_hours_totals_delete", "subcontract_hours"],
    ["subcontract_hours_totals_update", "subcontract_hours"],
  ],
  sqlite: ["insert", "delete", "update"].flatMap((event) => [
    [`time_entries_totals_${event}`, "time_entries"],
    [`subcontract_hours_totals_${event}`, "subcontract_hours"],
  ]),
} as const;

/** The statements that keep the buckets up to date on every write. */
export function totalsTriggers(kind: DbKind): string[] {
  if (kind === "postgres") {
    // Inserts and deletes run once per statement over its transition table, so a bulk write costs one
    // grouped upsert rather than one per row; an update stays a row trigger, as PostgreSQL gives no
    // transition table to a trigger that names its columns.
    const fn = (name: string, delta: (deltas: Delta[]) => string) =>
      `create or replace function ${name}() returns trigger language plpgsql as $$
      begin
        if tg_op = 'INSERT' then ${delta([["new_rows", 1]])};
        elsif tg_op = 'DELETE' then ${delta([["old_rows", -1]])};
        else ${delta([
          ["old", -1],
          ["new", 1],
        ])};
        end if;
        return null;
      end $$`;
    const perStatement = (table: string, event: "insert" | "delete", name: string, fnName: string) =>
      `create trigger ${name} after ${event} on ${table}
        referencing ${event === "insert" ? "new table as new_rows" : "old table as old_rows"}
        for each statement execute function ${fnName}()`;
    return [
      fn("velnor_entry_totals", (deltas) => entryDelta(kind, deltas)),
      fn("velnor_subcontract_totals", subcontractDelta),
      perStatement("time_entries", "insert", "time_entries_totals", "velnor_entry_totals"),
      perStatement("time_entries", "delete", "time_entries_totals_delete", "velnor_entry_totals"),
      `create trigger time_entries_totals_update after update of ${ENTRY_COLUMNS.join(", ")} on time_entries
        for each row when (${changed(kind, ENTRY_COLUMNS)}) execute function velnor_entry_totals()`,
      perStatement("subcontract_hours", "insert", "subcontract_hours_totals", "velnor_subcontract_totals"),
      perStatement(
        "subcontract_hours",
        "delete",
        "subcontract_hours_totals_delete",
        "velnor_subcontract_totals",
      ),
      `create trigger subcontract_hours_totals_update after update of ${SUBCONTRACT_COLUMNS.join(", ")}
        on subcontract_hours for each row when (${changed(kind, SUBCONTRACT_COLUMNS)})
        execute function velnor_subcontract_totals()`,
    ];
  }
  const on = (table: string, event: string, body: string[], columns: string[] = []) =>
    `create trigger ${table}_totals_${event} after ${event}${columns.length ? ` of ${columns.join(", ")}` : ""}
      on ${table}${columns.length ? ` when ${changed(kind, columns)}` : ""}
      begin ${body.map((s) => `${s};`).join("\n")} end`;
  return [
    on("time_entries", "insert", [entryDelta(kind, [["new", 1]])]),
    on("time_entries", "delete", [entryDelta(kind, [["old", -1]])]),
    on(
      "time_entries",
      "update",
      [
        entryDelta(kind, [
          ["old", -1],
          ["new", 1],
        ]),
      ],
      ENTRY_COLUMNS,
    ),
    on("subcontract_hours", "insert", [subcontractDelta([["new", 1]])]),
    on("subcontract_hours", "delete", [subcontractDelta([["old", -1]])]),
    on(
      "subcontract_hours",
      "update",
      [
        subcontractDelta([
          ["old", -1],
          ["new", 1],
        ]),
      ],
      SUBCONTRACT_COLUMNS,
    ),
  ];
}

/** The statements that remove the triggers (a bulk load leaves them out, then rebuilds). */
export function dropTotalsTriggers(kind: DbKind): string[] {
  return TRIGGER_NAMES[kind].map(([name, table]) =>
    kind === "postgres" ? `drop trigger if exists ${name} on ${table}` : `drop trigger if exists ${name}`,
  );
}

/** The statements that count every bucket again from the stored rows (by the kept offsets). */
export function rebuildTotals(kind: DbKind): string[] {
  const ms = workedMs(kind, "te");
  return [
    "delete from entry_totals",
    "delete from subcontract_totals",
    `insert into entry_totals (${ENTRY_KEY}, entries, worked_ms)
      select s.span, substr(d.day, 1, s.len), d.worker_id, d.is_open, d.stop_reason, d.meal, sum(d.n), sum(d.ms)
      from (
        select ${localDay(kind, "te.start_time")} as day, te.worker_id,
          case when te.end_time is null then 1 else 0 end as is_open,
          coalesce(te.stop_reason, '') as stop_reason, te.has_meal_allowance as meal,
          count(*) as n, sum(${ms}) as ms
        from time_entries te group by 1, 2, 3, 4, 5
      ) d, ${SPANS} s
      where d.day is not null
      group by s.span, substr(d.day, 1, s.len), d.worker_id, d.is_open, d.stop_reason, d.meal`,
    `insert into entry_totals (${ENTRY_KEY}, entries, worked_ms)
      select span, period, worker_id, ${ALL_STATES.isOpen}, '${ALL_STATES.stopReason}', ${ALL_STATES.meal},
        sum(entries), sum(worked_ms)
      from entry_totals where is_open <> ${ALL_STATES.isOpen} group by span, period, worker_id`,
    `insert into subcontract_totals (${SUBCONTRACT_KEY}, rows_count, hours)
      select s.span, substr(sh.date, 1, s.len), trim(sh.subcontractor_name), count(*), sum(sh.hours)
      from subcontract_hours sh, ${SPANS} s
      group by s.span, substr(sh.date, 1, s.len), trim(sh.subcontractor_name)`,
  ];
}

const offsetsByZone = new Map<string, ZoneOffset[]>();

/** Replaces the kept offsets with those of `timeZone`. */
export async function writeOffsets<T>(db: Kysely<T>, timeZone: string): Promise<void> {
  await sql`delete from record_total_offsets`.execute(db);
  let offsets = offsetsByZone.get(timeZone);
  if (!offsets) {
    offsets = zoneOffsets(timeZone, TOTALS_OFFSETS_FROM, TOTALS_OFFSETS_TO);
    offsetsByZone.set(timeZone, offsets);
  }
  for (let at = 0; at < offsets.length; at += 200) {
    const rows = offsets
      .slice(at, at + 200)
      .map((o) => sql`(${timeZone}, ${o.startsAt}, ${o.offsetSeconds})`);
    await sql`insert into record_total_offsets (zone, starts_at, offset_seconds) values ${sql.join(rows)}`.execute(
      db,
    );
  }
}

export async function runAll<T>(db: Kysely<T>, statements: string[]): Promise<void> {
  for (const statement of statements) await sql.raw(statement).execute(db);
}

/** The zone the kept buckets were counted in; null before any. */
export async function totalsZone<T>(db: Kysely<T>): Promise<string | null> {
  const { rows } = await sql<{ zone: string }>`select zone from record_total_offsets limit 1`.execute(db);
  return rows[0]?.zone ?? null;
}

/**
 * Makes the kept buckets those of the server's time zone: rebuilt (with writes of entries and
 * subcontract rows held meanwhile) when they were counted in another one. Nothing to do at a usual start.
 */
export async function syncTotalsZone<T>(db: Kysely<T>, kind: DbKind, timeZone: string): Promise<void> {
  if ((await totalsZone(db)) === timeZone) return;
  await db.transaction().execute(async (trx) => {
    if (kind === "postgres") {
      // Writers of entries and subcontract rows wait, and so does another instance starting at once
      // (the mode conflicts with itself), which then finds the zone done.
      await sql`lock table time_entries, subcontract_hours, record_total_offsets
        in share row exclusive mode`.execute(trx);
    }
    if ((await totalsZone(trx)) === timeZone) return;
    await writeOffsets(trx, timeZone);
    await runAll(trx, rebuildTotals(kind));
  });
}
