/*
 * Drives the subcontract-hours endpoint through the test app and checks both its answers and the
 * rows it leaves in the database. The tests start from `prepare`, which fixes the clock and seeds
 * a worksite, an author and the subcontractors that posts are matched against. Two callers matter:
 * the site's access headers, which must name an author, and an administrator's token, which need
 * not and which alone may correct or delete. Dates are judged in Europe/Madrid, so moving the test
 * clock moves what counts as a future date.
 */
import type { SubcontractHoursConflict, SubcontractHoursRecord } from "@velnor/contract";
import { expect, it } from "vitest";
import { describeEachDatabase } from "./helpers/databases.js";
import type { TestApp } from "./helpers/test-app.js";

/**
 * The trailing slash matters, because record paths are built by appending an id and another slash,
 * as in `${URL}${id}/`. Inside this module the constant hides the global URL class.
 */
const URL = "/api/time-tracking/subcontract-hours/";

// 10:30 in Madrid on 2025-03-10 (UTC+1); the company's "today" is 2025-03-10.
const NOW = "2025-03-10T09:30:00.000Z";

/**
 * The clock is set before anything is created, so records posted afterwards carry NOW as
 * `created_at` until a test advances it. It returns just the worksite and the author;
 * subcontractors are referred to by name.
 */
async function prepare(t: TestApp) {
  t.clock.set(NOW);
  const worksite = await t.fixtures.worksite({ name: "OBRA NORTE", code: "OB-N" });
  // These two names come back joined as "Rafael Serrano" in `created_by_name`, so changing them
  // here breaks the expectations in several tests.
  const foreman = await t.fixtures.worker({ first_name: "Rafael", last_name: "Serrano" });
  // The subcontract screen names people among the active subcontractors.
  for (const name of ["Ana", "Ana Sanz", "Ana Sanzo"]) await subcontractor(t, name, true);
  // The inactive one exists to show that it is refused with the same text as a name that is not
  // there at all.
  await subcontractor(t, "Bea Baja", false);
  return { worksite, foreman };
}

/**
 * Creates the subcontractor through the API with an administrator's token. The audit checks
 * further on expect nothing but `subcontract_hours` rows after this has run, so they also rely on
 * this request leaving no row in the trail.
 */
async function subcontractor(t: TestApp, contact_name: string, is_active: boolean) {
  const res = await t.post(
    "/api/time-tracking/subcontractors/",
    { contact_name, company_name: "Reformas Sanz", is_active },
    { token: await t.adminToken() },
  );
  // A failed seed stops the test here; otherwise it would surface later as a puzzling 400 for an
  // unknown subcontractor.
  expect(res.status).toBe(201);
}

/**
 * Ordering by id gives the rows in the order they were written, which the tests depend on when
 * they pick them by position.
 */
function auditRows(t: TestApp) {
  return t.db.selectFrom("audit_trail").selectAll().orderBy("id").execute();
}

