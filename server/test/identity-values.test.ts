/*
 * Checks how the admin API validates identity numbers and phones for workers, subcontractors and
 * the company settings. Each test posts or patches through the app that use() supplies and
 * compares the errors, keyed by field name. Values already stored are put in place first, so that
 * resending them unchanged can be told apart from typing new ones.
 */
import type { Subcontractor, Worker } from "@velnor/contract";
import { expect, it } from "vitest";
import { describeEachDatabase } from "./helpers/databases.js";

type Errors = Record<string, string[]>;

const DNI_SHAPE =
  "El DNI/NIE no es válido: escribe 8 cifras y una letra (12345678Z) o, si es un NIE, X, Y o Z, 7 cifras y una letra (X1234567L).";
/**
 * The letter follows from the number modulo 23: 12345678 leaves 14, which stands for Z, so
 * 12345678A has the right shape but the wrong letter. An NIE's X counts as 0, and 1234567 leaves
 * 19, which gives L.
 */
const DNI_LETTER = "La letra del DNI/NIE no corresponde a sus números: revísalo.";
const PHONE =
  "El teléfono no es válido: escribe sus 9 cifras (por ejemplo, 612 345 678) o, si es de otro país, el prefijo con + (por ejemplo, +33 6 12 34 56 78).";

describeEachDatabase("identity numbers and phones", (use) => {
  const worker = (fields: Record<string, unknown>) => ({
    code: "ID1",
    first_name: "Ana",
    last_name: "Ruiz",
    ...fields,
  });

  // "12345678Z9" starts with a valid DNI, so the pattern has to cover the whole text. The last row
  // breaks two fields and expects both in one answer.
  it.each([
    [{ dni_nie: "12345678Z9" }, { dni_nie: [DNI_SHAPE] }],
    [{ dni_nie: "12345678A" }, { dni_nie: [DNI_LETTER] }],
    [{ phone: "llámame" }, { phone: [PHONE] }],
    [
      { phone: "12345", dni_nie: "XYZ" },
      { phone: [PHONE], dni_nie: [DNI_SHAPE] },
    ],
  ])("refuses a worker with %j, naming the field", async (fields, errors) => {
    const t = use();
    const res = await t.post<Errors>("/api/workers/", worker(fields), { token: await t.adminToken() });
    expect(res.status).toBe(400);
    expect(res.body).toEqual(errors);
  });

  it("keeps a good DNI/NIE without its separators, and international phones", async () => {
    const t = use();
    const token = await t.adminToken();
    const res = await t.post<Worker>(
      "/api/workers/",
      worker({ dni_nie: "x-1234567-l", phone: "+33 6 12 34 56 78" }),
      { token },
    );
    expect(res.status).toBe(201);
    // The two are kept differently: the identity number loses its hyphens and gains capitals,
    // while the phone keeps its spaces as typed.
    expect(res.body).toMatchObject({ dni_nie: "X1234567L", phone: "+33 6 12 34 56 78" });
  });

  it("leaves values stored before the checks as they are when another field changes", async () => {
    const t = use();
    const token = await t.adminToken();
    const old = await t.fixtures.worker({ code: "OLD1" });
    // Written straight to the table, since the API would refuse both values.
    await t.db
      .updateTable("workers")
      .set({ dni_nie: "12345678A", phone: "llámame" })
      .where("id", "=", old.id)
      .execute();
    // The form sends every field back; only the name changed.
    const res = await t.patch<Worker>(
      `/api/workers/${old.id}/`,
      { code: "OLD1", first_name: "Nuevo", last_name: "Nombre", dni_nie: "12345678A", phone: "llámame" },
      { token },
    );
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ first_name: "Nuevo", dni_nie: "12345678A", phone: "llámame" });
    // Another wrong letter, but no longer the stored text, so this time the check applies.
    const typed = await t.patch<Errors>(`/api/workers/${old.id}/`, { dni_nie: "12345678B" }, { token });
    expect(typed.body).toEqual({ dni_nie: [DNI_LETTER] });
  });

  it("checks a subcontractor's DNI and phone the same way", async () => {
    const t = use();
    const token = await t.adminToken();
    const url = "/api/time-tracking/subcontractors/";
    const bad = await t.post<Errors>(
      url,
      { contact_name: "Íñigo Ruiz", company_name: "Reformas", dni: "12345678A", phone: "llámame" },
      { token },
    );
    expect(bad.body).toEqual({
      dni: ["La letra del DNI no corresponde a sus números: revísalo."],
      phone: [PHONE],
    });
    // The 0034 prefix is accepted as well as the + form.
    const good = await t.post<Subcontractor>(
      url,
      { contact_name: "Íñigo Ruiz", company_name: "Reformas", dni: "12345678Z", phone: "0034 612 345 678" },
      { token },
    );
    expect(good.status).toBe(201);
  });

  it("checks the company NIF typed, and takes back the standing one unchanged", async () => {
    const t = use();
    const token = await t.adminToken();
    const url = "/api/company/settings/";
    const standing = (await t.get<{ company_tax_id: string }>(url, { token })).body.company_tax_id;
    // Whatever number the settings start with is sent back as read, beside a real change of name.
    expect(
      (await t.patch(url, { company_tax_id: standing, company_name: "Otra, S.L." }, { token })).status,
    ).toBe(200);
    const bad = await t.patch<Errors>(url, { company_tax_id: "XYZ" }, { token });
    expect(bad.status).toBe(400);
    expect(bad.body.company_tax_id?.[0]).toMatch(/^El NIF de la empresa no es válido/);
    // The shape is right but the control digit is not: for 1234567 the sum is 26, which gives 4
    // and not 5.
    expect(
      (await t.patch<Errors>(url, { company_tax_id: "B12345675" }, { token })).body.company_tax_id?.[0],
    ).toMatch(/^El NIF de la empresa no es correcto/);
    // Unlike a worker's DNI, this number keeps its hyphen.
    const good = await t.patch<{ company_tax_id: string }>(url, { company_tax_id: "B-12345674" }, { token });
    expect(good.body.company_tax_id).toBe("B-12345674");
    // A personal DNI is accepted too, as a sole trader's tax number is one.
    expect((await t.patch(url, { company_tax_id: "12345678Z" }, { token })).status).toBe(200);
  });
});
