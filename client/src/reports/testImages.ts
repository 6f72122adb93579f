// The app's own artwork, read from disk for the workbook tests (run from the repository or from client/).
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

function publicFile(name: string): Uint8Array {
  const found = [join(process.cwd(), "client", "public", name), join(process.cwd(), "public", name)].find(
    (path) => existsSync(path),
  );
  if (!found) throw new Error(`client/public/${name} not found from ${process.cwd()}`);
  return new Uint8Array(readFileSync(found));
}

export const logoBytes = () => publicFile("velnor-logotipo.png");
export const signatureBytes = () => publicFile("velnor-firma.png");
