import http from "node:http";
import { insertAdmin } from "../src/admins/queries.js";
import { buildApp } from "../src/app.js";
import { loadConfig } from "../src/config.js";
import { BENCH_ZONE, benchWorkers, ENTRIES_PER_WORKER, SUBCONTRACT_ROWS, WORKERS } from "./data.js";
import { concurrentGroups, postgresDatabase, sqliteDatabase, type BenchDatabase } from "./databases.js";
import { timeInTurns, type Timing } from "./measure.js";
import { serverPeakMemory } from "./server-memory.js";
import { keepAliveGet, loginHeaders, startBenchServerProcess } from "./server-process.js";
import { printStall, STALL_ADMIN } from "./stall-report.js";
import { startTime } from "./start.js";
import { clockCycles, type CycleRate, type CycleSetup } from "./clock-cycles.js";

// npm run bench: the administrators' combined list at a company's volume, on SQLite and, when
// BENCH_POSTGRES_URL names a PostgreSQL server, on a database made for the run there. Each request is
// timed through HTTP (keep-alive node:http to a server process of its own, with its request log on), beside the same SQL run on its own (the statements it ran, those it ran at the
// same time again at once) and a route that answers a constant behind the same authentication (the
// fair denominator: a request's fixed cost) as well as a public one. The totals come from buckets that
// every write keeps up to date, so some cases are also timed right after a change (an entry's end
// moved, as a clock action moves it), made before each round and outside both timed sides. Then the stall test (a worker's
// request alone and while a 200,000-row page is read) and the server's own peak memory, measured as a
// separate process, for pages of three sizes, and the Inspectorate export of a month beside them. The
// query plans of each case's statements are printed (BENCH_PLANS=0 leaves them out).

const MONTH = { start_date: "2025-03-01", end_date: "2025-03-31" };
const CHOSEN_WORKERS = Array.from({ length: 20 }, (_, i) => 1 + i * 25).join(",");
const ALL_BUT_ONE = Array.from({ length: WORKERS - 1 }, (_, i) => i + 2).join(",");
const ADMIN = { username: "bench", password: "bench-contraseña" };
const PAGE = 20;
const INSPECTION_MONTH = `/api/time-tracking/inspection/?${new URLSearchParams(MONTH).toString()}`;

/** What a case is held to: below `factor` times the median of another case (or of its own SQL). */
interface Goal {
  factor: number;
  of: string;
}

/** A line of the performance goals printed together: this case's median against another figure. */
interface Headline {
  label: string;
  factor: number;
  /** "constant": the constant route behind the same login, timed in the same rounds; else a case. */
  of: string;
}

interface Case {
  name: string;
  query: Record<string, string | number>;
  goal?: Goal;
  headline?: Headline;
  /** Each request follows a change, so nothing counted before can be used. */
  afterChange?: boolean;
}

interface Result {
  name: string;
  endpoint: Timing;
  direct: Timing;
  /** The constant routes, timed in turn with the two others. */
  constant: Timing;
  publicConstant: Timing;
  goal?: Goal;
  headline?: Headline;
}

/** The goals' lines of one database, printed after its table and again at the end. */
const headlines: string[] = [];

function headlineLine(label: string, figure: number, goal: string, met: boolean, detail = ""): string {
  return `  ${label.padEnd(92)} ${`${figure.toFixed(2)}x`.padStart(7)}  goal ${goal}: ${met ? "met" : "NOT met"}${detail}`;
}

