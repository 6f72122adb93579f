// The standing reliability suite: authorization matrix, bad input, concurrency and crashes against the
// real server on loopback. Prints the suite's figures as a table, then one line "N passed, N failed".
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const dir = mkdtempSync(join(tmpdir(), "velnor-reliability-"));
const summaryFile = join(dir, "summary.json");
const figuresFile = join(dir, "figures.jsonl");
const run = spawnSync("npx", ["vitest", "run", "--config", "server/vitest.reliability.config.ts"], {
  stdio: "inherit",
  env: { ...process.env, VELNOR_SUMMARY_FILE: summaryFile, VELNOR_FIGURES_FILE: figuresFile },
});

const figures = new Map();
if (existsSync(figuresFile)) {
  for (const line of readFileSync(figuresFile, "utf8").split("\n")) {
    if (line.trim() === "") continue;
    const { name, value } = JSON.parse(line);
    figures.set(name, (figures.get(name) ?? 0) + value);
  }
}
if (figures.size > 0) {
  const width = Math.max(...[...figures.keys()].map((k) => k.length));
  console.log("\n== reliability figures ==");
  for (const [name, value] of figures) console.log(`${name.padEnd(width)}  ${String(value).padStart(8)}`);
}

let passed = 0;
let failed = 0;
if (existsSync(summaryFile)) {
  const summary = JSON.parse(readFileSync(summaryFile, "utf8"));
  passed = summary.passed;
  failed = summary.failed;
}
if (run.status !== 0 && failed === 0) failed = 1;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
