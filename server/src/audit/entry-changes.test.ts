/*
 * Checks how the trail of a time entry is read back: where the entry came from, and which values
 * one stored side holds. Both functions are called directly on hand-made data, with no database.
 * Each table row gives a name, the inputs and the expected result.
 */
import { describe, expect, it } from "vitest";
import { entryOrigin, entryValues } from "./entry-changes.js";
import type { EntryTrailRow } from "./entry-trail-queries.js";

/**
 * A creation by administrator 3 with blank names, so the display name falls back to "ana". Each
 * case overrides only the fields it is about.
 */
const creation = (fields: Partial<EntryTrailRow>): EntryTrailRow => ({
  record_id: 1,
  action: "create",
  created_at: "2025-03-05T10:00:00.000Z",
  reason: null,
  before_json: null,
  after_json: "{}",
  admin_id: 3,
  username: "ana",
  first_name: "",
  last_name: "",
  ...fields,
});

describe("entry origin", () => {
  // Neither end has a received time, so without a creation row the origin is PHONE; either time
  // alone makes it SENT_LATE.
  const none = { start_received_at: null, end_received_at: null };
  it.each([
    ["a phone clock-in", none, undefined, "PHONE", null],
    [
      "a start sent late",
      { ...none, start_received_at: "2025-03-05T09:00:00Z" },
      undefined,
      "SENT_LATE",
      null,
    ],
    ["an end sent late", { ...none, end_received_at: "2025-03-05T18:00:00Z" }, undefined, "SENT_LATE", null],
    ["an office entry, by user name", none, creation({}), "OFFICE", "ana"],
    [
      "an office entry, by full name",
      none,
      creation({ first_name: "Ana", last_name: "Gil" }),
      "OFFICE",
      "Ana Gil",
    ],
    [
      "an office entry whose administrator is gone",
      none,
      creation({ admin_id: null, username: null }),
      "OFFICE",
      null,
    ],
  ] as const)("%s", (_name, entry, created, kind, by) => {
    const origin = entryOrigin(entry, created);
    expect([origin.kind, origin.added_by]).toEqual([kind, by]);
  });
});

describe("entry values kept by the trail", () => {
  // Only worksite 7 is known. An entry pointing at 9 therefore keeps its times but gets a null
  // name and code, as after a deletion.
  const sites = new Map([[7, { name: "NAVE", code: "N-1" }]]);
  it.each([
    ["no side", null, null],
    ["unreadable text", "{not json", null],
    ["a list", "[1]", null],
    [
      "a known worksite",
      '{"start_time":"a","end_time":null,"worksite_id":7}',
      { start_time: "a", end_time: null, worksite_name: "NAVE", code: "N-1" },
    ],
    [
      "a worksite deleted since",
      '{"start_time":"a","end_time":"b","worksite_id":9}',
      { start_time: "a", end_time: "b", worksite_name: null, code: null },
    ],
  ] as const)("%s", (_name, json, expected) => {
    // The `&&` lets a null result through unchanged, so the unreadable cases compare null with
    // null and don't fail on a property access.
    const values = entryValues(json, sites);
    expect(
      values && {
        start_time: values.start_time,
        end_time: values.end_time,
        worksite_name: values.worksite_name,
        code: values.worksite_code,
      },
    ).toEqual(expected);
  });
});
