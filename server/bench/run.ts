import type { AddressInfo } from "node:net";
import { insertAdmin } from "../src/admins/queries.js";
import { buildApp } from "../src/app.js";
import { loadConfig } from "../src/config.js";
import { BENCH_ZONE, ENTRIES_PER_WORKER, SUBCONTRACT_ROWS, WORKERS } from "./data.js";
import { concurrentGroups, postgresDatabase, sqliteDatabase, type BenchDatabase } from "./databases.js";
import { peakMemory, timeInTurns, type Timing } from "./measure.js";

// npm run bench: the administrators' combined list at a company's volume, on SQLite and, when
// BENCH_POSTGRES_URL names a PostgreSQL server, on a database made for the run there. Each request is
// timed through HTTP, beside the same SQL run on its own (the statements it ran, those it ran at the
// same time again at once) and a route that answers a constant.
// BENCH_PLANS=1 also prints the query plans of each case's statements.

const MONTH = { start_date: "2025-03-01", end_date: "2025-03-31" };
const CHOSEN_WORKERS = Array.from({ length: 20 }, (_, i) => 1 + i * 25).join(",");
const ADMIN = { username: "bench", password: "bench-contraseña" };

interface Case {
  name: string;
  query: Record<string, string | number>;
}

interface Result {
  name: string;
  endpoint: Timing;
  direct: Timing;
  /** The constant route, timed in turn with the two others. */
  constant: Timing;
}

const ms = (n: number) => n.toFixed(n < 10 ? 2 : 1).padStart(8);
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`.padStart(8);
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function runOn(bench: BenchDatabase): Promise<void> {
  const label = bench.kind === "sqlite" ? "SQLite" : "PostgreSQL";
  console.log(
    `\n${label}: ${(WORKERS * ENTRIES_PER_WORKER).toLocaleString("en")} entries of ${WORKERS} workers, ` +
      `${SUBCONTRACT_ROWS.toLocaleString("en")} subcontract rows; loaded in ${bench.seedSeconds.toFixed(1)} s`,
  );
  const config = loadConfig({ DATABASE_URL: bench.url, HOST: "127.0.0.1", COMPANY_TIME_ZONE: BENCH_ZONE });
  await insertAdmin(bench.db, ADMIN, new Date());
  const app = await buildApp({ config, db: bench.db, clientDir: "/nonexistent" });
  const constant = { count: 0, next: null, previous: null, total_hours_seconds: 0, results: [] };
  app.get("/bench/constant", () => constant);
  await app.listen({ host: "127.0.0.1", port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  try {
    const login = await fetch(`${base}/api/auth/admin-login/`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(ADMIN),
    });
    const { access } = (await login.json()) as { access: string };
    const headers = { authorization: `Bearer ${access}` };

    /** The whole answer, read as it arrives; its size in bytes. */
    const get = async (path: string): Promise<number> => {
      const res = await fetch(`${base}${path}`, { headers });
      if (!res.ok || !res.body) throw new Error(`${path}: ${res.status} ${await res.text()}`);
      let bytes = 0;
      for await (const chunk of res.body) bytes += (chunk as Uint8Array).length;
      return bytes;
    };
    const url = (query: Record<string, string | number>) =>
      `/api/time-tracking/combined-entries/?${new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)])).toString()}`;

    const monthCount = await fetch(`${base}${url({ ...MONTH, page_size: 1 })}`, { headers })
      .then((r) => r.json() as Promise<{ count: number }>)
      .then((b) => b.count);
    const cases: Case[] = [
      { name: "one month, page 1, everyone", query: { ...MONTH, page: 1, page_size: 20 } },
      {
        name: "one month, page 1, 20 workers",
        query: { ...MONTH, worker_ids: CHOSEN_WORKERS, page: 1, page_size: 20 },
      },
      { name: "everything, page 500", query: { page: 500, page_size: 20 } },
      { name: `one month in one page (${monthCount})`, query: { ...MONTH, page: 1, page_size: monthCount } },
    ];

    const results: Result[] = [];
    let bigPageBytes = 0;
    for (const c of cases) {
      const path = url(c.query);
      const recording = bench.record();
      const bytes = await get(path);
      const statements = recording.stop();
      const wholeMonth = c.query.page_size === monthCount;
      if (wholeMonth) bigPageBytes = bytes;
      const options = wholeMonth
        ? { minRounds: 5, maxRounds: 15, budgetMs: 10000 }
        : { minRounds: 20, maxRounds: 100, budgetMs: 6000 };
      const [endpoint, direct, constant] = await timeInTurns(
        [() => get(path), () => bench.replay(statements), () => get("/bench/constant")],
        options,
      );
      if (!endpoint || !direct || !constant) throw new Error("no timing");
      results.push({ name: c.name, endpoint, direct, constant });
      if (process.env.BENCH_PLANS === "1") {
        const groups = concurrentGroups(statements).length;
        console.log(`\n  plans of "${c.name}" (${statements.length} statements in ${groups} steps):`);
        const seen = new Set<string>();
        for (const { query: s } of statements) {
          if (seen.has(s.sql)) continue;
          seen.add(s.sql);
          console.log(`  ${s.sql.replace(/\s+/g, " ").slice(0, 240)}`);
          console.log(await bench.plan(s));
        }
      }
    }
    const big = cases[cases.length - 1];
    const memory = big ? await peakMemory(() => get(url(big.query))) : { rss: 0, heap: 0 };

    console.log(
      `\n  ${"request (median / p95, ms)".padEnd(36)}       endpoint          own SQL   constant route   end/SQL end/const`,
    );
    for (const r of results) {
      console.log(
        `  ${r.name.padEnd(36)} ${ms(r.endpoint.median)} ${ms(r.endpoint.p95)} ${ms(r.direct.median)} ${ms(r.direct.p95)} ` +
          `${ms(r.constant.median)} ${ms(r.constant.p95)}  ${ratio(r.endpoint.median, r.direct.median)}` +
          `${ratio(r.endpoint.median, r.constant.median)}`,
      );
    }
    console.log(
      `  peak memory while serving the one-page month (${mb(bigPageBytes)} of JSON): ` +
        `heap +${mb(memory.heap)} over its size before the request; the process's resident set at most ${mb(memory.rss)}`,
    );
  } finally {
    await app.close();
  }
}

async function main(): Promise<void> {
  const targets: (() => Promise<BenchDatabase>)[] = [sqliteDatabase];
  const pgUrl = process.env.BENCH_POSTGRES_URL;
  if (pgUrl) targets.push(() => postgresDatabase(pgUrl));
  else console.log("BENCH_POSTGRES_URL is not set: PostgreSQL is left out.");
  for (const open of targets) {
    const bench = await open();
    try {
      await runOn(bench);
    } finally {
      await bench.drop();
    }
  }
}

await main();
