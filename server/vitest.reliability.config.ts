import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// The standing reliability suite (npm run test:reliability): loopback only, bounded in time. Its files
// run one at a time, so the figures of each are not disturbed by the others.
export default defineConfig({
  test: {
    name: "reliability",
    root: fileURLToPath(new URL(".", import.meta.url)),
    environment: "node",
    include: ["reliability/**/*.test.ts"],
    testTimeout: 180_000,
    hookTimeout: 180_000,
    fileParallelism: false,
    reporters: ["default", "../scripts/summary-reporter.ts"],
  },
});