describeEachDatabase(
  "subcontract hours",
  (use) => {
    // The name is sent with a trailing blank and comes back with it, although the subcontractor
    // was created as "Ana Sanz". Matching therefore ignores surrounding blanks while the record
    // keeps the text as sent.
    it("stores hours posted with the access code and answers the record with its author", async () => {
      const t = use();
      const { worksite, foreman } = await prepare(t);
      const res = await t.post<SubcontractHoursRecord>(
        URL,
        {
          worksite_id: worksite.id,
          subcontractor_name: "Ana Sanz ",
          hours: 1.33,
          date: "2025-03-10",
          created_by_id: foreman.id,
        },
        { headers: await t.siteHeaders() },
      );
      expect(res.status).toBe(201);
      // The whole body is compared, so an extra or missing field fails the test. Just the id is
      // left open, as the database assigns it.
      expect(res.body).toEqual({
        id: expect.any(Number) as number,
        worksite,
        subcontractor_name: "Ana Sanz ",
        hours: 1.33,
        date: "2025-03-10",
        created_at: NOW,
        created_by: foreman.id,
        created_by_name: "Rafael Serrano",
      });
      // Kept in the trail without an administrator: the row names who entered it.
      const trail = await auditRows(t);
      expect(trail.map((r) => [r.action, r.record_type, r.record_id, r.admin_id])).toEqual([
        ["create", "subcontract_hours", res.body.id, null],
      ]);
      // The trail stores snapshots as JSON text, hence the parse. `toMatchObject` lets the
      // snapshot hold further columns.
      expect(JSON.parse(trail[0]!.after_json!)).toMatchObject({
        created_by_id: foreman.id,
        created_by_name: "Rafael Serrano",
        hours: 1.33,
      });
    });

    // Deleting the author empties `created_by` but not `created_by_name`, so the name must not
    // depend on the worker's row still being there.
    it("keeps the name of who entered the hours after that worker is deleted", async () => {
      const t = use();
      const { worksite, foreman } = await prepare(t);
      const body = { worksite_id: worksite.id, subcontractor_name: "Ana Sanz", hours: 8, date: "2025-03-07" };
      const res = await t.post<SubcontractHoursRecord>(
        URL,
        { ...body, created_by_id: foreman.id },
        { headers: await t.siteHeaders() },
      );
      const token = await t.adminToken();
      expect((await t.delete(`/api/workers/${foreman.id}/`, { token })).status).toBe(204);
      const list = await t.get<{
        results: { id: number; created_by: number | null; created_by_name: string | null }[];
      }>("/api/time-tracking/combined-entries/", { token });
      expect(list.body.results).toEqual([
        expect.objectContaining({ id: res.body.id, created_by: null, created_by_name: "Rafael Serrano" }),
      ]);
      // A later correction of another field must not recompute the author's name, which could no
      // longer be found.
      const corrected = await t.patch<SubcontractHoursRecord>(
        `${URL}${res.body.id}/`,
        { hours: 7 },
        { token },
      );
      expect(corrected.body).toMatchObject({ created_by: null, created_by_name: "Rafael Serrano" });
    });

    // Person, worksite and date together decide whether there is a conflict, and the hours decide
    // which code is answered: 8 against a stored 8 is a duplicate, 4.5 against 8 is merely
    // similar.
    it("answers a conflict for the same person, worksite and date unless forced", async () => {
      const t = use();
      const { worksite, foreman } = await prepare(t);
      const body = {
        worksite_id: worksite.id,
        subcontractor_name: "Ana Sanz",
        hours: 8,
        date: "2025-03-07",
        created_by_id: foreman.id,
      };
      const first = await t.post<SubcontractHoursRecord>(URL, body, { headers: await t.siteHeaders() });
      expect(first.status).toBe(201);
      // After this minute the expected `created_at` of NOW can only belong to the first record,
      // not to the refused post.
      t.clock.advance(60_000);

      // Leading blanks do not make another person: "  Ana Sanz" still collides with "Ana Sanz".
      const duplicate = await t.post<SubcontractHoursConflict>(
        URL,
        { ...body, subcontractor_name: "  Ana Sanz" },
        { headers: await t.siteHeaders() },
      );
      expect(duplicate.status).toBe(409);
      // The error text gives the date in Spanish order, so 2025-03-07 must appear as 07/03/2025,
      // while the listed record keeps its ISO timestamp.
      expect(duplicate.body).toEqual({
        code: "duplicate_subcontractor_hours",
        error: expect.stringContaining("07/03/2025") as string,
        existing_records: [
          { id: first.body.id, hours: 8, created_by_name: "Rafael Serrano", created_at: NOW },
        ],
      });

      const similar = await t.post<SubcontractHoursConflict>(
        URL,
        { ...body, hours: 4.5 },
        { headers: await t.siteHeaders() },
      );
      expect(similar.status).toBe(409);
      expect(similar.body.code).toBe("similar_subcontractor_hours");
      expect(similar.body.error).toMatch(/Ana Sanz/);

      // Another person, worksite or day is no conflict.
      const other = await t.fixtures.worksite({ name: "OBRA SUR", code: "OB-S" });
      // Each change alters one part of the key. "Ana Sanzo" begins with "Ana Sanz", so a
      // comparison by prefix would wrongly report a conflict.
      for (const change of [
        { subcontractor_name: "Ana Sanzo" },
        { worksite_id: other.id },
        { date: "2025-03-06" },
      ]) {
        expect((await t.post(URL, { ...body, ...change }, { headers: await t.siteHeaders() })).status).toBe(
          201,
        );
      }

      // `force_create` turns the same body that would be answered with 409 into a second stored
      // record.
      const forced = await t.post<SubcontractHoursRecord>(
        URL,
        { ...body, force_create: true },
        { headers: await t.siteHeaders() },
      );
      expect(forced.status).toBe(201);
      const again = await t.post<SubcontractHoursConflict>(URL, body, { headers: await t.siteHeaders() });
      // Both records for the key are listed, in the order they were created; the three posted for
      // another person, worksite or day are not.
      expect(again.body.existing_records.map((r) => r.id)).toEqual([first.body.id, forced.body.id]);
    });

    // Each case overrides one field of a valid body. The numbers sit just outside the accepted
    // range of 0.01 to 24, the future date is one day after the clock's, and 29 February is
    // missing from 2025 because it is not a leap year.
    it.each([
      ["negative hours", { hours: -1 }, { hours: ["Las horas son obligatorias (mínimo 0,01)"] }],
      ["hours below 0.01", { hours: 0.005 }, { hours: ["Las horas son obligatorias (mínimo 0,01)"] }],
      ["more than 24 hours", { hours: 24.01 }, { hours: ["Las horas no pueden superar 24"] }],
      ["a future date", { date: "2025-03-11" }, { date: ["La fecha no puede ser futura"] }],
      [
        "a date that does not exist",
        { date: "2025-02-29" },
        { date: ["La fecha no es válida (AAAA-MM-DD)"] },
      ],
      ["a date in another form", { date: "10/03/2025" }, { date: ["La fecha no es válida (AAAA-MM-DD)"] }],
      [
        "a blank name",
        { subcontractor_name: "  " },
        { subcontractor_name: ["El nombre de la subcontrata es obligatorio"] },
      ],
      ["an unknown worksite", { worksite_id: 999 }, { worksite_id: ["La obra no existe"] }],
      [
        "an unknown author",
        { created_by_id: 999 },
        { created_by_id: ["El trabajador que introduce las horas no existe o no está activo"] },
      ],
      [
        "no author",
        { created_by_id: null },
        { created_by_id: ["Indica el trabajador que introduce las horas"] },
      ],
      [
        "an unknown subcontractor",
        { subcontractor_name: "Nadie" },
        { subcontractor_name: ["La subcontrata no existe o no está activa"] },
      ],
      [
        "an inactive subcontractor",
        { subcontractor_name: "Bea Baja" },
        { subcontractor_name: ["La subcontrata no existe o no está activa"] },
      ],
    ])("refuses %s with the field's message, also as `message`", async (_case, change, errors) => {
      const t = use();
      const { worksite, foreman } = await prepare(t);
      // This body is valid as it stands, so the refusal can only come from the single field that
      // `change` replaces.
      const body = {
        worksite_id: worksite.id,
        subcontractor_name: "Ana",
        hours: 8,
        date: "2025-03-10",
        created_by_id: foreman.id,
      };
      const res = await t.post<Record<string, unknown>>(
        URL,
        { ...body, ...change },
        { headers: await t.siteHeaders() },
      );
      expect(res.status).toBe(400);
      // Takes the first text of the first field, which is enough because each case expects errors
      // for exactly one field.
      const message = Object.values(errors)[0]![0];
      expect(res.body).toEqual({ ...errors, message });
    });

    it("refuses an inactive author, and takes the company's date for today", async () => {
      const t = use();
      const { worksite, foreman } = await prepare(t);
      // This worker does exist, so the refusal must come from the active flag and not from an
      // unknown id.
      const gone = await t.fixtures.worker({ is_active: false });
      const body = { worksite_id: worksite.id, subcontractor_name: "Ana", hours: 8, date: "2025-03-10" };
      const res = await t.post<Record<string, string[]>>(
        URL,
        { ...body, created_by_id: gone.id },
        { headers: await t.siteHeaders() },
      );
      expect(res.status).toBe(400);
      expect(Object.keys(res.body)).toEqual(["created_by_id", "message"]);

      // 23:30 UTC on the 10th is already the 11th in Madrid.
      t.clock.set("2025-03-10T23:30:00.000Z");
      const on = (date: string) => ({ ...body, date, created_by_id: foreman.id });
      expect((await t.post(URL, on("2025-03-11"), { headers: await t.siteHeaders() })).status).toBe(201);
      // With the Madrid date now at the 11th, the 12th is still one day ahead and stays refused.
      expect((await t.post(URL, on("2025-03-12"), { headers: await t.siteHeaders() })).status).toBe(400);
    });

    // The body names no author, which would be a 400 for a caller with the access headers. Getting
    // 401 and 403 instead shows that the caller is judged before the fields.
    it("refuses a post without the credential or with a worker's token", async () => {
      const t = use();
      const { worksite, foreman } = await prepare(t);
      const body = { worksite_id: worksite.id, subcontractor_name: "Ana", hours: 8, date: "2025-03-10" };
      expect((await t.post(URL, body)).status).toBe(401);
      // The header holds the bare configured code, 123, and is still refused, so tests must take
      // their headers from `siteHeaders`.
      expect((await t.post(URL, body, { headers: { "X-Subcontract-Access": "123" } })).status).toBe(401);
      expect((await t.post(URL, body, { token: await t.workerToken(foreman.code) })).status).toBe(403);
      expect(await t.db.selectFrom("subcontract_hours").selectAll().execute()).toEqual([]);
    });

    it("lets an administrator create, correct and delete hours, each kept in the audit trail", async () => {
      const t = use();
      const { worksite } = await prepare(t);
      const token = await t.adminToken();
      const created = await t.post<SubcontractHoursRecord>(
        URL,
        { worksite_id: worksite.id, subcontractor_name: "Ana", hours: 8.333, date: "2025-03-03" },
        { token },
      );
      expect(created.status).toBe(201);
      // An administrator may leave out the author. The record then has a null `created_by` but an
      // empty string, not null, as the name. Hours keep three decimals.
      expect(created.body).toMatchObject({ hours: 8.333, created_by: null, created_by_name: "" });
      const id = created.body.id;

      t.clock.advance(60_000);
      const patched = await t.patch<SubcontractHoursRecord>(`${URL}${id}/`, { hours: 7.5 }, { token });
      expect(patched.status).toBe(200);
      expect(patched.body).toMatchObject({
        id,
        hours: 7.5,
        date: "2025-03-03",
        subcontractor_name: "Ana",
        worksite,
      });
      // The 7.5 hours come from the previous patch, so this checks that changing the date leaves
      // them alone.
      const moved = await t.patch<SubcontractHoursRecord>(`${URL}${id}/`, { date: "2025-03-04" }, { token });
      expect(moved.body).toMatchObject({ hours: 7.5, date: "2025-03-04" });

      expect((await t.delete(`${URL}${id}/`, { token })).status).toBe(204);
      expect((await t.delete(`${URL}${id}/`, { token })).status).toBe(404);
      expect((await t.patch(`${URL}${id}/`, { hours: 1 }, { token })).status).toBe(404);

      const trail = await auditRows(t);
      // Four rows and no more: the second delete and the late patch, both answered with 404, must
      // leave nothing in the trail.
      expect(trail.map((r) => [r.action, r.record_type, r.record_id])).toEqual([
        ["create", "subcontract_hours", id],
        ["update", "subcontract_hours", id],
        ["update", "subcontract_hours", id],
        ["delete", "subcontract_hours", id],
      ]);
      expect(trail.every((r) => r.admin_id !== null)).toBe(true);
      // The gap skips the third row, the change of date, so `update` is the correction from 8.333
      // to 7.5 hours.
      const [create, update, , remove] = trail;
      expect(create!.before_json).toBeNull();
      expect(JSON.parse(update!.before_json!)).toMatchObject({ hours: 8.333, date: "2025-03-03" });
      expect(JSON.parse(update!.after_json!)).toMatchObject({ hours: 7.5, date: "2025-03-03" });
      // Once the record is deleted, its last state survives in `before_json`, including the date
      // from the second correction.
      expect(JSON.parse(remove!.before_json!)).toMatchObject({
        hours: 7.5,
        date: "2025-03-04",
        worksite_id: worksite.id,
      });
      expect(remove!.after_json).toBeNull();
    });

    // The last case shows that a numeric string is not converted: "8" is refused although 8 would
    // be valid.
    it.each([
      [{ hours: 0 }, { hours: ["Las horas son obligatorias (mínimo 0,01)"] }],
      [{ date: "2025-03-11" }, { date: ["La fecha no puede ser futura"] }],
      [{ hours: "8" }, { hours: ["Debe ser un número."] }],
    ])("refuses the correction %j and changes nothing", async (change, errors) => {
      const t = use();
      const { worksite } = await prepare(t);
      const token = await t.adminToken();
      const { body: made } = await t.post<SubcontractHoursRecord>(
        URL,
        { worksite_id: worksite.id, subcontractor_name: "Ana", hours: 8, date: "2025-03-03" },
        { token },
      );
      const res = await t.patch<Record<string, unknown>>(`${URL}${made.id}/`, change, { token });
      expect(res.status).toBe(400);
      expect(res.body).toMatchObject(errors);
      // A single "create" row means that the refused correction wrote no update to the trail.
      expect((await auditRows(t)).map((r) => r.action)).toEqual(["create"]);
    });

    it("keeps corrections and deletions to administrators", async () => {
      const t = use();
      const { worksite, foreman } = await prepare(t);
      const body = {
        worksite_id: worksite.id,
        subcontractor_name: "Ana",
        hours: 8,
        date: "2025-03-10",
        created_by_id: foreman.id,
      };
      const { body: made } = await t.post<SubcontractHoursRecord>(URL, body, {
        headers: await t.siteHeaders(),
      });
      // The token belongs to the worker who entered the hours; having done so gives no right to
      // change them, hence the 403 answers.
      const workerToken = await t.workerToken(foreman.code);
      expect(
        (await t.patch(`${URL}${made.id}/`, { hours: 1 }, { headers: await t.siteHeaders() })).status,
      ).toBe(401);
      expect((await t.delete(`${URL}${made.id}/`, { headers: await t.siteHeaders() })).status).toBe(401);
      expect((await t.patch(`${URL}${made.id}/`, { hours: 1 }, { token: workerToken })).status).toBe(403);
      expect((await t.delete(`${URL}${made.id}/`, { token: workerToken })).status).toBe(403);
    });
  },
  { env: { SUBCONTRACT_ACCESS_CODE: "123", COMPANY_TIME_ZONE: "Europe/Madrid" } },
);
