import { defineConfig } from "vitest/config";

// One run over every package, so the summary line sums all suites.
export default defineConfig({
  test: {
    projects: ["server", "client", "e2e"],
    passWithNoTests: true,
    reporters: ["default", "./scripts/summary-reporter.ts"],
  },
});
