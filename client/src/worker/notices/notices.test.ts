/*
 * Checks the date text of a notice, the wording of the unread badge and the marking of shown
 * notices as read.
 */
import type { WorkerNotice } from "@velnor/contract";
import { describe, expect, it } from "vitest";
import { formatNoticeDate } from "./formatNoticeDate";
import { markShownAsRead, newNoticesLabel } from "./readMarks";

describe("formatNoticeDate", () => {
  // The first two instants are built from local parts, so the expected hour holds in whatever time
  // zone the tests run. Text without an offset is read as local time too.
  it.each([
    [new Date(2025, 2, 5, 14, 7).toISOString(), "05 mar, 14:07"],
    [new Date(2025, 11, 31, 0, 0).toISOString(), "31 dic, 00:00"],
    ["2025-01-09T08:30:00", "09 ene, 08:30"],
    ["", "-"],
    ["ayer", "-"],
  ])("%s reads %s", (text, shown) => {
    expect(formatNoticeDate(text)).toBe(shown);
  });
});

describe("read marks", () => {
  it.each([
    [1, "1 nuevo"],
    [2, "2 nuevos"],
    [12, "12 nuevos"],
  ])("%i unread reads %s", (count, label) => {
    expect(newNoticesLabel(count)).toBe(label);
  });

  it("shows every notice read, keeping the list when nothing changes", () => {
    const notice = (id: number, is_read: boolean): WorkerNotice => ({
      id,
      title: "t",
      message: "m",
      sender: "s",
      created_at: "2025-01-01T00:00:00Z",
      is_read,
    });
    const read = [notice(1, true)];
    // `toBe` compares identity: with nothing unread the very same array must come back, not an
    // equal copy.
    expect(markShownAsRead(read)).toBe(read);
    expect(markShownAsRead([notice(1, false), notice(2, true)]).map((n) => n.is_read)).toEqual([true, true]);
  });
});
