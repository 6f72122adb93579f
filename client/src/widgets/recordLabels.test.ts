/*
 * Pins the Spanish labels of stop reasons and vehicle types, their fallbacks for empty and unknown
 * values, and the order of the two option lists.
 */
import { describe, expect, it } from "vitest";
import { allStopReasons, stopReasonLabel, stopReasonOptions, vehicleTypeLabel } from "./recordLabels";

describe("record labels", () => {
  it.each([
    ["WORKSITE_CHANGE", "Cambio de obra"],
    ["MEAL", "Comida"],
    ["END_OF_DAY", "Fin de jornada"],
    ["LEAVE", "Baja"],
    ["AUXILIARY_TASK", "Tarea auxiliar"],
    ["PAUSE", "PAUSE"],
    ["", "-"],
    [null, "-"],
  ])("stopReasonLabel(%j) is %s", (reason, label) => {
    expect(stopReasonLabel(reason)).toBe(label);
  });

  // The fallbacks differ: an unknown stop reason comes back unchanged, as "PAUSE" does above,
  // while "BICI" gets the own-vehicle label because the code compares with "COMPANY" alone.
  it.each([
    ["COMPANY", "Vehículo de empresa"],
    ["OWN", "Vehículo propio"],
    ["BICI", "Vehículo propio"],
    ["", "-"],
    [undefined, "-"],
  ])("vehicleTypeLabel(%j) is %s", (type, label) => {
    expect(vehicleTypeLabel(type)).toBe(label);
  });

  it("offers the four stop reasons an administrator may choose, in order, and filters by all five", () => {
    expect(stopReasonOptions.map((o) => o.label)).toEqual([
      "Cambio de obra",
      "Comida",
      "Fin de jornada",
      "Baja",
    ]);
    // This order is the key order of the label record, read through Object.keys, so reordering
    // that record fails here.
    expect(allStopReasons.map((o) => o.value)).toEqual([
      "WORKSITE_CHANGE",
      "MEAL",
      "END_OF_DAY",
      "LEAVE",
      "AUXILIARY_TASK",
    ]);
  });
});
