import { readdirSync } from "node:fs";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { ensureClientBuilt } from "../../scripts/client-build.mjs";
import { insertAdmin } from "../../server/src/admins/queries.js";
import { REPO_ROOT } from "../../server/src/config.js";
import { sqliteDatabase } from "../../server/bench/databases.js";
import { residentSet, startServerProcess } from "../../server/bench/server-process.js";
import { findChromium } from "../src/chromium.js";

// npm run bench:export: "Exportar a Excel" of about 100,000 records, end to end in headless Chromium
// (fetch, build in the Web Worker, save), beside the floor measured in the same page: the same JSON
// fetched with plain fetch and a row of the same twenty cells per record written by the same writer
// on the page's own thread. Prints both, their ratio, the server's peak memory before and after, and
// the longest main-thread task while the export ran. Then an export of about 5,000 records and its
// floor, taking turns for several rounds, with their medians and spread.

const ADMIN = { username: "bench", password: "bench-contraseña" };
const TARGET = 100_000;

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** A small export, timed in rounds beside its floor: what a kept worker and writer save. */
const SMALL_TARGET = 5_000;
const SMALL_ROUNDS = 7;

/** The first range from 2024-01-01, a week (a day for small targets) longer each time, that holds at least `target` records. */
async function rangeOfTarget(
  base: string,
  token: string,
  target = TARGET,
): Promise<{ end: string; count: number }> {
  const step = target < 20_000 ? 1 : 7;
  for (let days = step; ; days += step) {
    const end = new Date(Date.UTC(2024, 0, 1 + days)).toISOString().slice(0, 10);
    const query = new URLSearchParams({ page: "1", page_size: "1", start_date: "2024-01-01", end_date: end });
    const res = await fetch(`${base}/api/time-tracking/combined-entries/?${query.toString()}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const { count } = (await res.json()) as { count: number };
    if (count >= target) return { end, count };
  }
}

/** The writer's chunk as the app ships it, for the floor to load in the page. */
function writerChunk(): string {
  const assets = readdirSync(join(REPO_ROOT, "client", "dist", "assets"));
  // The part of the name after the dash is left open, so the chunk is looked up in the build; the
  // client must be built before this runs.
  const chunk = assets.find((name) => /^exceljs\.min-.*\.js$/.test(name));
  if (!chunk) throw new Error("client/dist has no exceljs chunk");
  return `/assets/${chunk}`;
}

async function floorInPage(page: Page, url: string, chunk: string): Promise<number> {
  // The callback runs inside the browser and cannot see this module's variables, which is why url
  // and chunk travel as an argument.
  return page.evaluate(
    async ({ url, chunk }) => {
      // The clock covers the fetch, loading the writer, filling the rows and writing the bytes.
      const started = performance.now();
      // Relies on the page being logged in already, on the same origin.
      const token = localStorage.getItem("accessToken") ?? "";
      const body = (await (await fetch(url, { headers: { Authorization: `Bearer ${token}` } })).json()) as {
        results: Record<string, unknown>[];
      };
      const loaded = (await import(chunk)) as Record<string, unknown>;
      // The chunk's export names are not fixed, so each export and its default are tried until one
      // offers a Workbook constructor.
      const candidates = Object.values(loaded).flatMap((v) => [v, (v as { default?: unknown })?.default]);
      const excel = candidates.find((v) => typeof (v as { Workbook?: unknown })?.Workbook === "function") as {
        Workbook: new () => {
          addWorksheet(name: string): { addRow(values: unknown[]): void };
          xlsx: { writeBuffer(): Promise<ArrayBuffer> };
        };
      };
      const workbook = new excel.Workbook();
      const sheet = workbook.addWorksheet("Registro de Fichajes");
      for (const record of body.results) {
        // A record without a worker or worksite gets an empty object, so the reads below give
        // undefined instead of throwing.
        const worker = (record.worker ?? {}) as Record<string, unknown>;
        const site = (record.worksite ?? {}) as Record<string, unknown>;
        sheet.addRow([
          record.record_type,
          // No helper functions in here: the page cannot see the names the bundler gives them.
          `${typeof worker.first_name === "string" ? worker.first_name : ""} ${typeof worker.last_name === "string" ? worker.last_name : ""}`,
          record.worker_code,
          record.worker_type_name,
          record.vehicle_type,
          site.name,
          site.code,
          record.start_time,
          record.start_time,
          record.end_time,
          record.duration_formatted,
          record.stop_reason,
          record.has_meal_allowance,
          record.start_latitude,
          record.start_longitude,
          record.end_latitude,
          record.end_longitude,
          record.start_distance_km,
          record.end_distance_km,
          record.auxiliary_description,
        ]);
      }
      const bytes = await workbook.xlsx.writeBuffer();
      // The same hand-over a download makes.
      const link = document.createElement("a");
      link.href = URL.createObjectURL(new Blob([bytes]));
      link.download = "floor.xlsx";
      return performance.now() - started;
    },
    { url, chunk },
  );
}

/** The records list showing 2024-01-01 to `end`. */
async function showRange(page: Page, end: string, count: number): Promise<void> {
  await page.goto("/admin/time-entries");
  const filters = page.getByRole("region", { name: "Filtros" });
  await filters.getByLabel("Rango de fechas").selectOption("custom");
  await filters.getByLabel("Fecha inicio").fill("2024-01-01");
  await filters.getByLabel("Fecha fin").fill(end);
  await page.getByText(`${count} fichajes encontrados`).waitFor({ timeout: 120_000 });
}

/**
 * "Exportar a Excel" of the list as shown, timed from the dialog's button to the saved file (the
 * dialog opens first, as a user opens it before choosing the columns).
 */
async function appExport(page: Page): Promise<number> {
  await page.getByRole("button", { name: "Exportar", exact: true }).click();
  await page.getByRole("menuitem", { name: "Exportar a Excel" }).click();
  const t0 = performance.now();
  const [download] = await Promise.all([
    page.waitForEvent("download", { timeout: 600_000 }),
    page.getByRole("dialog", { name: "Exportar a Excel" }).getByRole("button", { name: "Exportar" }).click(),
  ]);
  await download.path();
  return performance.now() - t0;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)] ?? 0;
const spread = (values: number[]) =>
  `median ${seconds(median(values))} [${seconds(Math.min(...values))}–${seconds(Math.max(...values))}]`;

async function main(): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log("Export benchmark SKIPPED: no Chromium found on PATH or in CHROMIUM_PATH.");
    return;
  }
  ensureClientBuilt({ quiet: true });
  console.log("Seeding the benchmark database (SQLite)...");
  const bench = await sqliteDatabase();
  await insertAdmin(bench.db, ADMIN, new Date());
  const server = await startServerProcess(bench.url);
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: ["--disable-gpu"],
  });
  try {
    const login = await fetch(`${server.url}/api/auth/admin-login/`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(ADMIN),
    });
    const { access } = (await login.json()) as { access: string };
    const { end, count } = await rangeOfTarget(server.url, access);
    const before = residentSet(server.pid);
    // A tenth of the page first: a server that streams peaks alike for both, one that buffers does not.
    const tenth = new URLSearchParams({
      page: "1",
      page_size: String(Math.round(count / 10)),
      start_date: "2024-01-01",
      end_date: end,
    });
    const small = await fetch(`${server.url}/api/time-tracking/combined-entries/?${tenth.toString()}`, {
      headers: { authorization: `Bearer ${access}` },
    });
    await small.arrayBuffer();
    const afterTenth = residentSet(server.pid);

    const context = await browser.newContext({
      baseURL: server.url,
      locale: "es-ES",
      timezoneId: "Europe/Madrid",
      viewport: { width: 1280, height: 900 },
      acceptDownloads: true,
    });
    await context.addInitScript(() => {
      const tasks: { start: number; duration: number }[] = [];
      (window as unknown as { longTasks: typeof tasks }).longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          tasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: "longtask", buffered: true });
    });
    const page = await context.newPage();
    await page.goto("/login");
    await page.getByRole("button", { name: "Entrar como administrador" }).click();
    await page.getByPlaceholder("Usuario").fill(ADMIN.username);
    await page.getByPlaceholder("Contraseña").fill(ADMIN.password);
    await page.getByRole("button", { name: "Entrar", exact: true }).click();
    await page.getByRole("button", { name: "Salir" }).waitFor();
    await showRange(page, end, count);
    const startedAt = await page.evaluate(() => performance.now());
    const appMs = await appExport(page);
    const endedAt = await page.evaluate(() => performance.now());
    const longest = await page.evaluate(
      ({ from, to }) =>
        Math.max(
          0,
          ...(window as unknown as { longTasks: { start: number; duration: number }[] }).longTasks
            .filter((t) => t.start >= from && t.start <= to)
            .map((t) => t.duration),
        ),
      { from: startedAt, to: endedAt },
    );
    const afterApp = residentSet(server.pid);

    const query = new URLSearchParams({
      page: "1",
      page_size: String(count),
      start_date: "2024-01-01",
      end_date: end,
    });
    const floorMs = await floorInPage(
      page,
      `/api/time-tracking/combined-entries/?${query.toString()}`,
      writerChunk(),
    );
    const afterFloor = residentSet(server.pid);

    console.log(`\n"Exportar a Excel" of ${count} records (2024-01-01 to ${end}), SQLite`);
    console.log(`  app (fetch, build in the worker, save):   ${seconds(appMs)}`);
    console.log(`  floor (plain fetch, same writer, page):   ${seconds(floorMs)}`);
    console.log(`  ratio app / floor:                        ${(appMs / floorMs).toFixed(2)}x (goal 1.5x)`);
    console.log(`  longest main-thread task during export:   ${longest.toFixed(0)} ms (goal 200 ms)`);
    console.log(
      `  server peak memory: before ${mb(before.peak)}, after a page of a tenth ${mb(afterTenth.peak)}, after the export ${mb(afterApp.peak)}, after the floor ${mb(afterFloor.peak)}`,
    );

    // A small export, the app and its floor taking turns on the same page (each round a fresh
    // export of the same records; the worker and the writer stay loaded from one to the next).
    const smallRange = await rangeOfTarget(server.url, access, SMALL_TARGET);
    await showRange(page, smallRange.end, smallRange.count);
    const smallUrl = `/api/time-tracking/combined-entries/?${new URLSearchParams({
      page: "1",
      page_size: String(smallRange.count),
      start_date: "2024-01-01",
      end_date: smallRange.end,
    }).toString()}`;
    const app: number[] = [];
    const floor: number[] = [];
    for (let round = 0; round < SMALL_ROUNDS; round++) {
      app.push(await appExport(page));
      floor.push(await floorInPage(page, smallUrl, writerChunk()));
    }
    const smallRatio = median(app) / median(floor);
    console.log(
      `\n"Exportar a Excel" of ${smallRange.count} records, ${SMALL_ROUNDS} rounds taking turns with its floor`,
    );
    console.log(`  app:   ${spread(app)}`);
    console.log(`  floor: ${spread(floor)}`);
    console.log(
      `  Export of ${smallRange.count.toLocaleString("en")} records (about ${SMALL_TARGET.toLocaleString("en")}) ÷ same-output floor: ${smallRatio.toFixed(2)}x  goal ≤ 1.3x: ${smallRatio <= 1.3 ? "met" : "NOT met"}`,
    );
  } finally {
    await browser.close();
    await server.stop();
    await bench.drop();
  }
}

await main();
