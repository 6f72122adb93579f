/*
 * Runs the absence services against a fake fetch and checks both directions: the method, path,
 * query and body that go out, and the lists or pages that callers get back. Each test installs its
 * own fake, makes its calls one after another, and compares the recorded requests at the end, so
 * the order of the calls is part of what is expected.
 */
import { describe, expect, it } from "vitest";
import { installFakeFetch, json } from "../../test/fakeFetch";
import { setUpApiTests } from "../../test/apiTestSetup";
import { blockedDayService } from "./blockedDayService";
import { holidayService } from "./holidayService";
import { leaveService } from "./leaveService";
import { vacationService } from "./vacationService";
import { workerLeaveService } from "./workerLeaveService";

setUpApiTests();

/**
 * The question mark is added only when there are parameters, so a call without filters compares as
 * the bare path.
 */
const sent = (r: { method: string; path: string; query: URLSearchParams; body: unknown }) => [
  r.method,
  r.path + (r.query.size ? `?${r.query.toString()}` : ""),
  r.body,
];

describe("absence services", () => {
  it("send only the filters given, and read lists from arrays or pages", async () => {
    // One answer is used up per request, so this list must stay in step with the calls below. The
    // object with neither an array nor `results` goes to `getVacations`, which has to turn it into
    // an empty list.
    const answers = [
      json([{ id: 1 }]),
      json({ results: [{ id: 2 }] }),
      json({ weird: true }),
      json([]),
      json([]),
    ];
    const { requests } = installFakeFetch(() => answers.shift()!);
    expect(await blockedDayService.getBlockedDays()).toEqual([{ id: 1 }]);
    expect(await blockedDayService.getBlockedDays({ year: 2025 })).toEqual([{ id: 2 }]);
    expect(await vacationService.getVacations()).toEqual([]);
    await holidayService.getHolidays(2025);
    await workerLeaveService.getLeavesByMonth(7, 2025, 2);
    expect(requests.map(sent)).toEqual([
      ["GET", "/api/vacations/blocked-days/", undefined],
      ["GET", "/api/vacations/blocked-days/?year=2025", undefined],
      ["GET", "/api/vacations/vacations/", undefined],
      ["GET", "/api/vacations/holidays/?year=2025", undefined],
      ["GET", "/api/leaves/leaves/by_month/?worker_id=7&year=2025&month=2", undefined],
    ]);
  });

  it("decide a day in one request and write to the paths of each record", async () => {
    // A deletion is answered with 204 and no body, so `deleteLeave` must resolve without any JSON
    // to read.
    const { requests } = installFakeFetch((r) => (r.method === "DELETE" ? { status: 204 } : json({})));
    await vacationService.decideVacationDay(4, { date: "2025-03-19", status: "APPROVED" });
    await vacationService.getVacationSummary(2026);
    await vacationService.updateAllowance(2, { total_days: 22 });
    await blockedDayService.updateBlockedDay(5, { name: "Formación" });
    await holidayService.addNationalHolidays(2026);
    await leaveService.deleteLeave(9);
    expect(requests.map(sent)).toEqual([
      ["POST", "/api/vacations/vacations/4/decide-day/", { date: "2025-03-19", status: "APPROVED" }],
      ["GET", "/api/vacations/vacations/summary/?year=2026", undefined],
      ["PATCH", "/api/vacations/allowances/2/", { total_days: 22 }],
      ["PATCH", "/api/vacations/blocked-days/5/", { name: "Formación" }],
      ["POST", "/api/vacations/holidays/national/", { year: 2026 }],
      ["DELETE", "/api/leaves/leaves/9/", undefined],
    ]);
  });

  it("reads a page of leaves from an array or an object, and leaves out empty filters", async () => {
    const answers = [
      json([{ id: 1 }]),
      json({ count: 41, next: "/p3", previous: "/p1", results: [{ id: 2 }] }),
    ];
    const { requests } = installFakeFetch(() => answers.shift()!);
    // A bare array becomes a complete page: the count is its length and there are no neighbouring
    // pages. The blank texts and page 0 are all dropped, which gives the empty first query
    // expected below.
    expect(await leaveService.getLeaves({ start_date: "", leave_type: "", page: 0 })).toEqual({
      count: 1,
      next: null,
      previous: null,
      results: [{ id: 1 }],
    });
    // For a real page the server's count of 41 is kept, although only one result came with it.
    expect(await leaveService.getLeaves({ worker_id: 7, start_date: "2025-01-01", page: 2 })).toMatchObject({
      count: 41,
      next: "/p3",
    });
    expect(requests.map((r) => r.query.toString())).toEqual(["", "worker_id=7&start_date=2025-01-01&page=2"]);
  });
});
