/*
 * Checks the office's handling of workers and worker types through the HTTP API: creating,
 * changing, searching and deleting them, and the field messages given on refusal. Fixtures set up
 * the records a case needs, requests act on them with an administrator's token, and a later read
 * often confirms what was stored or left alone. Several cases need an empty database at the start,
 * since they compare whole lists. The last group runs with an extra environment setting that
 * reserves one code.
 */
import { WEEKLY_CONTRACT_HOURS_MESSAGE, type Worker, type WorkerType } from "@velnor/contract";
import { expect, it } from "vitest";
import { describeEachDatabase } from "./helpers/databases.js";

/**
 * The body of a 400 response: each refused field with its messages.
 */
type Errors = Record<string, string[]>;

describeEachDatabase("workers", (use) => {
  it("creates a worker with trimmed fields, nested type and defaults", async () => {
    const t = use();
    const token = await t.adminToken();
    const type = await t.fixtures.workerType("Oficial de 1a", 2);
    const res = await t.post<Worker>(
      "/api/workers/",
      {
        code: " 0042 ",
        first_name: " Lucía ",
        last_name: "Martín Gómez",
        dni_nie: "  ",
        vehicle_type: "COMPANY",
        worker_type_id: type.id,
        is_active: true,
        role: "WORKER",
        phone: "+34 600 123 456",
      },
      { token },
    );
    expect(res.status).toBe(201);
    // The code stays text, so its leading zeros survive the trimming. A blank dni_nie becomes
    // null, whereas the email that was not sent becomes an empty string, and the contract hours
    // fall back to 40.
    expect(res.body).toMatchObject({
      code: "0042",
      first_name: "Lucía",
      last_name: "Martín Gómez",
      dni_nie: null,
      role: "WORKER",
      vehicle_type: "COMPANY",
      worker_type: { id: type.id, name: "Oficial de 1a", order: 2 },
      phone: "+34 600 123 456",
      email: "",
      is_active: true,
      weekly_contract_hours: 40,
    });
    // The create response must match a later read in full, nested type included.
    expect((await t.get<Worker>(`/api/workers/${res.body.id}/`, { token })).body).toEqual(res.body);
  });

  // Each row replaces or adds fields in an otherwise valid worker. Ñ is a letter, yet the code
  // rule refuses it. For contract hours, 40.5 is past the maximum of 40, "1.234,5" mixes two
  // separators, and true and null must not be turned into numbers or into the default.
  it.each([
    [{ code: "" }, { code: ["El código es obligatorio"] }],
    [{ code: "AB-1" }, { code: ["El código solo puede contener letras y números (alfanumérico)"] }],
    [{ code: "Ñ1" }, { code: ["El código solo puede contener letras y números (alfanumérico)"] }],
    [{ first_name: " " }, { first_name: ["El nombre es obligatorio"] }],
    [{ last_name: "" }, { last_name: ["Los apellidos son obligatorios"] }],
    [{ worker_type_id: 999 }, { worker_type_id: ["El tipo de trabajador no existe."] }],
    [{ email: "no-es-correo" }, { email: ["Introduce un correo electrónico válido."] }],
    ...[0, -5, 40.5, "", "veinte", "1.234,5", true, null].map((hours): [Record<string, unknown>, Errors] => [
      { weekly_contract_hours: hours },
      { weekly_contract_hours: [WEEKLY_CONTRACT_HOURS_MESSAGE] },
    ]),
  ])("refuses %j with field messages", async (fields, errors) => {
    const t = use();
    const res = await t.post<Errors>(
      "/api/workers/",
      { code: "OK1", first_name: "Ana", last_name: "Ruiz", ...fields },
      { token: await t.adminToken() },
    );
    expect(res.status).toBe(400);
    // An exact match, so no field other than the bad one may be reported.
    expect(res.body).toEqual(errors);
    // The list must be empty: a refused worker leaves no row behind.
    expect((await t.get<Worker[]>("/api/workers/", { token: await t.adminToken() })).body).toEqual([]);
  });

  it("keeps codes unique, on create and on update", async () => {
    const t = use();
    const token = await t.adminToken();
    const first = await t.fixtures.worker({ code: "A1" });
    const second = await t.fixtures.worker({ code: "A2" });
    const dup = await t.post<Errors>(
      "/api/workers/",
      { code: "A1", first_name: "X", last_name: "Y" },
      { token },
    );
    expect(dup.status).toBe(400);
    expect(dup.body.code).toEqual(["Ya existe un trabajador con este código."]);
    expect((await t.patch(`/api/workers/${second.id}/`, { code: "A1" }, { token })).status).toBe(400);
    // Sending a worker's own code back must pass, so the uniqueness check has to leave out the
    // worker being changed. Forms that send all their fields depend on this.
    expect(
      (await t.patch(`/api/workers/${first.id}/`, { code: "A1", first_name: "Otro" }, { token })).status,
    ).toBe(200);
  });

  it("patches only the given fields; JSON null clears", async () => {
    const t = use();
    const token = await t.adminToken();
    const type = await t.fixtures.workerType("Peón");
    // The four fields start filled, so the nulls sent next have something to clear.
    const worker = await t.fixtures.worker({
      phone: "600 100 100",
      dni_nie: "12345678Z",
      vehicle_type: "OWN",
      worker_type_id: type.id,
    });
    const res = await t.patch<Worker>(
      `/api/workers/${worker.id}/`,
      { dni_nie: null, vehicle_type: null, worker_type_id: null, phone: null },
      { token },
    );
    expect(res.status).toBe(200);
    // Clearing the phone gives an empty string, while the other three become null. The code was
    // not sent and stays as it was.
    expect(res.body).toMatchObject({
      dni_nie: null,
      vehicle_type: null,
      worker_type: null,
      phone: "",
      code: worker.code,
    });
    const trimmed = await t.patch<Worker>(
      `/api/workers/${worker.id}/`,
      { dni_nie: " X1234567L " },
      { token },
    );
    expect(trimmed.body.dni_nie).toBe("X1234567L");
    expect(trimmed.body.first_name).toBe(worker.first_name);
    // A partial change may leave first_name out, but may not blank it.
    expect((await t.patch(`/api/workers/${worker.id}/`, { first_name: "" }, { token })).status).toBe(400);
    expect((await t.patch("/api/workers/999/", { first_name: "A" }, { token })).status).toBe(404);
  });

  it("searches code and names without minding case or accents, filters by state, orders by surname", async () => {
    const t = use();
    const token = await t.adminToken();
    // Created out of surname order, so neither the order of creation nor that of the codes gives
    // the expected list.
    await t.fixtures.worker({ code: "Z9", first_name: "José", last_name: "Muñoz Álvarez" });
    await t.fixtures.worker({ code: "B2", first_name: "Ana", last_name: "Zapata", is_active: false });
    await t.fixtures.worker({ code: "C3", first_name: "Luis", last_name: "Álamo" });
    // Reduces each answer to its codes, which checks the filter and the order in one comparison.
    const list = async (query: Record<string, string | boolean>) =>
      (await t.get<Worker[]>("/api/workers/", { token, query })).body.map((w) => w.code);
    // Álamo, Muñoz, Zapata: the accent must not count in sorting, since by plain character codes Á
    // comes after Z and C3 would be last.
    expect(await list({})).toEqual(["C3", "Z9", "B2"]);
    expect(await list({ search: "munoz" })).toEqual(["Z9"]);
    // The words are matched one by one: "josé" is found in the first name and "alv" in the second
    // surname, though they are not adjacent in the full name.
    expect(await list({ search: "JOSÉ alv" })).toEqual(["Z9"]);
    expect(await list({ search: "b2" })).toEqual(["B2"]);
    // A percent sign is searched for as plain text. Passed unescaped to LIKE, it would match all
    // three workers.
    expect(await list({ search: "%" })).toEqual([]);
    expect(await list({ search: "" })).toHaveLength(3);
    expect(await list({ is_active: true })).toEqual(["C3", "Z9"]);
    // Both filters apply together; B2 is the inactive worker whose surname is Zapata.
    expect(await list({ is_active: false, search: "zap" })).toEqual(["B2"]);
  });

  it("deletes a worker, but not one with time records", async () => {
    const t = use();
    const token = await t.adminToken();
    const free = await t.fixtures.worker();
    const busy = await t.fixtures.worker();
    const at = t.clock.now().toISOString();
    // Inserted straight into the table, with a start and no end. One entry of any kind is enough
    // to hold the worker.
    await t.db
      .insertInto("time_entries")
      .values({
        worker_id: busy.id,
        start_time: at,
        has_meal_allowance: 0,
        is_active: 1,
        created_at: at,
        updated_at: at,
      })
      .execute();
    expect((await t.delete(`/api/workers/${free.id}/`, { token })).status).toBe(204);
    expect((await t.get(`/api/workers/${free.id}/`, { token })).status).toBe(404);
    const refused = await t.delete<{ detail: string }>(`/api/workers/${busy.id}/`, { token });
    // 409 and not 400: the request is well formed, but the worker's records stand in its way.
    expect(refused.status).toBe(409);
    expect(refused.body.detail).toMatch(/fichajes/);
    expect((await t.delete(`/api/workers/${free.id}/`, { token })).status).toBe(404);

    // Once their only entry is deleted, the trail still holds it: the worker stays.
    const entry = await t.db
      .selectFrom("time_entries")
      .select("id")
      .where("worker_id", "=", busy.id)
      .executeTakeFirstOrThrow();
    expect((await t.delete(`/api/time-tracking/entries/${entry.id}/`, { token })).status).toBe(204);
    // Looking only at time_entries would now find nothing and let the worker go, so the check must
    // cover the trail too.
    expect((await t.delete(`/api/workers/${busy.id}/`, { token })).status).toBe(409);
  });
});

