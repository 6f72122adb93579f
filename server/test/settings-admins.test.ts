/*
 * Covers the company settings and the accounts of administrators through the API, then the
 * creation of the first administrator at start-up. The API tests begin with t.adminToken, which
 * gives them an administrator to act as. The start-up tests do not call it, because
 * ensureInitialAdmin acts only when there is no administrator yet. They collect its printed lines
 * in an array and prove the result by logging in.
 */
import type { Admin } from "@velnor/contract";
import { expect, it } from "vitest";
import { ensureInitialAdmin, framed } from "../src/admins/bootstrap.js";
import { loadConfig } from "../src/config.js";
import { describeEachDatabase } from "./helpers/databases.js";

describeEachDatabase("company settings", (use) => {
  it("is read by anyone logged in and changed by administrators only", async () => {
    const t = use();
    const admin = await t.adminToken();
    await t.fixtures.worker({ code: "S1" });
    const worker = await t.workerToken("S1");
    // Read before the change to pin the starting value; without it, the later `true` could have
    // been there from the beginning.
    expect((await t.get("/api/company/settings/", { token: worker })).body).toMatchObject({
      require_location_for_clock_in: false,
    });
    expect((await t.get("/api/company/settings/")).status).toBe(401);
    const changed = await t.patch(
      "/api/company/settings/",
      { require_location_for_clock_in: true },
      { token: admin },
    );
    expect(changed.body).toMatchObject({ require_location_for_clock_in: true });
    expect((await t.get("/api/company/settings/", { token: worker })).body).toMatchObject({
      require_location_for_clock_in: true,
    });
    // PUT replaces the settings as a whole, so an empty body is refused, whereas PATCH accepts the
    // fields to be changed.
    expect((await t.put("/api/company/settings/", {}, { token: admin })).status).toBe(400);
    const bad = await t.patch(
      "/api/company/settings/",
      { require_location_for_clock_in: "yes" },
      { token: admin },
    );
    // Text is not converted to a boolean: "yes" is rejected with an error listed under its field,
    // the same shape the other validation errors have.
    expect(bad.body).toEqual({ require_location_for_clock_in: ["Debe ser verdadero o falso."] });
  });
});

describeEachDatabase("administrators", (use) => {
  it("creates administrators who can log in, with unique user names", async () => {
    const t = use();
    const token = await t.adminToken();
    const res = await t.post<Admin>(
      "/api/admins/",
      { username: "marta", password: "clave-larga-1", first_name: "Marta" },
      { token },
    );
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ username: "marta", first_name: "Marta", is_active: true });
    // The stored hash must not leave the server, not even in the reply to the administrator who
    // created the account.
    expect(res.body).not.toHaveProperty("password_hash");
    const login = await t.post("/api/auth/admin-login/", { username: "marta", password: "clave-larga-1" });
    expect(login.status).toBe(200);
    // The password given here is long enough, so the user name is the only thing that can be
    // refused.
    const dup = await t.post("/api/admins/", { username: "marta", password: "otra-clave-1" }, { token });
    expect(dup.body).toEqual({ username: ["Ya existe un administrador con ese usuario."] });
    const weak = await t.post("/api/admins/", { username: "pepe", password: "corta" }, { token });
    expect(weak.body).toEqual({ password: ["La contraseña debe tener al menos 8 caracteres."] });
    // Two names remain after three attempts following the initial account: the duplicate and the
    // one with a five-character password were not stored.
    expect((await t.get<Admin[]>("/api/admins/", { token })).body.map((a) => a.username)).toEqual([
      "admin",
      "marta",
    ]);
  });

  it("keeps at least one active administrator and refuses self-deletion", async () => {
    const t = use();
    const token = await t.adminToken();
    // With just the initial account present, the first element is the caller, who is also the last
    // active administrator. Deactivating or deleting it is a conflict with the current state,
    // hence 409.
    const [me] = (await t.get<Admin[]>("/api/admins/", { token })).body;
    expect((await t.patch(`/api/admins/${me!.id}/`, { is_active: false }, { token })).status).toBe(409);
    expect((await t.delete(`/api/admins/${me!.id}/`, { token })).status).toBe(409);
    const other = await t.post<Admin>(
      "/api/admins/",
      { username: "luis", password: "clave-larga-2" },
      { token },
    );
    // Another administrator can be deleted, since the caller stays active afterwards.
    expect((await t.delete(`/api/admins/${other.body.id}/`, { token })).status).toBe(204);
  });

  it("creates the first administrator once, from the settings or with a printed random password", async () => {
    const t = use();
    const lines: string[] = [];
    const config = loadConfig({ INITIAL_ADMIN_USERNAME: "jefa", INITIAL_ADMIN_PASSWORD: "secreto-inicial" });
    await ensureInitialAdmin(t.db, config, t.clock.now(), (line) => lines.push(line));
    // An empty configuration would mean a default administrator with a random password, but one
    // already exists. The single line expected below shows that this second call neither creates
    // nor prints anything.
    await ensureInitialAdmin(t.db, loadConfig({}), t.clock.now(), (line) => lines.push(line));
    expect(lines).toHaveLength(1);
    // A password chosen in the settings is already known to whoever set it, so it must not be
    // repeated in the output.
    expect(lines[0]).not.toContain("secreto-inicial");
    expect(
      (await t.post("/api/auth/admin-login/", { username: "jefa", password: "secreto-inicial" })).status,
    ).toBe(200);
  });

  it("prints the random password of a default first administrator, which then works", async () => {
    const t = use();
    const lines: string[] = [];
    await ensureInitialAdmin(t.db, loadConfig({}), t.clock.now(), (line) => lines.push(line));
    // Takes the text between the quotes after the word. With no line printed, the empty fallback
    // does not match and password stays undefined, which the next check reports before any login
    // is tried.
    const password = /contraseña "([^"]+)"/.exec(lines[0] ?? "")?.[1];
    expect(password).toBeDefined();
    expect((await t.post("/api/auth/admin-login/", { username: "admin", password })).status).toBe(200);
    // Printed after the start-up output, between two rules as wide as its longest line.
    const [top, ...rest] = framed(lines).split("\n");
    expect(top).toMatch(/^=+$/);
    expect(rest.at(-1)).toBe(top);
    expect(rest.slice(0, -1)).toEqual(lines.map((line) => `  ${line}`));
    // The rule is the longest line plus 4: two spaces of indent on the left and the same width on
    // the right. A longest line of 50 characters gives a rule of 54.
    expect(top!.length).toBe(Math.max(...lines.map((line) => line.length)) + 4);
  });
});
