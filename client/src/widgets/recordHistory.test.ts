/*
 * Checks how an audit entry turns into readable history: fieldChanges gives the label and the
 * before and after texts of each changed field, and changeAuthorName gives the person credited
 * with the change. Both are called on small hand-made entries holding just the fields the case
 * needs.
 */
import { describe, expect, it } from "vitest";
import { changeAuthorName, fieldChanges } from "./recordHistory";

describe("fieldChanges", () => {
  // Dates and hours are matched loosely because they follow the time zone of the machine; the
  // fixed minute 32 holds where the offset from UTC is a whole number of hours.
  it.each([
    [
      "a reopened end",
      { end_time: "2025-03-03T15:00:00Z", hours: 8 },
      { end_time: null, hours: 8 },
      /^Fin: \S+ \S+ → -$/,
    ],
    ["hours with the decimal comma", { hours: 8 }, { hours: 7.5 }, /^Horas: 8 → 7,5$/],
    [
      "a start moved within its minute, with the seconds",
      { start_time: "2025-03-03T13:32:54Z" },
      { start_time: "2025-03-03T13:32:00Z" },
      /^Inicio: \S+ \d\d:32:54 → \S+ \d\d:32:00$/,
    ],
    [
      "a meal allowance stored as a flag",
      { has_meal_allowance: 0 },
      { has_meal_allowance: 1 },
      /^Dieta: No → Sí$/,
    ],
    ["a field missing before", {}, { start_distance_km: 1.5 }, /^Distancia inicio: - → 1,5 km$/],
  ])("%s", (_, before, after, expected) => {
    // The length check matters as much as the text: in the first case the unchanged hours must not
    // appear as a second line.
    const shown = fieldChanges({ before, after }).map((c) => `${c.label}: ${c.before} → ${c.after}`);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatch(expected);
  });

  it("adds the seconds only to a moment written to the minute", () => {
    const change = {
      before: { start_time: "2025-03-03T13:32:54Z" },
      after: { start_time: "2025-03-03T13:32:00Z" },
    };
    // Both sides get the same text, which is what leads fieldChanges to try adding seconds. As
    // this text already ends in seconds it must stay as it is, not become "14:32:54:54".
    const withSeconds = () => "3/3/2025 14:32:54";
    expect(fieldChanges(change, { instant: withSeconds })).toEqual([
      { label: "Inicio", before: "3/3/2025 14:32:54", after: "3/3/2025 14:32:54" },
    ]);
  });

  it("leaves out what the dialog does not edit and what did not change", () => {
    // updated_at differs but is not among the listed fields, while hours is listed but equal.
    expect(
      fieldChanges({ before: { updated_at: "a", hours: 8 }, after: { updated_at: "b", hours: 8 } }),
    ).toEqual([]);
  });
});

describe("changeAuthorName", () => {
  const admin = { admin_id: 3, admin_name: "Marta Gil", admin_username: "marta" };
  const gone = { admin_id: null, admin_name: null, admin_username: null };
  const site = { created_by_id: 4, created_by_name: "Rafael Serrano" };
  it.each([
    ["an administrator's change", { ...admin, record_type: "time_entry", after: null }, "Marta Gil"],
    [
      "a deleted administrator's",
      { ...gone, record_type: "time_entry", after: null },
      "Administrador eliminado",
    ],
    [
      "hours entered with the access code",
      { ...gone, record_type: "subcontract_hours", after: site },
      "Rafael Serrano (pantalla de subcontratas)",
    ],
    [
      "hours a deleted administrator entered in the dialog",
      { ...gone, record_type: "subcontract_hours", after: { created_by_id: null, created_by_name: "" } },
      "Administrador eliminado",
    ],
    [
      "hours an administrator entered on the subcontract screen",
      { ...admin, record_type: "subcontract_hours", after: site },
      "Marta Gil",
    ],
  ] as const)("names %s", (_, entry, expected) => {
    // The access code wording needs both a null admin_id and a numeric created_by_id, so an
    // administrator's own name wins even when the row names a worker.
    expect(changeAuthorName(entry)).toBe(expected);
  });
});
