import { writeFileSync } from "node:fs";
import type { Reporter, TestModule } from "vitest/node";

// Counts every test case of the run and leaves the totals where scripts/test.mjs can sum them.
export default class SummaryReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>, unhandledErrors: ReadonlyArray<unknown>): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const mod of testModules) {
      let moduleCases = 0;
      for (const test of mod.children.allTests()) {
        moduleCases += 1;
        const state = test.result().state;
        if (state === "passed") passed += 1;
        else if (state === "failed") failed += 1;
        else skipped += 1;
      }
      // A file that fails to load has no cases but is still a failure.
      if (moduleCases === 0 && mod.state() === "failed") failed += 1;
    }
    failed += unhandledErrors.length;
    const out = process.env.VELNOR_SUMMARY_FILE;
    if (out) writeFileSync(out, JSON.stringify({ passed, failed, skipped }));
  }
}