describeEachDatabase("weekly contract hours", (use) => {
  // Numbers and text are both taken, with a decimal comma or point and with spaces around: "20,5"
  // is stored as 20.5.
  it.each([
    [20, 20],
    ["20,5", 20.5],
    [" 37.5 ", 37.5],
    [40, 40],
  ])("stores %j as %j hours, on create and on update", async (sent, stored) => {
    const t = use();
    const token = await t.adminToken();
    const created = await t.post<Worker>(
      "/api/workers/",
      { code: "P1", first_name: "Ana", last_name: "Ruiz", weekly_contract_hours: sent },
      { token },
    );
    expect(created.status).toBe(201);
    expect(created.body.weekly_contract_hours).toBe(stored);
    const changed = await t.patch<Worker>(
      `/api/workers/${created.body.id}/`,
      { weekly_contract_hours: 10 },
      { token },
    );
    expect(changed.body.weekly_contract_hours).toBe(10);
    // 41 is over the maximum of 40. The valid first name goes along to show that one bad field
    // stops the whole change.
    const refused = await t.patch<Errors>(
      `/api/workers/${created.body.id}/`,
      { weekly_contract_hours: 41, first_name: "Otra" },
      { token },
    );
    expect(refused.status).toBe(400);
    expect(refused.body).toEqual({ weekly_contract_hours: [WEEKLY_CONTRACT_HOURS_MESSAGE] });
    const kept = await t.get<Worker>(`/api/workers/${created.body.id}/`, { token });
    // 10 is the value from the earlier change, so the refusal neither stored 41 nor fell back to
    // the default.
    expect(kept.body).toMatchObject({ weekly_contract_hours: 10, first_name: "Ana" });
  });
});

