/*
 * Checks the Spanish texts for corrections and office additions with tables of cases. Corrections
 * go through correctionChanges and then changesText, as one joined line, and a fixed `stamp` takes
 * the place of the caller's formatter.
 */
import type { EntryCorrection, EntryValues } from "@velnor/contract";
import { describe, expect, it } from "vitest";
import { changesText, correctionChanges, officeAdditionText } from "./entryOrigin";

/**
 * Cuts the hour and minute out of the text, "2025-03-03T08:00:00.000Z" to "08:00", so no time zone
 * can alter an expected value.
 */
const stamp = (instant: string) => instant.slice(11, 16);
/**
 * `fields` is spread last, so an explicit null also overrides a default.
 */
const side = (fields: Partial<EntryValues>): EntryValues => ({
  start_time: "2025-03-03T08:00:00.000Z",
  end_time: "2025-03-03T16:00:00.000Z",
  worksite_name: "NAVE",
  worksite_code: "N-1",
  ...fields,
});
const correction = (before: EntryValues | null, after: EntryValues | null): EntryCorrection => ({
  entry_id: 1,
  action: after === null ? "delete" : "update",
  at: "2025-03-04T09:00:00.000Z",
  reason: null,
  start_time: before?.start_time ?? null,
  by: "Ana Gil",
  before,
  after,
});

describe("what a correction changed", () => {
  // Changes come in a fixed order: start, end, worksite. Equal sides give an empty text, a
  // deletion lists all three values, and a null `before` gives nothing whatever `after` holds.
  it.each([
    ["an end typed in", side({ end_time: null }), side({}), "Salida: en curso → 16:00"],
    [
      "a start and an end moved",
      side({}),
      side({ start_time: "2025-03-03T07:30:00.000Z", end_time: "2025-03-03T15:30:00.000Z" }),
      "Entrada: 08:00 → 07:30; Salida: 16:00 → 15:30",
    ],
    [
      "another worksite",
      side({}),
      side({ worksite_name: "CALLE MAYOR", worksite_code: null }),
      "Obra: NAVE (N-1) → CALLE MAYOR",
    ],
    [
      "an entry left without worksite",
      side({}),
      side({ worksite_name: null }),
      "Obra: NAVE (N-1) → sin obra",
    ],
    ["only the stop reason (not shown here)", side({}), side({}), ""],
    ["a deletion", side({}), null, "Entrada: 08:00 → -; Salida: 16:00 → -; Obra: NAVE (N-1) → -"],
    ["a trail row that could not be read", null, side({}), ""],
  ])("%s", (_name, before, after, expected) => {
    expect(changesText(correctionChanges(correction(before, after), stamp))).toBe(expected);
  });
});

describe("the office's addition", () => {
  // A missing date drops the whole " el ..." part, while a missing name or reason gets a set
  // phrase. `as const` keeps each `kind` a literal, as the parameter's type requires.
  it.each([
    [
      {
        kind: "OFFICE",
        added_by: "Ana Gil",
        added_at: "2025-03-04T09:00:00.000Z",
        reason: " Sin cobertura ",
      },
      "Añadido por la oficina (Ana Gil) el 09:00. Motivo: Sin cobertura",
    ],
    [
      { kind: "OFFICE", added_by: null, added_at: null, reason: null },
      "Añadido por la oficina (administrador eliminado). Motivo: sin motivo indicado",
    ],
    [{ kind: "SENT_LATE", added_by: null, added_at: null, reason: null }, null],
    [{ kind: "PHONE", added_by: null, added_at: null, reason: null }, null],
  ] as const)("%j reads %j", (origin, expected) => {
    expect(officeAdditionText(origin, stamp)).toBe(expected);
  });
});
