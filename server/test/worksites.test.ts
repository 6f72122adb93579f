/*
 * Covers creating, patching, listing and deleting worksites over HTTP, on each database that the
 * helper supplies. The main thread is the position: latitude and longitude arrive as numbers,
 * text, blanks or null, are normalised, and must be present or absent as a pair. Other tests fix
 * the paging envelope, the search rules and the uniqueness of codes. Timestamps are compared with
 * the app's own clock, which a test advances when it needs a later time.
 */
import type { Page, Worksite } from "@velnor/contract";
import { expect, it } from "vitest";
import { describeEachDatabase } from "./helpers/databases.js";

/**
 * Validation answers map each field to its messages, so a problem with the pair is reported under
 * one coordinate.
 */
type Errors = Record<string, string[]>;

describeEachDatabase("worksites", (use) => {
  it("creates a worksite with coordinates given as numbers or as decimal text", async () => {
    const t = use();
    const token = await t.adminToken();
    // Latitude is sent as text with trailing zeros and longitude as a number; both must come back
    // as plain numbers.
    const res = await t.post<Worksite>(
      "/api/time-tracking/worksites/",
      {
        name: " OBRA CENTRO MADRID ",
        code: "OB-MAD-01",
        location: "Calle Mayor 1",
        latitude: "40.4168000",
        longitude: -3.7038,
      },
      { token },
    );
    expect(res.status).toBe(201);
    // The updated_at comparison is exact and holds because the test clock reads the same during
    // the request and here.
    expect(res.body).toMatchObject({
      name: "OBRA CENTRO MADRID",
      code: "OB-MAD-01",
      location: "Calle Mayor 1",
      latitude: 40.4168,
      longitude: -3.7038,
      is_active: true,
      updated_at: t.clock.now().toISOString(),
    });
    // An empty string and null both mean no coordinate, so the mixed pair counts as wholly absent
    // and passes the pair rule. Only the name is needed.
    const bare = await t.post<Worksite>(
      "/api/time-tracking/worksites/",
      { name: "SIN POSICIÓN", latitude: "", longitude: null },
      { token },
    );
    expect(bare.body).toMatchObject({ code: "", location: "", latitude: null, longitude: null });
  });

  // The text rows fix a strict decimal format: a decimal comma and the exponent form "1e3" are
  // refused, although JavaScript's Number accepts the latter. The boolean row matters for the same
  // reason, as Number(true) is 1. When one coordinate is missing, the message goes to the absent
  // one.
  it.each([
    [{ latitude: 91, longitude: 0 }, { latitude: ["La latitud debe estar entre -90 y 90."] }],
    [{ latitude: 0, longitude: "-180.5" }, { longitude: ["La longitud debe estar entre -180 y 180."] }],
    [{ latitude: "40,41", longitude: "1" }, { latitude: ["Introduce una latitud válida (número decimal)."] }],
    [{ latitude: "1e3", longitude: "1" }, { latitude: ["Introduce una latitud válida (número decimal)."] }],
    [{ latitude: 40 }, { longitude: ["Indica también la longitud."] }],
    [{ longitude: "-3.7" }, { latitude: ["Indica también la latitud."] }],
    [{ latitude: true, longitude: 1 }, { latitude: ["Introduce una latitud válida (número decimal)."] }],
    [{ name: "  " }, { name: ["El nombre es obligatorio."] }],
  ])("refuses %j", async (fields, errors) => {
    const t = use();
    const token = await t.adminToken();
    // The base body has just a name, so a row with a single coordinate really is half a position,
    // and the name row replaces the valid name.
    const res = await t.post<Errors>("/api/time-tracking/worksites/", { name: "OBRA", ...fields }, { token });
    expect(res.status).toBe(400);
    expect(res.body).toEqual(errors);
    expect((await t.get<Page<Worksite>>("/api/time-tracking/worksites/", { token })).body.count).toBe(0);
  });

  it("patches the given fields, judging the position as it will be stored", async () => {
    const t = use();
    const token = await t.adminToken();
    const site = await t.fixtures.worksite({ latitude: 40, longitude: -3 });
    // Without this minute the new updated_at would equal the creation time and the check below
    // would prove nothing.
    t.clock.advance(60_000);
    // Latitude alone is accepted because the stored longitude of -3 completes the pair. On
    // creation the same body would be refused.
    const moved = await t.patch<Worksite>(
      `/api/time-tracking/worksites/${site.id}/`,
      { latitude: "41.5" },
      { token },
    );
    expect(moved.status).toBe(200);
    expect(moved.body).toMatchObject({
      latitude: 41.5,
      longitude: -3,
      name: site.name,
      updated_at: t.clock.now().toISOString(),
    });
    // Here the merge works the other way: the stored latitude of 41.5 would be left alone, so the
    // error names longitude.
    const half = await t.patch<Errors>(
      `/api/time-tracking/worksites/${site.id}/`,
      { longitude: null },
      { token },
    );
    expect(half.body).toEqual({ longitude: ["Indica también la longitud."] });
    // Clearing a position takes both coordinates in one request, since clearing either first
    // leaves half a pair.
    const cleared = await t.patch<Worksite>(
      `/api/time-tracking/worksites/${site.id}/`,
      { latitude: null, longitude: "" },
      { token },
    );
    expect(cleared.body).toMatchObject({ latitude: null, longitude: null });
    const off = await t.patch<Worksite>(
      `/api/time-tracking/worksites/${site.id}/`,
      { is_active: false },
      { token },
    );
    expect(off.body.is_active).toBe(false);
  });

  it("pages, searches name, code and address, and filters by state", async () => {
    const t = use();
    const token = await t.adminToken();
    // Every fifth worksite is inactive, five in total. Padding the number makes name order match
    // numeric order, so OBRA 02 comes before OBRA 10.
    for (let i = 1; i <= 25; i += 1) {
      await t.fixtures.worksite({
        name: `OBRA ${String(i).padStart(2, "0")}`,
        code: `C${i}`,
        is_active: i % 5 !== 0,
      });
    }
    // Sorts after the OBRA names and is the only one with an address, which makes it the mark for
    // the last page and for address search.
    await t.fixtures.worksite({
      name: "Reforma",
      code: "OB-SEV",
      location: "Avenida de la Constitución, Sevilla",
    });
    const page = (query: Record<string, string | number | boolean>) =>
      t.get<Page<Worksite>>("/api/time-tracking/worksites/", { token, query });
    const first = await page({});
    expect(first.body.count).toBe(26);
    // With no page_size given, a page holds 20 of the 26.
    expect(first.body.results).toHaveLength(20);
    expect(first.body.results[0]!.name).toBe("OBRA 01");
    expect(first.body.previous).toBeNull();
    // The link is a path without a host, so clients must resolve it against their own base.
    expect(first.body.next).toBe("/api/time-tracking/worksites/?page=2");
    // Twenty active OBRA worksites plus Reforma make 21, so the second page holds just one. The
    // count follows the filter and not the whole table.
    const second = await page({ page: 2, is_active: true });
    expect(second.body.count).toBe(21);
    expect(second.body.results.map((w) => w.name)).toEqual(["Reforma"]);
    expect(second.body.next).toBeNull();
    expect(second.body.previous).toContain("page=1");
    // A page past the end is a valid, empty answer, whereas page 0 below is an error.
    expect((await page({ page: 9 })).body.results).toEqual([]);
    // Page 2 of size 5 covers items 6 to 10. C10 comes after C9 because sorting is by name;
    // sorting the codes as text would place C10 before C6.
    expect((await page({ page_size: 5, page: 2 })).body.results.map((w) => w.code)).toEqual([
      "C6",
      "C7",
      "C8",
      "C9",
      "C10",
    ]);
    // Matches "Constitución" in the address without its accent.
    expect((await page({ search: "constitucion" })).body.results.map((w) => w.code)).toEqual(["OB-SEV"]);
    expect((await page({ search: "ob-sev" })).body.count).toBe(1);
    // Among the inactive worksites 05, 10, 15, 20 and 25, only 10 and 15 also contain a 1.
    expect((await page({ search: "obra 1", is_active: false })).body.results.map((w) => w.name)).toEqual([
      "OBRA 10",
      "OBRA 15",
    ]);
    for (const bad of [{ page: 0 }, { page_size: 0 }, { page: "x" }] as Record<string, string | number>[]) {
      expect((await page(bad)).status).toBe(400);
    }
  });

  it("refuses a code another worksite has, ignoring case and blanks; many may have none", async () => {
    const t = use();
    const token = await t.adminToken();
    // Hides the global URL class inside this test.
    const URL = "/api/time-tracking/worksites/";
    const first = await t.fixtures.worksite({ name: "OBRA A", code: "OB-7" });
    const other = await t.fixtures.worksite({ name: "OBRA B", code: "OB-8" });
    const taken = { code: ["Ya existe una obra con este código."] };
    // Trimmed and compared without case, " ob-7  " equals the stored OB-7.
    const again = await t.post(URL, { name: "OBRA C", code: " ob-7  " }, { token });
    // Status and body are compared together so that a failure shows both.
    expect([again.status, again.body]).toEqual([400, taken]);
    const changed = await t.patch(`${URL}${other.id}/`, { code: "Ob-7" }, { token });
    expect([changed.status, changed.body]).toEqual([400, taken]);
    // The worksite's own code is not a duplicate, so the check must skip the row being updated.
    expect((await t.patch(`${URL}${first.id}/`, { code: "OB-7", name: "OBRA A2" }, { token })).status).toBe(
      200,
    );
    // An empty code stands for no code and is exempt from uniqueness; a plain unique index on the
    // column would refuse the second one.
    for (const name of ["OBRA D", "OBRA E"]) {
      expect((await t.post(URL, { name, code: "" }, { token })).status).toBe(201);
    }
  });

  it("deletes a worksite, but not one with time records", async () => {
    const t = use();
    const token = await t.adminToken();
    const free = await t.fixtures.worksite();
    const busy = await t.fixtures.worksite();
    const at = t.clock.now().toISOString();
    // Subcontract hours hold a worksite just as clock entries do, so the deletion check has to
    // look at this table too.
    await t.db
      .insertInto("subcontract_hours")
      .values({
        worksite_id: busy.id,
        subcontractor_name: "Pepe",
        hours: 8,
        date: "2025-01-02",
        created_at: at,
        updated_at: at,
      })
      .execute();
    expect((await t.delete(`/api/time-tracking/worksites/${free.id}/`, { token })).status).toBe(204);
    expect((await t.get(`/api/time-tracking/worksites/${free.id}/`, { token })).status).toBe(404);
    // The worksite has no clock entries, so the conflict can come only from the hours row.
    expect((await t.delete(`/api/time-tracking/worksites/${busy.id}/`, { token })).status).toBe(409);
  });
});
