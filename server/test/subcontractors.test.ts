/*
 * Checks the subcontractor endpoint: creating, listing, searching, patching and deleting, and who
 * may do which. The tests create their rows through the API with an administrator's token and read
 * the list again after refusals, to show that nothing changed. Hours refer to subcontractors by
 * name, which is why names must be unique and why a name in use blocks deletion. The access code
 * opens one narrow view, the active list with three fields per row.
 */
import type { Subcontractor } from "@velnor/contract";
import { expect, it } from "vitest";
import { describeEachDatabase } from "./helpers/databases.js";
import { insertSubcontractHours } from "./helpers/time-records.js";

const URL = "/api/time-tracking/subcontractors/";

describeEachDatabase(
  "subcontractors",
  (use) => {
    // Blanks at the end of the name are stored as sent. A null `dni` and an omitted `address` both
    // come back as empty strings, and `is_active` defaults to true.
    it("keeps texts as sent, and lists by name with active_only and an accent-free search", async () => {
      const t = use();
      const token = await t.adminToken();
      const created = await t.post<Subcontractor>(
        URL,
        { contact_name: "Íñigo Ruiz  ", company_name: "Reformas Norte SL", dni: null, phone: "600 100 100" },
        { token },
      );
      expect(created.status).toBe(201);
      expect(created.body).toMatchObject({
        contact_name: "Íñigo Ruiz  ",
        company_name: "Reformas Norte SL",
        dni: "",
        phone: "600 100 100",
        address: "",
        is_active: true,
      });
      // The company name contains "Íñiguez" so that a later search can match this row through the
      // company and not through the contact.
      await t.post(URL, { contact_name: "Ana Sanz", company_name: "Pinturas Íñiguez" }, { token });
      await t.post(
        URL,
        { contact_name: "Berta Gil", company_name: "Andamios Sur", is_active: false },
        { token },
      );

      // Returns contact names in the order the server sent them, so the checks below cover sorting
      // as well as filtering.
      const names = async (query: Record<string, string | boolean>) =>
        (await t.get<Subcontractor[]>(URL, { token, query })).body.map((s) => s.contact_name);
      expect(await names({})).toEqual(["Ana Sanz", "Berta Gil", "Íñigo Ruiz  "]);
      expect(await names({ active_only: true })).toEqual(["Ana Sanz", "Íñigo Ruiz  "]);
      // Case and accents are ignored: "INIG" matches Íñigo by contact name and Ana Sanz through
      // "Pinturas Íñiguez".
      expect(await names({ search: "INIG" })).toEqual(["Ana Sanz", "Íñigo Ruiz  "]);
      // The two words are found in different fields, "iñigo" in the contact and "norte" in the
      // company, and both have to match.
      expect(await names({ search: "iñigo norte" })).toEqual(["Íñigo Ruiz  "]);
      // "sur" matches only Berta's company, and she is inactive, so combining the search with the
      // filter leaves nothing.
      expect(await names({ search: "sur", active_only: true })).toEqual([]);
      // In SQL's LIKE, % and _ are wildcards. The search must take them literally, and no stored
      // text contains "100%_".
      expect(await names({ search: "100%_" })).toEqual([]);
    });

    it("patches only the given fields and searches by the new names", async () => {
      const t = use();
      const token = await t.adminToken();
      const { body: made } = await t.post<Subcontractor>(
        URL,
        { contact_name: "Ana", company_name: "Firma", address: "Calle Real 3" },
        { token },
      );
      const res = await t.patch<Subcontractor>(
        `${URL}${made.id}/`,
        { company_name: "Estructuras Peña", is_active: false },
        { token },
      );
      expect(res.status).toBe(200);
      expect(res.body).toMatchObject({
        contact_name: "Ana",
        company_name: "Estructuras Peña",
        is_active: false,
      });
      expect(res.body.address).toBe("Calle Real 3");
      // The search finds "Peña" typed without its tilde, so whatever the search compares has to
      // follow an update. The row is found although it is now inactive, because `active_only` was
      // not sent.
      const found = await t.get<Subcontractor[]>(URL, { token, query: { search: "pena" } });
      expect(found.body.map((s) => s.id)).toEqual([made.id]);
    });

    // A blank company name and a missing one get different texts. The case that omits the company
    // also reuses the name "Ana" of the existing row, yet expects just the company's error.
    it.each([
      [
        "create",
        { contact_name: "  ", company_name: "Firma" },
        { contact_name: ["El nombre del trabajador es obligatorio"] },
      ],
      [
        "create",
        { contact_name: "Luis", company_name: "" },
        { company_name: ["El nombre de la empresa es obligatorio"] },
      ],
      ["create", { contact_name: "Ana" }, { company_name: ["Este campo es obligatorio."] }],
      ["update", { company_name: " " }, { company_name: ["El nombre de la empresa es obligatorio"] }],
      ["update", { is_active: "false" }, { is_active: ["Debe ser verdadero o falso."] }],
    ])("refuses a %s with %j", async (mode, body, errors) => {
      const t = use();
      const token = await t.adminToken();
      const { body: made } = await t.post<Subcontractor>(
        URL,
        { contact_name: "Ana", company_name: "F" },
        { token },
      );
      // Both modes need the row made above: the update patches it, and for a refused create it is
      // the one row that must remain.
      const res =
        mode === "create"
          ? await t.post(URL, body, { token })
          : await t.patch(`${URL}${made.id}/`, body, { token });
      expect(res.status).toBe(400);
      expect(res.body).toEqual(errors);
      // Comparing with the row as first answered shows both that nothing was added and that
      // nothing was altered.
      expect((await t.get<Subcontractor[]>(URL, { token })).body).toEqual([made]);
    });

    it("deletes at once, and answers 404 for an unknown id", async () => {
      const t = use();
      const token = await t.adminToken();
      const { body: made } = await t.post<Subcontractor>(
        URL,
        { contact_name: "Ana", company_name: "F" },
        { token },
      );
      expect((await t.delete(`${URL}${made.id}/`, { token })).status).toBe(204);
      expect((await t.delete(`${URL}${made.id}/`, { token })).status).toBe(404);
      expect((await t.patch(`${URL}${made.id}/`, { dni: "12345678Z" }, { token })).status).toBe(404);
      expect((await t.get<Subcontractor[]>(URL, { token })).body).toEqual([]);
    });

    // Names are compared without regard to case and surrounding blanks, on creation and on
    // renaming alike: "  ana SANZ " and "ANA SANZ" both count as "Ana Sanz".
    it("refuses a contact name another subcontractor has, ignoring case and blanks", async () => {
      const t = use();
      const token = await t.adminToken();
      const { body: ana } = await t.post<Subcontractor>(
        URL,
        { contact_name: "Ana Sanz", company_name: "F" },
        { token },
      );
      const { body: luis } = await t.post<Subcontractor>(
        URL,
        { contact_name: "Luis", company_name: "F" },
        { token },
      );
      const taken = { contact_name: ["Ya existe una subcontrata con este nombre de trabajador."] };
      const again = await t.post(URL, { contact_name: "  ana SANZ ", company_name: "G" }, { token });
      expect([again.status, again.body]).toEqual([400, taken]);
      const renamed = await t.patch(`${URL}${luis.id}/`, { contact_name: "ANA SANZ" }, { token });
      expect([renamed.status, renamed.body]).toEqual([400, taken]);
      // Its own name, retyped, is no duplicate.
      expect(
        (await t.patch(`${URL}${ana.id}/`, { contact_name: "Ana Sanz", dni: "12345678Z" }, { token })).status,
      ).toBe(200);
      expect((await t.get<Subcontractor[]>(URL, { token })).body.map((s) => s.contact_name)).toEqual([
        "Ana Sanz",
        "Luis",
      ]);
    });

    // The subcontractor has a trailing blank and the hours a leading one, so the link between them
    // holds only if both names are compared trimmed.
    it("refuses to delete a subcontractor whose name is on hours, suggesting deactivation", async () => {
      const t = use();
      const token = await t.adminToken();
      const worksite = await t.fixtures.worksite();
      const { body: ana } = await t.post<Subcontractor>(
        URL,
        { contact_name: "Ana Sanz ", company_name: "F" },
        { token },
      );
      // The hours carry a name and no subcontractor id, so the name is what the refusal to delete
      // has to go by.
      await insertSubcontractHours(t, {
        worksite_id: worksite.id,
        date: "2025-03-03",
        subcontractor_name: " Ana Sanz",
      });
      const res = await t.delete<{ detail: string }>(`${URL}${ana.id}/`, { token });
      expect(res.status).toBe(409);
      expect(res.body.detail).toBe(
        "No se puede eliminar la subcontrata porque tiene horas registradas, que deben conservarse cuatro años. Desactívala en su lugar.",
      );
      expect((await t.get<Subcontractor[]>(URL, { token })).body.map((s) => s.id)).toEqual([ana.id]);
    });

    // A 401 is expected where the access code does not reach, and a 403 for a worker's valid
    // token, which identifies someone without the right.
    it("opens only the active list to the access code; everything else stays administrators'", async () => {
      const t = use();
      const token = await t.adminToken();
      const { body: made } = await t.post<Subcontractor>(
        URL,
        { contact_name: "Ana", company_name: "F" },
        { token },
      );
      await t.post(URL, { contact_name: "Berta", company_name: "G", is_active: false }, { token });
      const worker = await t.fixtures.worker();
      const workerToken = await t.workerToken(worker.code);

      const byCode = await t.get<Subcontractor[]>(URL, {
        headers: await t.siteHeaders(),
        query: { active_only: true },
      });
      expect(byCode.status).toBe(200);
      expect(byCode.body.map((s) => s.contact_name)).toEqual(["Ana"]);

      // The access code gets no `dni`, phone, address or active flag. Sorting the keys makes the
      // check independent of their order in the answer.
      expect(Object.keys(byCode.body[0] ?? {}).sort()).toEqual(["company_name", "contact_name", "id"]);

      expect((await t.get(URL, { query: { active_only: true } })).status).toBe(401);
      expect(
        (await t.get(URL, { headers: { "X-Subcontract-Access": "999" }, query: { active_only: true } }))
          .status,
      ).toBe(401);
      expect((await t.get(URL, { token: workerToken, query: { active_only: true } })).status).toBe(403);
      // Without `active_only` the code is refused outright; the server does not quietly narrow the
      // list. The explicit false in the next request is treated the same way.
      expect((await t.get(URL, { headers: await t.siteHeaders() })).status).toBe(401);
      expect(
        (await t.get(URL, { headers: await t.siteHeaders(), query: { active_only: false } })).status,
      ).toBe(401);
      expect((await t.get(URL, { token: workerToken })).status).toBe(403);
      // The four requests run one after another while the array is built, before the loop checks
      // the first status.
      for (const res of [
        await t.post(URL, { contact_name: "X", company_name: "Y" }, { headers: await t.siteHeaders() }),
        await t.patch(`${URL}${made.id}/`, { is_active: false }, { headers: await t.siteHeaders() }),
        await t.delete(`${URL}${made.id}/`, { headers: await t.siteHeaders() }),
        await t.get(`${URL}${made.id}/`, { headers: await t.siteHeaders() }),
      ]) {
        expect(res.status).toBe(401);
      }
      // One active and one inactive row prove that the refused post, patch and delete had no
      // effect.
      expect((await t.get<Subcontractor[]>(URL, { token })).body.map((s) => s.is_active)).toEqual([
        true,
        false,
      ]);
    });
  },
  { env: { SUBCONTRACT_ACCESS_CODE: "123" } },
);
