// What the native shells leave out of the built client: they load the page from their own files, so
// the precompressed copies (served by our server to browsers) and the service worker with its manifest
// (the browser's offline cache) would only make the package bigger.
import { readdirSync, rmSync } from "node:fs";
import { join, relative, sep } from "node:path";

/** @param {string} path a built file, relative to the build folder, with "/" between folders */
export function leftOutOfShell(path) {
  const name = path.split("/").pop() ?? "";
  return (
    /\.(gz|br)$/.test(name) ||
    name === "sw.js" ||
    name === "sw.js.map" ||
    name === "registerSW.js" ||
    name === "manifest.webmanifest" ||
    /^workbox-[\w-]+\.js(\.map)?$/.test(name)
  );
}

/**
 * Deletes what the shells leave out from a build folder.
 * @param {string} dir
 * @returns {string[]} the files removed, relative to dir
 */
export function pruneForShell(dir) {
  const removed = [];
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const full = join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else {
        const path = relative(dir, full).split(sep).join("/");
        if (leftOutOfShell(path)) {
          rmSync(full);
          removed.push(path);
        }
      }
    }
  };
  walk(dir);
  return removed;
}