describeEachDatabase("worker types", (use) => {
  it("lists by order then name, trims names and refuses duplicates", async () => {
    const t = use();
    const token = await t.adminToken();
    // Encargado and Jefe de obra share order 1, so the name decides between them. Peón is created
    // second but has order 0 and comes first.
    await t.fixtures.workerType("Encargado", 1);
    await t.fixtures.workerType("Peón", 0);
    await t.fixtures.workerType("Jefe de obra", 1);
    const list = await t.get<WorkerType[]>("/api/workers/types/", { token });
    expect(list.body.map((w) => w.name)).toEqual(["Peón", "Encargado", "Jefe de obra"]);
    // The name is trimmed before it is compared; otherwise the spaces would let a second Peón
    // through.
    const dup = await t.post<Errors>("/api/workers/types/", { name: "  Peón " }, { token });
    expect(dup.status).toBe(400);
    expect(dup.body).toEqual({ name: ["Ya existe un tipo de trabajador con ese nombre."] });
    const blank = await t.post<Errors>("/api/workers/types/", { name: "   " }, { token });
    expect(blank.body).toEqual({ name: ["El nombre es obligatorio."] });
    const created = await t.post<WorkerType>("/api/workers/types/", { name: " Oficial de 2a " }, { token });
    // A type created without an order gets 0.
    expect(created.body).toMatchObject({ name: "Oficial de 2a", order: 0 });
  });

  it("renames, and deleting a type leaves its workers without one", async () => {
    const t = use();
    const token = await t.adminToken();
    const type = await t.fixtures.workerType("Peon", 3);
    const other = await t.fixtures.workerType("Encargado");
    const worker = await t.fixtures.worker({ worker_type_id: type.id });
    const renamed = await t.patch<WorkerType>(
      `/api/workers/types/${type.id}/`,
      { name: "Peón", order: 0 },
      { token },
    );
    // Order 0 is a real value and must replace the 3, not be taken as absent.
    expect(renamed.body).toEqual({ id: type.id, name: "Peón", order: 0 });
    expect((await t.patch(`/api/workers/types/${other.id}/`, { name: "Peón" }, { token })).status).toBe(400);
    // The worker points to the type by id, so the new name shows without touching the worker.
    expect((await t.get<Worker>(`/api/workers/${worker.id}/`, { token })).body.worker_type?.name).toBe(
      "Peón",
    );
    expect((await t.delete(`/api/workers/types/${type.id}/`, { token })).status).toBe(204);
    const after = await t.get<Worker>(`/api/workers/${worker.id}/`, { token });
    // The worker survives the deletion, and both the nested type and its id are cleared.
    expect(after.body.worker_type).toBeNull();
    expect(after.body.worker_type_id).toBeNull();
  });
});

describeEachDatabase(
  "worker codes with the subcontract mode on",
  (use) => {
    it("refuses the subcontract-mode access code as a worker code, which could never log in", async () => {
      const t = use();
      const token = await t.adminToken();
      // The code equals the SUBCONTRACT_ACCESS_CODE set for this group at the bottom.
      const res = await t.post<Errors>(
        "/api/workers/",
        { code: "321", first_name: "A", last_name: "B" },
        { token },
      );
      expect(res.status).toBe(400);
      expect(res.body.code).toEqual([expect.stringMatching(/reservado/)]);
      const worker = await t.fixtures.worker({ code: "322" });
      // The spaces must go before the comparison, or the reserved code would get in through an
      // update.
      expect((await t.patch(`/api/workers/${worker.id}/`, { code: " 321 " }, { token })).status).toBe(400);
    });
  },
  { env: { SUBCONTRACT_ACCESS_CODE: "321" } },
);
