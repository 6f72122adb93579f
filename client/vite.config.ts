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

/** The built files a worker's phone needs offline: set by `workerFiles` as the bundle is written. */
const workerFileNames = new Set<string>();

/** Modules whose screens a worker never opens: the office, the subcontract screen and the workbooks. */
const OFFICE_MODULES = /\/src\/(admin|site|reports)\//;

/**
 * Finds the chunks (and their style sheets) a worker's screens need: the entry, every chunk that starts in src/worker/ and the
 * library chunks the entry loads on demand (the service worker's own window helper, the device
 * plugins' browser forms), with all they import. The service worker precaches only these; the
 * office's chunks are fetched when an administrator opens them, and then kept (see runtimeCaching).
 */
function workerFiles(): Plugin {
  return {
    name: "velnor-worker-files",
    apply: "build",
    generateBundle(_options, bundle) {
      workerFileNames.clear();
      const chunks = new Map(
        Object.values(bundle)
          .filter((file) => file.type === "chunk")
          .map((chunk) => [chunk.fileName, chunk]),
      );
      const roots = [...chunks.values()].filter((chunk) => {
        const facade = chunk.facadeModuleId ?? "";
        return chunk.isEntry || /\/src\/worker\//.test(facade);
      });
      for (const entry of roots.filter((chunk) => chunk.isEntry)) {
        for (const name of entry.dynamicImports) {
          const facade = chunks.get(name)?.facadeModuleId ?? "";
          if (facade.includes("/node_modules/") && !facade.includes("exceljs")) roots.push(chunks.get(name)!);
        }
      }
      const visit = (name: string) => {
        const chunk = chunks.get(name);
        if (!chunk || workerFileNames.has(name)) return;
        if (chunk !== undefined && OFFICE_MODULES.test(chunk.facadeModuleId ?? "") && !chunk.isEntry) return;
        workerFileNames.add(name);
        // Its style sheets too: the office's (the worksite map's) stay out of a worker's download.
        chunk.viteMetadata?.importedCss.forEach((css) => workerFileNames.add(css));
        chunk.imports.forEach(visit);
      };
      for (const root of roots) visit(root.fileName);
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
  // The icons are the browser's business when it installs the app; the worker's screens need only the logo.
  includeManifestIcons: false,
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
    globPatterns: ["**/*.{js,css,html,svg,webmanifest}", "velnor-logo.png"],
    // The workbook writer, and the Web Worker that loads it, by their exact names.
    globIgnores: ["**/exceljs.min-*.js", "**/workbookWorker-*.js"],
    manifestTransforms: [
      (entries) => ({
        manifest: entries.filter((entry) => !/\.(js|css)$/.test(entry.url) || workerFileNames.has(entry.url)),
        warnings: [],
      }),
    ],
    runtimeCaching: [
      {
        // Hashed files never change: once fetched (an office screen, an icon) they are kept.
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && (url.pathname.startsWith("/assets/") || url.pathname.endsWith(".png")),
        handler: "CacheFirst",
        options: { cacheName: "velnor-on-demand", expiration: { maxEntries: 200 } },
      },
    ],
    // The first visit is served through the worker too, so what it fetches (an office screen) is kept.
    clientsClaim: true,
    navigateFallback: "/index.html",
    navigateFallbackDenylist: [/^\/api\//],
    cleanupOutdatedCaches: true,
  },
});

export default defineConfig({
  plugins: [
    react(),
    tailwindcss(),
    workerFiles(),
    installableApp,
    precompress(join(import.meta.dirname, "dist")),
  ],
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
