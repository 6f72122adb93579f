// `npm run dev`: the API server in watch mode and the Vite dev server, which proxies "/api" to it.
import { spawn } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const bin = (name) => join(root, "node_modules", ".bin", name);
const children = [
  spawn(bin("tsx"), ["watch", join(root, "server", "src", "main.ts")], { cwd: root, stdio: "inherit" }),
  spawn(bin("vite"), [], { cwd: join(root, "client"), stdio: "inherit" }),
];
const stopAll = () => children.forEach((c) => c.kill("SIGTERM"));
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, stopAll);
for (const c of children)
  c.on("exit", (code) => {
    stopAll();
    process.exitCode = code ?? 0;
  });
