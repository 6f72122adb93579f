/*
 * Checks what recordsService puts on the wire and what it hands back, with a fake fetch in place
 * of the network. The first group calls the pure query builder directly with a table of filters.
 * The second runs service methods against a handler that plays the server, then inspects the
 * recorded requests for method, path, body or URL. Each test installs its own handler, and the
 * hooks around it undo the stubs and spies so that nothing carries over to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeFetch, json, type FakeHandler } from "../../test/fakeFetch";
import { ApiError } from "./ApiError";
import { combinedEntriesParams, recordsService } from "./recordsService";
import type { RecordFilters } from "./recordTypes";

beforeEach(() => {
  // Keeps console.error quiet during each test; restoreAllMocks below puts the real one back.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  // Both calls are needed: restoreAllMocks does not bring back globals replaced with
  // vi.stubGlobal.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("combinedEntriesParams", () => {
  // Each row holds a name, the filters given and the parameters expected besides page and
  // page_size, which the assertion adds itself. An empty expected object therefore means that
  // every filter in the row was dropped.
  it.each<[string, RecordFilters, Record<string, string>]>([
    ["nothing but the page", {}, {}],
    ["a list of workers over one worker", { worker_ids: [3, 7, 12], worker_id: 5 }, { worker_ids: "3,7,12" }],
    ["one worker when the list is empty", { worker_ids: [], worker_id: 5 }, { worker_id: "5" }],
    [
      "names over one name",
      { subcontractor_names: ["Ana Ruiz", "Juan"], subcontractor_name: "Eva" },
      { subcontractor_names: "Ana Ruiz,Juan" },
    ],
    [
      "one name when the list is empty",
      { subcontractor_names: [], subcontractor_name: "Eva" },
      { subcontractor_name: "Eva" },
    ],
    [
      "'all' and empty texts left out",
      {
        status: "all",
        record_type: "all",
        meal_filter: "all",
        vehicle_type: "all",
        sent_late: "all",
        start_date: "",
        worksite_code: "",
      },
      {},
    ],
    ["no vehicle", { vehicle_type: "no_vehicle" }, { vehicle_type: "no_vehicle" }],
    [
      "every filter, in order",
      {
        sent_late: "doubtful",
        vehicle_type: "OWN",
        meal_filter: "with_meal",
        record_type: "worker",
        stop_reason: "MEAL",
        status: "closed",
        worksite_code: "ob-1",
        worksite_id: 4,
        end_date: "2025-03-31",
        start_date: "2025-03-01",
      },
      {
        start_date: "2025-03-01",
        end_date: "2025-03-31",
        worksite_id: "4",
        worksite_code: "ob-1",
        status: "closed",
        stop_reason: "MEAL",
        record_type: "worker",
        meal_filter: "with_meal",
        vehicle_type: "OWN",
        sent_late: "doubtful",
      },
    ],
  ])("sends %s", (_name, filters, expected) => {
    const params = combinedEntriesParams(filters, 2, 20);
    // Comparing entries rather than objects makes the key order count, since toEqual ignores it
    // between plain objects. The last row lists its filters in reverse, so it passes just because
    // the builder sets the order itself.
    expect(Object.entries(params)).toEqual(Object.entries({ page: "2", page_size: "20", ...expected }));
  });
});

function fake(handler: FakeHandler) {
  // The array fills up as requests are made, so tests take it before calling the service and read
  // it after awaiting the result.
  return installFakeFetch(handler).requests;
}

describe("recordsService", () => {
  it("asks the combined list with the page, and passes the body on as it came", async () => {
    const body = { count: 1, results: [{ id: 1, record_type: "worker" }], total_hours_seconds: 60 };
    const requests = fake(() => json(body));
    // Page and size are left out here, so the defaults 1 and 20 must show up in the URL. The ids 3
    // and 7 are joined as "3,7", whose comma is encoded as %2C.
    await expect(recordsService.getCombinedRecordsPaginated({ worker_ids: [3, 7] })).resolves.toEqual(body);
    expect(requests[0]!.path).toBe("/api/time-tracking/combined-entries/");
    expect(requests[0]!.url).toContain("?page=1&page_size=20&worker_ids=3%2C7");
  });

  it("creates an open entry with a single POST when the end is empty", async () => {
    const requests = fake(() => json({ id: 9, end_time: null }, 201));
    // An empty end counts as no end, and the stop reason is copied only together with an end.
    // "MEAL" is therefore missing from the expected body, which keeps just the worker, the
    // worksite and the start.
    await recordsService.createTimeEntryForAdmin({
      worker_id: 1,
      worksite_id: 2,
      start_time: "2025-03-01T07:00:00.000Z",
      end_time: "",
      stop_reason: "MEAL",
    });
    expect(requests.map((r) => [r.method, r.path, r.body])).toEqual([
      [
        "POST",
        "/api/time-tracking/entries/",
        { worker_id: 1, worksite_id: 2, start_time: "2025-03-01T07:00:00.000Z" },
      ],
    ]);
  });

  it("creates a closed entry in one POST that carries the end, the meal flag even when false, and no empty reason", async () => {
    const requests = fake(() => json({ id: 9, end_time: "x" }, 201));
    // The service tests the meal flag against undefined, not for truthiness, so false still
    // reaches the server. No stop reason is given, and the exact body comparison shows that no
    // such key is sent.
    const entry = await recordsService.createTimeEntryForAdmin({
      worker_id: 1,
      worksite_id: 2,
      start_time: "2025-03-01T07:00:00.000Z",
      end_time: "2025-03-01T15:00:00.000Z",
      has_meal_allowance: false,
    });
    expect(entry).toEqual({ id: 9, end_time: "x" });
    expect(requests.map((r) => [r.method, r.path, r.body])).toEqual([
      [
        "POST",
        "/api/time-tracking/entries/",
        {
          worker_id: 1,
          worksite_id: 2,
          start_time: "2025-03-01T07:00:00.000Z",
          end_time: "2025-03-01T15:00:00.000Z",
          has_meal_allowance: false,
        },
      ],
    ]);
  });

  it("fails with the server's refusal of an overlapping entry, having sent nothing else", async () => {
    const requests = fake(() => json({ error: "El registro se solapa con el fichaje en curso." }, 409));
    // The promise is kept without awaiting it so that both assertions below look at the same
    // rejection. Calling the method again for the second one would send another POST and break the
    // check that a single request went out.
    const failure = recordsService.createTimeEntryForAdmin({
      worker_id: 1,
      worksite_id: 2,
      start_time: "2025-03-01T07:00:00.000Z",
      end_time: "2025-03-01T15:00:00.000Z",
      stop_reason: "END_OF_DAY",
    });
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toMatchObject({ status: 409 });
    expect(requests.map((r) => r.method)).toEqual(["POST"]);
    // A partial match is enough here: with an end present, the end and its stop reason must travel
    // in that one POST.
    expect(requests[0]!.body).toMatchObject({
      end_time: "2025-03-01T15:00:00.000Z",
      stop_reason: "END_OF_DAY",
    });
  });

  it("sends corrections and deletions of both kinds to their own resources", async () => {
    const requests = fake(() => json({}));
    // The nulls must arrive as nulls, because JSON drops undefined fields but keeps null, and the
    // service passes the changes on as given.
    await recordsService.updateTimeEntry(5, { end_time: null, start_distance_km: null });
    await recordsService.deleteTimeEntry(5);
    await recordsService.updateSubcontractorHour(6, { date: "2025-03-01", hours: 8.5 });
    await recordsService.deleteSubcontractorHour(6);
    await recordsService.createSubcontractorHour({
      worksite_id: 1,
      subcontractor_name: "Ana",
      hours: 8,
      date: "2025-03-01",
    });
    // The order of the list follows the order of the calls, so each await above matters. Deletions
    // carry no body; a reason, when there is one, goes in the query instead.
    expect(requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ["PATCH", "/api/time-tracking/entries/5/", { end_time: null, start_distance_km: null }],
      ["DELETE", "/api/time-tracking/entries/5/", undefined],
      ["PATCH", "/api/time-tracking/subcontract-hours/6/", { date: "2025-03-01", hours: 8.5 }],
      ["DELETE", "/api/time-tracking/subcontract-hours/6/", undefined],
      [
        "POST",
        "/api/time-tracking/subcontract-hours/",
        { worksite_id: 1, subcontractor_name: "Ana", hours: 8, date: "2025-03-01" },
      ],
    ]);
  });

  it("lists every worker without an activity filter, and every worksite page by page", async () => {
    // Workers come as a bare array in one answer, worksites as page objects. Page 3 is empty yet
    // still names a next page, so the listing has to stop on the empty results. Following next
    // alone would never end, as this handler gives the same answer for every later page.
    const requests = fake((r) => {
      if (r.path === "/api/workers/") return json([{ id: 1 }, { id: 2 }]);
      const page = r.query.get("page");
      if (page === "1") return json({ count: 3, next: "?page=2", results: [{ id: 1 }, { id: 2 }] });
      if (page === "2") return json({ count: 3, next: "?page=3", results: [{ id: 3 }] });
      return json({ count: 3, next: "?page=4", results: [] });
    });
    await expect(recordsService.getWorkers()).resolves.toEqual([{ id: 1 }, { id: 2 }]);
    await expect(recordsService.getWorksites()).resolves.toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
    // One request for the workers and three for the worksites: pages 1 and 2 bring ids 1 to 3, and
    // page 3 ends the loop. Comparing full URLs also proves that no activity filter is added.
    expect(requests.map((r) => r.url)).toEqual([
      "/api/workers/",
      "/api/time-tracking/worksites/?page=1&page_size=100",
      "/api/time-tracking/worksites/?page=2&page_size=100",
      "/api/time-tracking/worksites/?page=3&page_size=100",
    ]);
  });
});
