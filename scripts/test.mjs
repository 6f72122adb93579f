// The whole check: type-check, lint, then every test suite (server, client, browser),
// ending with one line that sums them.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

let passed = 0;
let failed = 0;

/**
 * True only for exit code 0: a command that cannot start or is killed has a null status and counts
 * as failed.
 */
function step(name, cmd, args, env = {}) {
  console.log(`\n== ${name} ==`);
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return r.status === 0;
}

for (const [name, script] of [
  ["type-check", "typecheck"],
  ["lint", "lint"],
]) {
  // Each check adds one to the totals, and a failed one does not stop the steps after it.
  if (step(name, "npm", ["run", "--silent", script])) passed += 1;
  else failed += 1;
}

const summaryFile = join(mkdtempSync(join(tmpdir(), "velnor-test-")), "summary.json");
const extra = process.argv.slice(2);
const ok = step("tests", "npx", ["vitest", "run", ...extra], { VELNOR_SUMMARY_FILE: summaryFile });
if (existsSync(summaryFile)) {
  const s = JSON.parse(readFileSync(summaryFile, "utf8"));
  passed += s.passed;
  failed += s.failed;
} else if (!ok) {
  failed += 1;
}
// A run can exit with an error though its summary counts no failure; this keeps the exit code from
// reporting success.
if (!ok && failed === 0) failed = 1;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