const ms = (n: number) => n.toFixed(n < 10 ? 2 : 1).padStart(8);
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`.padStart(8);
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const showPlans = process.env.BENCH_PLANS !== "0";

/** The answer's bytes as sent, not unpacked, and its content encoding. */
function rawBytes(
  address: string,
  headers: Record<string, string>,
): Promise<{ bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(address, { headers }, (res) => {
        let bytes = 0;
        res.on("data", (chunk: Buffer) => (bytes += chunk.length));
        res.on("end", () =>
          resolve({ bytes, encoding: String(res.headers["content-encoding"] ?? "identity") }),
        );
        res.on("error", reject);
      })
      .on("error", reject);
  });
}

const url = (query: Record<string, string | number>) =>
  `/api/time-tracking/combined-entries/?${new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)])).toString()}`;

async function runOn(bench: BenchDatabase): Promise<void> {
  const label = bench.kind === "sqlite" ? "SQLite" : "PostgreSQL";
  console.log(
    `\n${label}: ${(WORKERS * ENTRIES_PER_WORKER).toLocaleString("en")} entries of ${WORKERS} workers, ` +
      `${SUBCONTRACT_ROWS.toLocaleString("en")} subcontract rows; loaded in ${bench.seedSeconds.toFixed(1)} s`,
  );
  const config = loadConfig({ DATABASE_URL: bench.url, HOST: "127.0.0.1", COMPANY_TIME_ZONE: BENCH_ZONE });
  await insertAdmin(bench.db, ADMIN, new Date());
  const app = await buildApp({
    config,
    db: bench.db,
    clientDir: "/nonexistent",
    heavyReads: {
      readOne: bench.heavyReads.readOne,
      readAll: bench.heavyReads.readAll,
      close: () => Promise.resolve(),
    },
  });
  // This process's own server only records the statements a request runs (what "own SQL" replays);
  // the timed requests go to a server process of its own over keep-alive node:http, so that neither
  // side's work lands on the other's event loop.
  const injectLogin = await app.inject({ method: "POST", url: "/api/auth/admin-login/", payload: ADMIN });
  const recordHeaders = { authorization: `Bearer ${injectLogin.json<{ access: string }>().access}` };
  const server = await startBenchServerProcess(bench.url, BENCH_ZONE);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 4 });
  const base = server.url;
  try {
    // Answers are timed uncompressed, as the statements replayed are; the compressed size is printed apart.
    const headers = await loginHeaders(base, "/api/auth/admin-login/", ADMIN);

    /** The whole answer, read as it arrives; its size in bytes. */
    const get = (path: string): Promise<number> => keepAliveGet(agent, `${base}${path}`, headers);
    const countOf = (query: Record<string, string | number>) =>
      fetch(`${base}${url({ ...query, page_size: 1 })}`, { headers })
        .then((r) => r.json() as Promise<{ count: number }>)
        .then((b) => b.count);

    const monthCount = await countOf(MONTH);
    const allCount = await countOf({});
    const lastPage = Math.ceil(allCount / PAGE);
    const everyonesMonth = "one month, page 1, everyone";
    const everythingFirst = "everything, page 1";
    const cases: Case[] = [
      {
        name: everyonesMonth,
        query: { ...MONTH, page: 1, page_size: PAGE },
        goal: { factor: 1.3, of: "SQL" },
      },
      {
        name: "one month, page 1, everyone, after a change",
        query: { ...MONTH, page: 1, page_size: PAGE },
        goal: { factor: 1.3, of: "SQL" },
        headline: {
          label: "Month page 1 right after any clock action ÷ a constant route behind the same login",
          factor: 2,
          of: "constant",
        },
        afterChange: true,
      },
      {
        name: "one month, page 1, 20 workers",
        query: { ...MONTH, worker_ids: CHOSEN_WORKERS, page_size: PAGE },
      },
      {
        name: "one month, page 1, 499 of 500 workers",
        query: { ...MONTH, worker_ids: ALL_BUT_ONE, page_size: PAGE },
        goal: { factor: 2, of: everyonesMonth },
      },
      {
        name: "one month, page 1, one worksite",
        query: { ...MONTH, worksite_id: 7, page_size: PAGE },
        goal: { factor: 2, of: everyonesMonth },
      },
      {
        name: "one month, page 1, stop reason MEAL",
        query: { ...MONTH, stop_reason: "MEAL", page_size: PAGE },
        goal: { factor: 2, of: everyonesMonth },
      },
      { name: everythingFirst, query: { page: 1, page_size: PAGE } },
      {
        name: "everything, page 1, 499 of 500 workers",
        query: { worker_ids: ALL_BUT_ONE, page_size: PAGE },
        goal: { factor: 2, of: everythingFirst },
      },
      {
        name: "everything, page 1, stop reason LEAVE",
        query: { stop_reason: "LEAVE", page_size: PAGE },
        goal: { factor: 2, of: everythingFirst },
      },
      {
        name: "everything, page 500",
        query: { page: 500, page_size: PAGE },
        goal: { factor: 3, of: everythingFirst },
      },
      {
        name: `everything, middle page (${Math.ceil(lastPage / 2)})`,
        query: { page: Math.ceil(lastPage / 2), page_size: PAGE },
      },
      {
        name: `everything, last page (${lastPage})`,
        query: { page: lastPage, page_size: PAGE },
        goal: { factor: 3, of: everythingFirst },
      },
      { name: "everything, page 1, after a change", query: { page: 1, page_size: PAGE }, afterChange: true },
      {
        name: "everything, 499 of 500 workers, after a change",
        query: { worker_ids: ALL_BUT_ONE, page_size: PAGE },
        goal: { factor: 2, of: "everything, page 1, after a change" },
        afterChange: true,
      },
      {
        name: `everything, last page, after a change`,
        query: { page: lastPage, page_size: PAGE },
        goal: { factor: 3, of: "everything, page 1, after a change" },
        headline: {
          label: "Last page of the full range right after a clock action ÷ the month page",
          factor: 3,
          of: "one month, page 1, everyone, after a change",
        },
        afterChange: true,
      },
      { name: `one month in one page (${monthCount})`, query: { ...MONTH, page: 1, page_size: monthCount } },
    ];

    const results: Result[] = [];
    // A change as a clock action makes it: the newest entry's end moves by a second, and with it the
    // totals of its buckets.
    const newest = await bench.db
      .selectFrom("time_entries")
      .select(["id", "end_time"])
      .orderBy("id", "desc")
      .executeTakeFirstOrThrow();
    let flip = false;
    const change = () => {
      flip = !flip;
      const end = newest.end_time ?? "2025-12-31T17:00:00.000Z";
      const moved = flip ? new Date(Date.parse(end) + 1000).toISOString() : end;
      return bench.db
        .updateTable("time_entries")
        .set({ end_time: moved })
        .where("id", "=", newest.id)
        .execute();
    };
    for (const c of cases) {
      const path = url(c.query);
      // The statements of a first request (after a change, nothing kept): what "own SQL" replays.
      await change();
      const recording = bench.record();
      await app.inject({ method: "GET", url: path, headers: recordHeaders });
      const statements = recording.stop();
      const wholeMonth = c.query.page_size === monthCount;
      const options = wholeMonth
        ? { minRounds: 5, maxRounds: 15, budgetMs: 10000 }
        : { minRounds: 15, maxRounds: 100, budgetMs: 5000 };
      const [endpoint, direct, constantTiming, publicTiming] = await timeInTurns(
        [
          () => get(path),
          () => bench.replay(statements),
          () => get("/api/bench/constant/"),
          () => get("/bench/constant"),
        ],
        c.afterChange ? { ...options, before: change } : options,
      );
      if (!endpoint || !direct || !constantTiming || !publicTiming) throw new Error("no timing");
      results.push({
        name: c.name,
        endpoint,
        direct,
        constant: constantTiming,
        publicConstant: publicTiming,
        ...(c.goal ? { goal: c.goal } : {}),
        ...(c.headline ? { headline: c.headline } : {}),
      });
      if (showPlans) {
        const groups = concurrentGroups(statements).length;
        console.log(`\n  plans of "${c.name}" (${statements.length} statements in ${groups} steps):`);
        const seen = new Set<string>();
        for (const { query: s } of statements) {
          const shape = s.sql.replace(/\$\d+|\?/g, "?");
          if (seen.has(shape)) continue;
          seen.add(shape);
          console.log(`  ${s.sql.replace(/\s+/g, " ").slice(0, 200)}`);
          console.log(await bench.plan(s));
        }
      }
    }
    // The Inspectorate export of the same month: every record with its trail, as one answer.
    const [inspection] = await timeInTurns([() => get(INSPECTION_MONTH)], {
      minRounds: 3,
      maxRounds: 10,
      budgetMs: 10000,
    });
    const monthPage = results[results.length - 1];
    if (inspection && monthPage) {
      console.log(
        `\n  Inspectorate export of the month: median ${ms(inspection.median)} ms, p95 ${ms(inspection.p95)} ms ` +
          `(${ratio(inspection.median, monthPage.endpoint.median)} of the one-page month)`,
      );
    }
    const big = cases[cases.length - 1];
    const packed = big
      ? await rawBytes(`${base}${url(big.query)}`, { ...headers, "accept-encoding": "gzip" })
      : null;

    console.log(
      `\n  ${"request (median / p95, ms)".padEnd(40)}       endpoint          own SQL  constant (auth)  end/SQL end/const  goal`,
    );
    const byName = new Map(results.map((r) => [r.name, r]));
    for (const r of results) {
      let goal = "";
      if (r.goal) {
        const base = r.goal.of === "SQL" ? r.direct.median : byName.get(r.goal.of)?.endpoint.median;
        if (base !== undefined) {
          const met = r.endpoint.median <= r.goal.factor * base;
          goal = `${(r.endpoint.median / base).toFixed(2)}x of ${r.goal.of === "SQL" ? "own SQL" : `"${r.goal.of}"`} (goal ${r.goal.factor}x: ${met ? "met" : "NOT met"})`;
        }
      }
      console.log(
        `  ${r.name.padEnd(40)} ${ms(r.endpoint.median)} ${ms(r.endpoint.p95)} ${ms(r.direct.median)} ${ms(r.direct.p95)} ` +
          `${ms(r.constant.median)} ${ms(r.constant.p95)}  ${ratio(r.endpoint.median, r.direct.median)}` +
          `${ratio(r.endpoint.median, r.constant.median)}  ${goal}`,
      );
    }
    for (const r of results) {
      if (!r.headline) continue;
      const base =
        r.headline.of === "constant" ? r.constant.median : byName.get(r.headline.of)?.endpoint.median;
      if (base === undefined) continue;
      const figure = r.endpoint.median / base;
      headlines.push(
        headlineLine(
          `${label}: ${r.headline.label}`,
          figure,
          `≤ ${r.headline.factor}x`,
          figure <= r.headline.factor,
          ` (${ms(r.endpoint.median).trim()} ms ÷ ${ms(base).trim()} ms)`,
        ),
      );
    }
    const first = results[0];
    if (first) {
      console.log(
        `  constant route: ${ms(first.constant.median)} ms behind the token check, ${ms(first.publicConstant.median)} ms public`,
      );
    }
    console.log(
      `  the one-page month on the wire for a client that takes gzip: ${mb(packed?.bytes ?? 0)} ` +
        `(${packed?.encoding ?? "not compressed"})`,
    );
  } finally {
    agent.destroy();
    await server.stop();
    await app.close();
  }

  await insertAdmin(bench.db, STALL_ADMIN, new Date());
  headlines.push(...(await printStall(bench, benchWorkers()[0]?.code ?? "")));

  console.log("\n  the server's own peak memory (a separate process, resident set at its highest):");
  for (const rows of [1000, 44_000, 200_000]) {
    const peak = await serverPeakMemory(bench.url, ADMIN, url({ page: 1, page_size: rows }));
    console.log(
      `  page of ${rows.toLocaleString("en")} rows (${mb(peak.bytes)} of JSON): idle ${mb(peak.idleRss)}, peak ${mb(peak.peakRss)}`,
    );
  }
  const exportPeak = await serverPeakMemory(bench.url, ADMIN, INSPECTION_MONTH);
  console.log(
    `  Inspectorate export of a month (${mb(exportPeak.bytes)} of JSON): idle ${mb(exportPeak.idleRss)}, peak ${mb(exportPeak.peakRss)}`,
  );
}

/**
 * Clock cycles of 200 workers on each database and on two server instances sharing the PostgreSQL one,
 * the three taking turns.
 */
async function compareClockCycles(opened: BenchDatabase[]): Promise<void> {
  const setups: CycleSetup[] = opened.flatMap((bench) => [
    { name: `${bench.kind} 1`, databaseUrl: bench.url, instances: 1 },
    ...(bench.kind === "postgres" ? [{ name: `${bench.kind} 2`, databaseUrl: bench.url, instances: 2 }] : []),
  ]);
  const rates = await clockCycles(setups);
  console.log("\n  clock cycles of 200 workers (clock in, clock out), the setups in turn:");
  for (const [name, rate] of rates) {
    console.log(
      `  ${name.padEnd(14)} server process(es): ${rate.perSecond.toFixed(0)} a second (${rate.failures} failed)`,
    );
  }
  const line = (label: string, over: CycleRate | undefined, under: CycleRate | undefined, goal: number) => {
    if (!over || !under) return;
    const figure = over.perSecond / under.perSecond;
    headlines.push(
      headlineLine(
        label,
        figure,
        `≥ ${goal}x`,
        figure >= goal,
        ` (${over.perSecond.toFixed(0)} vs ${under.perSecond.toFixed(0)} cycles/s)`,
      ),
    );
  };
  line(
    "Clock cycles on PostgreSQL ÷ on SQLite, 200 workers",
    rates.get("postgres 1"),
    rates.get("sqlite 1"),
    0.8,
  );
  line(
    "Clock cycles with two server instances on one PostgreSQL ÷ one instance",
    rates.get("postgres 2"),
    rates.get("postgres 1"),
    1.6,
  );
}

async function main(): Promise<void> {
  headlines.push(await startTime());
  const targets: (() => Promise<BenchDatabase>)[] = [sqliteDatabase];
  const pgUrl = process.env.BENCH_POSTGRES_URL;
  if (pgUrl) targets.push(() => postgresDatabase(pgUrl));
  else console.log("BENCH_POSTGRES_URL is not set: PostgreSQL is left out.");
  const opened: BenchDatabase[] = [];
  try {
    for (const open of targets) {
      const bench = await open();
      opened.push(bench);
      await runOn(bench);
    }
    await compareClockCycles(opened);
  } finally {
    for (const bench of opened) await bench.drop();
  }
  console.log("\nGoals:");
  for (const line of headlines) console.log(line);
}

await main();
