import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";

export default defineConfig({
  plugins: [react(), tailwindcss()],
  server: {
    // The dev server hands API calls to a local server, so the page and the API share one origin.
    proxy: { "/api": "http://127.0.0.1:8000" },
  },
  // The records export builds its workbook in a module worker that loads the writer on demand.
  worker: { format: "es" },
  build: {
    outDir: "dist",
    emptyOutDir: true,
  },
});
