import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    name: "client",
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}"],
    setupFiles: ["./test/setup.ts"],
    // Screen tests type and click through whole flows; on a busy machine (CI beside other work, or
    // 8 cores) a flow can take longer than vitest's 5 s default without anything being wrong.
    testTimeout: 20000,
  },
});
