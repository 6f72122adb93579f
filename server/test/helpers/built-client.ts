import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** A small stand-in for client/dist: the page, one hashed asset and one public file. */
export function builtClient(): string {
  const dir = mkdtempSync(join(tmpdir(), "velnor-client-"));
  mkdirSync(join(dir, "assets"));
  writeFileSync(
    join(dir, "index.html"),
    '<!doctype html><html><head><script id="velnor-config" type="application/json">{}</script></head><body></body></html>',
  );
  writeFileSync(join(dir, "assets", "app-1234.js"), "console.log(1);");
  writeFileSync(join(dir, "velnor-logo.png"), "png");
  return dir;
}
