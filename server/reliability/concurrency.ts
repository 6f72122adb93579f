import { sql } from "kysely";
import { createDb } from "../src/db/connection.js";
import { loadConfig } from "../src/config.js";
import {
  adminToken,
  call,
  createMany,
  freshDatabase,
  startOn,
  workerToken,
  type Database,
} from "./processes.js";
import type { Report } from "./report.js";

// Clock-ins at once against a real server process: 200 workers together, and 50 of one worker.

async function runningPerWorker(database: Database): Promise<Map<number, number>> {
  const db = createDb(loadConfig({ DATABASE_URL: database.url }).database);
  try {
    const { rows } = await sql<{ worker_id: number; n: number }>`
      select worker_id, count(*) as n from time_entries where end_time is null group by worker_id`.execute(
      db,
    );
    return new Map(rows.map((row) => [Number(row.worker_id), Number(row.n)]));
  } finally {
    await db.destroy();
  }
}

function unexpected(statuses: number[], allowed: number[]): string[] {
  const counts = new Map<number, number>();
  for (const status of statuses)
    if (!allowed.includes(status)) counts.set(status, (counts.get(status) ?? 0) + 1);
  return [...counts].map(([status, n]) => `${n} answers ${status}`);
}

export async function checkConcurrency(kind: Database["kind"], report: Report): Promise<void> {
  console.log(`\nConcurrency [${kind}]`);
  const database = await freshDatabase(kind);
  const server = await startOn(database);
  try {
    const token = await adminToken(server.url);
    const [siteA, siteB] = await createMany(server.url, token, "/api/time-tracking/worksites/", [
      { name: "OBRA CONCURRENTE A", code: "CA" },
      { name: "OBRA CONCURRENTE B", code: "CB" },
    ]);
    const workers = await createMany(
      server.url,
      token,
      "/api/workers/",
      Array.from({ length: 201 }, (_, i) => ({
        code: `C${i}`,
        first_name: "Obrero",
        last_name: `Número ${i}`,
      })),
    );
    const crew = workers.slice(0, 200);
    const tokens = await Promise.all(crew.map(workerToken));
    const answers = await Promise.all(
      tokens.map((t) =>
        call(server.url, "POST", "/api/time-tracking/entries/", { token: t, body: { worksite_id: siteA } }),
      ),
    );
    const statuses = answers.map((res) => res.status);
    report.figures.serverErrors += statuses.filter((status) => status >= 500).length;
    const running = await runningPerWorker(database);
    const problems = unexpected(statuses, [201]);
    const wrong = crew.filter((id) => running.get(id) !== 1);
    if (wrong.length > 0) problems.push(`${wrong.length} workers without exactly one running entry`);
    report.check(`200 workers clock in at once: 200 answers 201, one running entry each [${kind}]`, problems);

    const loner = workers[200] as number;
    const lonerToken = await workerToken(loner);
    const rush = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        call(server.url, "POST", "/api/time-tracking/entries/", {
          token: lonerToken,
          body: { worksite_id: i % 2 === 0 ? siteA : siteB },
        }),
      ),
    );
    const rushStatuses = rush.map((res) => res.status);
    report.figures.serverErrors += rushStatuses.filter((status) => status >= 500).length;
    const rushProblems = unexpected(rushStatuses, [200, 201, 409]);
    if (!rushStatuses.includes(201)) rushProblems.push("no clock-in was taken");
    const lonerRunning = (await runningPerWorker(database)).get(loner) ?? 0;
    if (lonerRunning !== 1) rushProblems.push(`${lonerRunning} running entries`);
    report.check(`50 clock-ins of one worker at once: one running entry, no 500 [${kind}]`, rushProblems);
  } finally {
    await server.stop();
    await database.drop();
  }
}
