import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import SQLite from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";
import { addFigure } from "./figures.js";
import { call, startServerProcess, type ServerProcess } from "../test/helpers/server-process.js";

// A storm of writes against a server that is killed (SIGKILL) in the middle, several times, and
// started again on the same file: the file stays sound, and every write it answered 2xx is there,
// whole.

const ADMIN = { username: "admin", password: "clave-de-prueba-1" };
const ROUNDS = 4;
const CLIENTS = 16;

interface Answered {
  id: number;
  code: string;
  first_name: string;
  last_name: string;
}

describe("crash in the middle of writes", () => {
  const dir = mkdtempSync(join(tmpdir(), "velnor-crash-"));
  const file = join(dir, "velnor.sqlite");
  const env = {
    DATABASE_URL: `sqlite:${file}`,
    INITIAL_ADMIN_USERNAME: ADMIN.username,
    INITIAL_ADMIN_PASSWORD: ADMIN.password,
  };
  let server: ServerProcess | null = null;

  afterAll(async () => {
    await server?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it("keeps every answered write, whole, through repeated SIGKILLs", async () => {
    const answered: Answered[] = [];
    let sent = 0;
    let serial = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      server = await startServerProcess(env);
      const url = server.url;
      const login = await call<{ access: string }>(url, "POST", "/api/auth/admin-login/", { body: ADMIN });
      const token = login.body.access;
      let stop = false;
      const client = async () => {
        while (!stop) {
          serial += 1;
          const fields = {
            code: `K${serial}`,
            first_name: `Nombre ${serial}`,
            last_name: `Apellido ${serial}`,
          };
          sent += 1;
          try {
            const res = await call<{ id: number }>(url, "POST", "/api/workers/", { token, body: fields });
            if (res.status === 201) answered.push({ id: res.body.id, ...fields });
          } catch {
            // The server died under this request: its answer never came, so nothing is owed.
          }
        }
      };
      const clients = Array.from({ length: CLIENTS }, client);
      await new Promise((r) => setTimeout(r, 600 + Math.random() * 900));
      await server.kill();
      stop = true;
      await Promise.all(clients);
    }
    server = await startServerProcess(env);
    await server.stop();
    server = null;

    const db = new SQLite(file, { readonly: true });
    try {
      expect(db.pragma("integrity_check", { simple: true })).toBe("ok");
      const rows = db.prepare("select id, code, first_name, last_name from workers").all() as Answered[];
      const byId = new Map(rows.map((row) => [row.id, row]));
      const lost = answered.filter((a) => {
        const row = byId.get(a.id);
        return (
          !row || row.code !== a.code || row.first_name !== a.first_name || row.last_name !== a.last_name
        );
      });
      addFigure("crash writes sent", sent);
      addFigure("crash writes answered 2xx", answered.length);
      addFigure("crash SIGKILLs", ROUNDS);
      addFigure("crash lost writes", lost.length);
      expect(answered.length).toBeGreaterThan(0);
      expect(lost).toEqual([]);
    } finally {
      db.close();
    }
  });
});
