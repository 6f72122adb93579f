/*
 * Checks how coordinates are turned into text and which fields the worker's time-entry requests
 * contain. The service cases run the real client against a fake fetch and compare the recorded
 * paths, bodies and queries, so a field sent without having been given makes them fail.
 */
import { describe, expect, it } from "vitest";
import { installFakeFetch, json } from "../../test/fakeFetch";
import { coordinateText } from "./timeEntry";
import { timeTrackingService } from "./timeTrackingService";
import { setUpApiTests } from "../../test/apiTestSetup";

setUpApiTests();

describe("coordinateText", () => {
  // The halves are the delicate rows: 40.4167755 is scaled as text to 40416775.5, which rounds up
  // to 40416776. Negative values round by magnitude, so -3.7037905 becomes -3.703791. The last row
  // is written as 1e-7, takes the exponent branch, rounds to zero and loses its sign.
  it.each([
    [43.3619, "43.361900"],
    [-3.70379012, "-3.703790"],
    [40.4167755, "40.416776"],
    [-3.7037905, "-3.703791"],
    [0, "0.000000"],
    [-0.0000001, "0.000000"],
  ])("%s goes as %s", (degrees, text) => {
    expect(coordinateText(degrees)).toBe(text);
  });
});

describe("timeTrackingService", () => {
  it("reads no running entry from a 404 or an empty answer, and passes other failures on", async () => {
    installFakeFetch(() => json({ detail: "No hay tramo activo" }, 404));
    await expect(timeTrackingService.getActiveTimeEntry()).resolves.toBeNull();

    // A 200 without a body is not a time entry either, so it also means that nothing is running.
    installFakeFetch(() => ({ status: 200 }));
    await expect(timeTrackingService.getActiveTimeEntry()).resolves.toBeNull();

    // Only a 404 is turned into null; a 500 must reject, or a server failure would look like a
    // worker who is not clocked in.
    installFakeFetch(() => json({ detail: "fallo" }, 500));
    await expect(timeTrackingService.getActiveTimeEntry()).rejects.toMatchObject({ status: 500 });
  });

  it("sends coordinates as six-decimal text and leaves out what was not given", async () => {
    const { requests } = installFakeFetch(() => json({ id: 1, start_time: "2025-03-01T08:00:00Z" }, 201));

    // With the worksite alone, the body must hold no coordinate, vehicle or start time keys.
    await timeTrackingService.createTimeEntry({ worksite_id: 3 });
    await timeTrackingService.createTimeEntry({
      worksite_id: 4,
      coords: { latitude: 43.3619, longitude: -8.4115 },
      used_company_vehicle: false,
    });
    // An empty leave_reason is dropped, whereas the false has_meal_allowance in the next call is
    // kept, because that field is left out only when undefined.
    await timeTrackingService.closeTimeEntry(9, { stop_reason: "LEAVE", leave_reason: "" });
    await timeTrackingService.closeTimeEntry(9, {
      stop_reason: "MEAL",
      has_meal_allowance: false,
      coords: { latitude: 1, longitude: 2 },
    });
    // Zero kilometres and an empty description are both sent: the first is always in the body, the
    // second is left out only when undefined.
    await timeTrackingService.createAuxiliaryTask({ auxiliary_km: 0, auxiliary_description: "" });

    expect(requests.map(({ method, path, body }) => ({ method, path, body }))).toEqual([
      { method: "POST", path: "/api/time-tracking/entries/", body: { worksite_id: 3 } },
      {
        method: "POST",
        path: "/api/time-tracking/entries/",
        body: {
          worksite_id: 4,
          start_latitude: "43.361900",
          start_longitude: "-8.411500",
          used_company_vehicle: false,
        },
      },
      { method: "POST", path: "/api/time-tracking/entries/9/close/", body: { stop_reason: "LEAVE" } },
      {
        method: "POST",
        path: "/api/time-tracking/entries/9/close/",
        body: {
          stop_reason: "MEAL",
          has_meal_allowance: false,
          end_latitude: "1.000000",
          end_longitude: "2.000000",
        },
      },
      {
        method: "POST",
        path: "/api/time-tracking/entries/auxiliary-task/",
        body: { auxiliary_km: 0, auxiliary_description: "" },
      },
    ]);
  });

  it("asks for a worker's month and takes the active worksites from an array or a page", async () => {
    const site = { id: 1, name: "Móstoles Centro", code: "OB-1" };
    // The month is answered with an array and the worksites with a page, so each read meets a
    // different shape.
    const { requests } = installFakeFetch((request) =>
      request.path.endsWith("by_month/") ? json([]) : json({ count: 1, results: [site] }),
    );

    await timeTrackingService.getTimeEntriesByMonth({ worker_id: 7, year: 2025, month: 3 });
    await expect(timeTrackingService.getActiveWorksites()).resolves.toEqual([site]);

    expect(requests[0]!.path).toBe("/api/time-tracking/entries/by_month/");
    // The query holds text, so the numbers given come back as strings.
    expect(Object.fromEntries(requests[0]!.query)).toEqual({ worker_id: "7", year: "2025", month: "3" });
  });
});
