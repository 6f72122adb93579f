/*
 * Checks when decisionMark yields a mark and what it says. Each row lays a few fields over one
 * pending request and compares the whole result at a fixed moment, so the new-or-old outcome does
 * not depend on the day the tests run.
 */
import { describe, expect, it } from "vitest";
import type { Vacation } from "@velnor/contract";
import { decisionMark } from "./decisionMark";

/**
 * Has no decided_at, so a row that leaves it out tests the absent field, as distinct from null.
 */
const base: Vacation = {
  id: 1,
  worker: 1,
  worker_name: "Ana López",
  start_date: "2027-02-01",
  end_date: "2027-02-05",
  days: 5,
  status: "PENDING",
  status_display: "",
  notes: "",
};
/**
 * Months count from 0: this is 10 January 2027, noon local time.
 */
const NOW = new Date(2027, 0, 10, 12, 0);

describe("decisionMark", () => {
  // Dates built from local parts keep the expected day the same in any time zone. The approval is
  // 27 hours old, inside the seven days; the rejection is 14 days and 3 hours old, outside them.
  it.each<[string, Partial<Vacation>, ReturnType<typeof decisionMark>]>([
    ["never decided whole", { status: "APPROVED", decided_at: null }, null],
    ["an older server without the field", { status: "APPROVED" }, null],
    ["decided, then set pending again", { status: "PENDING", decided_at: "2027-01-09T10:00:00Z" }, null],
    [
      "approved yesterday",
      { status: "APPROVED", decided_at: new Date(2027, 0, 9, 9).toISOString(), decision_reason: "" },
      { text: "Aprobada el 9/1/2027", reason: "", isNew: true },
    ],
    [
      "rejected with a reason, a fortnight ago",
      { status: "REJECTED", decided_at: new Date(2026, 11, 27, 9).toISOString(), decision_reason: " Obra " },
      { text: "Rechazada el 27/12/2026", reason: "Obra", isNew: false },
    ],
  ])("%s", (_name, fields, expected) => {
    expect(decisionMark({ ...base, ...fields }, NOW)).toEqual(expected);
  });
});
