import { readFileSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { VitePWA } from "vite-plugin-pwa";
import { apiProxyTarget } from "./src/devProxy";

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;

/** Writes .br and .gz beside every text file of the build, so the server sends them without compressing. */
function precompress(outDir: string): Plugin {
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? walk(path) : [path];
    });
  return {
    name: "velnor-precompress",
    apply: "build",
    closeBundle() {
      for (const file of walk(outDir)) {
        if (!COMPRESSIBLE.test(file)) continue;
        const bytes = readFileSync(file);
        if (bytes.length < 1024) continue;
        writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
      }
    },
  };
}

/**
 * The installable web app: its manifest, and a service worker that keeps the app shell and its assets so
 * the app opens without network. The API is never cached: a clock action without network waits in the
 * app's own queue. The workbook writer and its worker load only when an export starts and stay out of the
 * first download. main.tsx registers the worker in browsers only; the native shells carry their files.
 */
const installableApp = VitePWA({
  injectRegister: false,
  registerType: "autoUpdate",
  includeAssets: ["velnor-logo.png", "pwa-apple-touch-180.png"],
  manifest: {
    name: "Velnor Vazuzudiv",
    short_name: "Velnor",
    description: "Fichaje de obra y gestión de la oficina",
    lang: "es",
    start_url: "/",
    scope: "/",
    display: "standalone",
    background_color: "#ffffff",
    theme_color: "#059669",
    icons: [
      { src: "pwa-192.png", sizes: "192x192", type: "image/png" },
      { src: "pwa-512.png", sizes: "512x512", type: "image/png" },
      { src: "pwa-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    ],
  },
  workbox: {
    globPatterns: ["**/*.{js,css,html,png,svg,webmanifest}"],
    globIgnores: ["**/exceljs*", "**/*Worker*"],
    navigateFallback: "/index.html",
    navigateFallbackDenylist: [/^\/api\//],
    cleanupOutdatedCaches: true,
  },
});

export default defineConfig({
  plugins: [react(), tailwindcss(), installableApp, precompress(join(import.meta.dirname, "dist"))],
  server: {
    // The dev server hands API calls to the local server, so the page and the API share one origin.
    proxy: { "/api": apiProxyTarget(process.env) },
  },
  // The records export builds its workbook in a module worker that loads the writer on demand.
  worker: { format: "es" },
  build: {
    outDir: "dist",
    emptyOutDir: true,
  },
});
