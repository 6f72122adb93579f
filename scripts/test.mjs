// The whole check: type-check and lint side by side, then every test suite (server, client, browser),
// ending with one line that sums them.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

let passed = 0;
let failed = 0;

function count(ok) {
  if (ok) passed += 1;
  else failed += 1;
}

/** Runs a command with the terminal as its output; resolves whether it succeeded. */
function run(name, cmd, args, env = {}) {
  console.log(`\n== ${name} ==`);
  return new Promise((done) => {
    const child = spawn(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
    child.on("error", () => done(false));
    child.on("close", (code) => done(code === 0));
  });
}

/**
 * Runs a command with its output held back, so that two running at once do not mix their lines;
 * resolves with whether it succeeded and what it printed.
 */
function runQuietly(cmd, args) {
  return new Promise((done) => {
    const child = spawn(cmd, args, { stdio: ["ignore", "pipe", "pipe"], env: process.env });
    const output = [];
    child.stdout.on("data", (chunk) => output.push(chunk));
    child.stderr.on("data", (chunk) => output.push(chunk));
    child.on("error", (error) => done({ ok: false, output: `${error.message}\n` }));
    child.on("close", (code) => done({ ok: code === 0, output: Buffer.concat(output).toString() }));
  });
}

// The type-check is four compilers in a row and lint one process of its own (with its workers):
// neither waits for the other. Each one's output is printed whole, in this order, once both end.
const checks = [
  ["type-check", "typecheck"],
  ["lint", "lint"],
];
const results = await Promise.all(checks.map(([, script]) => runQuietly("npm", ["run", "--silent", script])));
checks.forEach(([name], i) => {
  console.log(`\n== ${name} ==`);
  process.stdout.write(results[i].output);
  count(results[i].ok);
});

const summaryFile = join(mkdtempSync(join(tmpdir(), "velnor-test-")), "summary.json");
const extra = process.argv.slice(2);
const ok = await run("tests", "npx", ["vitest", "run", ...extra], { VELNOR_SUMMARY_FILE: summaryFile });
if (existsSync(summaryFile)) {
  const s = JSON.parse(readFileSync(summaryFile, "utf8"));
  passed += s.passed;
  failed += s.failed;
} else if (!ok) {
  failed += 1;
}
if (!ok && failed === 0) failed = 1;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
