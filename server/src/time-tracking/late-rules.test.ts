/*
 * Pins the pure rules for clock actions sent late, using fixed UTC instants, so no database or
 * real clock is involved. Most cases are table rows placed on or just past a bound, which makes a
 * change from a strict to an inclusive comparison fail here. The first groups measure claimed
 * moments against one shared server time, while the doubt group fixes its own made and arrival
 * times, three hours apart.
 */
import { describe, expect, it } from "vitest";
import { actionFingerprint, inOrder, lateDoubt, lateEnoughToNotify, madeAtStanding } from "./late-rules.js";

const now = new Date("2026-03-10T10:00:00Z");

describe("a claimed moment against the server's clock", () => {
  // With the 72-hour limit passed below, the cutoff is 10:00:00 on 7 March. Both bounds are
  // inclusive: exactly 300 s ahead is still ok, 301 s is not.
  it.each([
    ["now", "2026-03-10T10:00:00Z", "ok"],
    ["a phone clock five minutes ahead", "2026-03-10T10:05:00Z", "ok"],
    ["more than five minutes ahead", "2026-03-10T10:05:01Z", "future"],
    ["exactly the limit ago", "2026-03-07T10:00:00Z", "ok"],
    ["past the limit", "2026-03-07T09:59:59Z", "too-old"],
  ])("%s", (_case, madeAt, standing) => {
    expect(madeAtStanding(new Date(madeAt), now, 72)).toBe(standing);
  });
});

describe("order of a worker's actions", () => {
  it.each([
    ["nothing applied yet", "2026-03-10T08:00:00Z", null, true],
    ["after the latest", "2026-03-10T08:00:01Z", "2026-03-10T08:00:00.000Z", true],
    ["at the same moment", "2026-03-10T08:00:00Z", "2026-03-10T08:00:00.000Z", true],
    ["before the latest", "2026-03-10T07:59:59Z", "2026-03-10T08:00:00.000Z", false],
  ])("%s", (_case, madeAt, latest, expected) => {
    expect(inOrder(new Date(madeAt), latest)).toBe(expected);
  });
});

describe("late enough to tell the administrators", () => {
  // 09:00:00 is exactly 60 minutes before `now` and must not notify; one second more does.
  it.each([
    [60, "2026-03-10T09:00:00Z", false],
    [60, "2026-03-10T08:59:59Z", true],
  ])("limit %i min, made at %s", (minutes, madeAt, expected) => {
    expect(lateEnoughToNotify(new Date(madeAt), now, minutes)).toBe(expected);
  });
});

describe("what identifies an action", () => {
  it("ignores key order, the action id and the moment, and tells different asks apart", () => {
    // Both bodies reduce to {"asked":{"worksite_id":3},"kind":"start","target":null}.
    const a = actionFingerprint("start", null, { client_action_id: "x1", worksite_id: 3, made_at: "t" });
    const b = actionFingerprint("start", null, { worksite_id: 3, client_action_id: "x2" });
    expect(a).toBe(b);
    expect(actionFingerprint("start", null, { worksite_id: 4, made_at: "t" })).not.toBe(a);
    // Without `made_at` both bodies are empty, so only the target tells these two apart.
    expect(actionFingerprint("close", 7, { made_at: "t" })).not.toBe(
      actionFingerprint("close", 8, { made_at: "t" }),
    );
  });
});

describe("when a late action is in doubt", () => {
  const made = new Date("2026-03-10T07:00:00Z");
  const t = (hhmmss: string) => new Date(`2026-03-10T${hhmmss}Z`);
  // No row gives a last delivery, so only session start and contacts decide. A moment counts as
  // after `made` only past 07:02:00, and a first contact from 09:58:00 on is within the grace. The
  // unsorted contacts check that the earliest one is reported.
  it.each<[string, Date | null, (Date | null)[], ReturnType<typeof lateDoubt>]>([
    ["no contact since it was made", t("06:00:00"), [t("06:30:00")], null],
    ["the first contact after it is the one that sends it", t("06:00:00"), [t("09:59:00"), null], null],
    ["two minutes after the first contact still counts as that one", t("06:00:00"), [t("09:58:00")], null],
    [
      "a contact long before it arrived",
      t("06:00:00"),
      [t("09:50:00"), t("08:00:00")],
      { kind: "kept-back", at: t("08:00:00") },
    ],
    [
      "a session that began after it was made",
      t("09:59:30"),
      [t("09:59:30")],
      { kind: "earlier-session", at: t("09:59:30") },
    ],
    ["a session begun at that very moment", made, [], null],
    ["a session begun within a phone clock's drift of it", t("07:02:00"), [t("07:02:00")], null],
    ["a contact within a phone clock's drift of it", t("06:00:00"), [t("07:01:30")], null],
    ["a token without a session", null, [t("06:55:00")], null],
  ])("%s", (_case, startedAt, contacts, expected) => {
    expect(lateDoubt(made, t("10:00:00"), { startedAt, contacts })).toEqual(expected);
  });

  // The 08:00 contact is two hours before arrival, so `lastDelivery` alone decides: 90 s before
  // arrival clears the doubt, 180 s does not.
  it.each<[string, Date | null, ReturnType<typeof lateDoubt>]>([
    ["the queue arriving one action after another since the contact", t("09:58:30"), null],
    ["a delivery before the contact", t("07:59:00"), { kind: "kept-back", at: t("08:00:00") }],
    [
      "a pause longer than the grace since the last delivery",
      t("09:57:00"),
      { kind: "kept-back", at: t("08:00:00") },
    ],
  ])("kept back or not: %s", (_case, lastDelivery, expected) => {
    const trace = { startedAt: t("06:00:00"), contacts: [t("08:00:00")], lastDelivery };
    expect(lateDoubt(made, t("10:00:00"), trace)).toEqual(expected);
  });
});
