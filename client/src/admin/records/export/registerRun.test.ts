import { describe, expect, it } from "vitest";
import { monthOf, registerWorkerIds } from "./registerRun";

describe("register export choices", () => {
  const workers = [{ id: 1 }, { id: 2 }, { id: 3 }];
  it.each([
    [{ worker_ids: [3, 1] }, [3, 1]],
    [{ worker_id: 2 }, [2]],
    [{}, [1, 2, 3]],
  ])("covers the workers of %j", (filters, ids) => {
    expect(registerWorkerIds(filters, workers)).toEqual(ids);
  });

  it.each([
    ["2025-03-17", { year: 2025, month: 3 }],
    ["", { year: 2024, month: 11 }],
  ])("takes the month of %j", (date, month) => {
    expect(monthOf(date, new Date(2024, 10, 5))).toEqual(month);
  });
});
