/*
 * Runs the worker, worker type, worksite and notification services against a fake fetch, checking
 * both what they send and how they read the reply. Each test installs its own replies and then
 * inspects the recorded requests: query text, method, path or body. Much of it concerns values
 * that look empty, since blank, null, undefined, 0 and false are not treated alike.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeFetch, json, type FakeReply } from "../../test/fakeFetch";
import { notificationService } from "./notificationService";
import { workerService } from "./workerService";
import { workerTypeService } from "./workerTypeService";
import { worksiteService } from "./worksiteService";

// Restores stubbed globals after each test, so a stub cannot carry over into the next one.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("workerService", () => {
  // A blank search is dropped from the query but is_active false stays, so the filter cannot be a
  // simple truthiness test. The reply is a bare array, and its length becomes the count.
  it.each([
    [{ search: "ana", is_active: true }, "search=ana&is_active=true"],
    [{ search: "", is_active: false }, "is_active=false"],
    [{}, ""],
  ])("lists with %j as ?%s", async (filters, query) => {
    const { requests } = installFakeFetch(() => json([{ id: 1 }, { id: 2 }]));
    expect(await workerService.getWorkers(filters)).toEqual({ count: 2, results: [{ id: 1 }, { id: 2 }] });
    expect(requests[0]!.query.toString()).toBe(query);
  });

  // Fields the caller left out differ here: vehicle_type and worker_type_id are still sent as
  // null, while phone is absent from the body.
  it("fills the create body: a blank DNI/NIE, vehicle and type as JSON null; phone only when given", async () => {
    const { requests } = installFakeFetch(() => json({ id: 1 }, 201));
    await workerService.createWorker({
      code: "A1",
      first_name: "Ana",
      last_name: "Ruiz",
      is_active: true,
      role: "WORKER",
      dni_nie: "  ",
    });
    expect(requests[0]!.body).toEqual({
      code: "A1",
      first_name: "Ana",
      last_name: "Ruiz",
      is_active: true,
      role: "WORKER",
      dni_nie: null,
      vehicle_type: null,
      worker_type_id: null,
    });
  });

  // An update works differently from a create: a field that is missing or undefined is not filled
  // in with null. An explicit null or a blank DNI/NIE goes out as null, and a filled one is
  // trimmed.
  it.each([
    [{ is_active: false }, { is_active: false }],
    [{ dni_nie: " 12345678A " }, { dni_nie: "12345678A" }],
    [
      { dni_nie: "", vehicle_type: null, worker_type_id: null },
      { dni_nie: null, vehicle_type: null, worker_type_id: null },
    ],
    [{ phone: undefined, first_name: "Ana" }, { first_name: "Ana" }],
  ])("sends only the given fields of an update %j", async (changes, body) => {
    const { requests } = installFakeFetch(() => json({ id: 4 }));
    await workerService.updateWorker(4, changes);
    expect(requests[0]).toMatchObject({ method: "PATCH", path: "/api/workers/4/", body });
  });
});

describe("workerTypeService", () => {
  // The reply may be a bare list or an object with results; an object with neither reads as no
  // types instead of failing.
  it.each<[unknown, number]>([
    [[{ id: 1, name: "Peón", order: 0 }], 1],
    [{ results: [{ id: 1 }, { id: 2 }] }, 2],
    [{}, 0],
  ])("reads the types from %j", async (body, length) => {
    installFakeFetch(() => json(body));
    expect(await workerTypeService.getTypes()).toHaveLength(length);
  });

  // The rename passes no order, yet its body carries order 0, so a caller that means another
  // position has to pass it.
  it("trims names and sends order 0 when none is given", async () => {
    const { requests } = installFakeFetch(() => json({}));
    await workerTypeService.create("  Peón ", 3);
    await workerTypeService.update(2, " Encargado ");
    expect(requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ["POST", "/api/workers/types/", { name: "Peón", order: 3 }],
      ["PATCH", "/api/workers/types/2/", { name: "Encargado", order: 0 }],
    ]);
  });
});

describe("worksiteService", () => {
  // Page 2 is empty but still names a next page, and the count says 3. The empty page ends the
  // loop all the same, so page 3 is not requested and id 3 is missing from the result. The
  // is_active filter is repeated on both requests.
  it("follows the pages of 100 until one has no next, or is empty", async () => {
    const pages: Record<string, FakeReply> = {
      "1": json({ count: 3, next: "/x?page=2", results: [{ id: 1 }, { id: 2 }] }),
      "2": json({ count: 3, next: "/x?page=3", results: [] }),
      "3": json({ count: 3, next: null, results: [{ id: 3 }] }),
    };
    const { requests } = installFakeFetch((r) => pages[r.query.get("page") ?? ""] ?? json({}));
    expect((await worksiteService.getAllWorksites({ is_active: true })).map((w) => w.id)).toEqual([1, 2]);
    expect(requests.map((r) => r.query.toString())).toEqual([
      "is_active=true&page=1&page_size=100",
      "is_active=true&page=2&page_size=100",
    ]);
  });

  // Without a previous position the body is an empty object. When one is given it goes as it
  // stands, so a null longitude is sent as null and not dropped.
  it("asks the recalculation once, with the position before the move when it is known", async () => {
    const { requests } = installFakeFetch(() =>
      json({ total: 0, next_offset: 0, errors_in_batch: 0, done: true, recalculated: 0, changed: 0 }),
    );
    await worksiteService.recalculateDistances(7);
    await worksiteService.recalculateDistances(7, { previous_latitude: 40.4, previous_longitude: null });
    expect(requests.map((r) => r.body)).toEqual([{}, { previous_latitude: 40.4, previous_longitude: null }]);
    expect(requests[0]!.path).toBe("/api/time-tracking/worksites/7/recalculate-distances/");
  });
});

describe("notificationService", () => {
  // A bare array has no paging data, so the count comes from its length and both neighbours are
  // null.
  it("takes a plain array as one whole page", async () => {
    installFakeFetch(() => json([{ id: 1 }, { id: 2 }]));
    expect(await notificationService.getNotifications({ page: 1 })).toEqual({
      count: 2,
      next: null,
      previous: null,
      results: [{ id: 1 }, { id: 2 }],
    });
  });

  // Page 0 and the blank start date are left out, while is_read false is kept because it is a real
  // filter value.
  it("sends the page and each date only when set", async () => {
    const { requests } = installFakeFetch(() => json({ count: 0, results: [] }));
    await notificationService.getNotifications({
      page: 0,
      is_read: false,
      start_date: "",
      end_date: "2025-03-01",
    });
    expect(requests[0]!.query.toString()).toBe("is_read=false&end_date=2025-03-01");
  });

  it("reads the unread count", async () => {
    installFakeFetch(() => json({ unread_count: 4 }));
    expect(await notificationService.getUnreadCount()).toBe(4);
  });
});
