/*
 * Checks that a clock-in sent late keeps the moment it was made as its start, and that the month
 * view gives both moments for that end of the entry alone.
 */
import { expect, it } from "vitest";
import type { MonthTimeEntry, TimeEntry } from "@velnor/contract";
import { describeEachDatabase } from "./helpers/databases.js";
import { Phone } from "./helpers/phone.js";

// The worker's own month shows which ends of an entry the phone sent late, with both moments.

const MINUTE = 60 * 1000;
// Monday 10 March 2025, 08:00 in Madrid.
const MONDAY_8 = "2025-03-10T07:00:00.000Z";
/**
 * Offsets are milliseconds from 08:00 in Madrid, so at(MINUTE) is 07:01 UTC.
 */
const at = (offsetMs: number) => new Date(Date.parse(MONDAY_8) + offsetMs).toISOString();

describeEachDatabase("the worker's month with actions sent late", (use) => {
  it("gives the moments made and received of each end sent late, and none for the others", async () => {
    const t = use();
    await t.fixtures.worker({ code: "ANA1", first_name: "Ana", last_name: "Ruiz" });
    const centro = await t.fixtures.worksite({
      name: "OBRA CENTRO",
      code: "OB-1",
      latitude: 0,
      longitude: 0,
    });
    t.clock.set(MONDAY_8);
    const phone = await Phone.login(t, "ANA1");

    // The clock-in is made at 07:01 but arrives at 07:30 UTC, 29 minutes late.
    t.clock.advance(30 * MINUTE);
    const late = await phone.post<TimeEntry>("/api/time-tracking/entries/", {
      worksite_id: centro.id,
      client_action_id: "a1b2c3d4-0101",
      made_at: at(MINUTE),
    });
    expect(late.status).toBe(201);
    t.clock.advance(MINUTE);
    // Without made_at the close counts as sent on time, which is why both end moments are null
    // below.
    const closed = await phone.post(`/api/time-tracking/entries/${late.body.id}/close/`, {
      stop_reason: "END_OF_DAY",
    });
    expect(closed.status).toBe(200);

    const month = await phone.get<MonthTimeEntry[]>("/api/time-tracking/entries/by_month/?year=2025&month=3");
    expect(month.status).toBe(200);
    // start_time must equal the moment made; taking the moment of arrival would cost the worker 29
    // minutes.
    expect(month.body).toEqual([
      expect.objectContaining({
        id: late.body.id,
        start_time: at(MINUTE),
        start_made_at: at(MINUTE),
        start_received_at: at(30 * MINUTE),
        end_made_at: null,
        end_received_at: null,
      }),
    ]);
  });
});
