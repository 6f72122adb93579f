/*
 * Checks the Spanish texts and map data derived from a single record: the list cells, the distance
 * view and the label/value rows of the detail. Each case takes a ready-made worker or subcontract
 * record and overrides only the fields it is about, so the other expected values come from the
 * defaults of those records. The time zone is fixed for the whole file, since the expected dates
 * and hours are local ones.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { recordInfoRows } from "./detailInfo";
import { distanceLines, durationCell, hoursText, mealCell, shownOfTotal } from "./recordDisplay";
import { distanceViewData } from "./recordPositions";
import { subcontractRecord, workerRecord, worksite } from "../../../test/testRecords";

const originalTz = process.env.TZ;
// Madrid is one hour ahead of UTC on 3 March, so an instant at 07:00Z reads 08:00. Without a fixed
// zone the expected hours would depend on the machine that runs the tests.
beforeAll(() => {
  process.env.TZ = "Europe/Madrid";
});
afterAll(() => {
  process.env.TZ = originalTz;
});

describe("list cells", () => {
  // An auxiliary task gives a single line taken from the start distance, and the end distance is
  // left out even though the record has one. Its missing distance reads "0 km", while an ordinary
  // entry simply drops the line.
  it.each([
    [{}, ["Inicio: 1,2 km", "Fin: 2,5 km"]],
    [{ start_distance_km: null }, ["Fin: 2,5 km"]],
    [{ start_distance_km: null, end_distance_km: null }, []],
    [{ stop_reason: "AUXILIARY_TASK" as const, start_distance_km: 12.5 }, ["Auxiliar: 12,5 km"]],
    [{ stop_reason: "AUXILIARY_TASK" as const, start_distance_km: null }, ["Auxiliar: 0 km"]],
  ])("distance of %j", (fields, lines) => {
    expect(distanceLines(workerRecord(fields))).toEqual(lines);
  });

  // The last end, 06:00Z, is 07:00 in Madrid and so comes before the 08:00 start; it gives "-"
  // rather than a negative time.
  it("shows the duration only for a closed entry whose end is not before its start", () => {
    expect(durationCell(workerRecord())).toBe("8:30");
    expect(durationCell(workerRecord({ end_time: null }))).toBe("-");
    expect(durationCell(workerRecord({ end_time: "2025-03-03T06:00:00Z" }))).toBe("-");
  });

  // The allowance flag counts only for a MEAL stop: with END_OF_DAY the cell stays "-" even when
  // the flag is true.
  it("shows the meal only for a meal stop, and hours with an h", () => {
    expect(mealCell({ stop_reason: "MEAL" }, true)).toBe("Sí");
    expect(mealCell({ stop_reason: "MEAL" }, false)).toBe("No");
    expect(mealCell({ stop_reason: "END_OF_DAY" }, true)).toBe("-");
    expect(hoursText(8.5)).toBe("8,5 h");
    expect(hoursText(null)).toBe("-");
  });

  // On page 3 the two full pages before it hold 40 rows, and its own 5 bring the total to 45. A
  // count of zero skips the "de" form altogether.
  it.each([
    [1, 20, 20, 45, "20 de 45"],
    [3, 20, 5, 45, "45 de 45"],
    [1, 20, 0, 0, "0"],
  ])("page %i of size %i with %i rows of %i reads %s", (page, size, rows, count, text) => {
    expect(shownOfTotal(page, size, rows, count)).toBe(text);
  });
});

describe("distanceViewData", () => {
  // A position whose distance is null is still a point; it just carries no distanceKm.
  it("lays the worksite beside the positions the entry recorded, with their distances", () => {
    expect(distanceViewData(workerRecord({ end_distance_km: null }))).toEqual({
      worksite: { name: "Obra OB-01", latitude: 43.3, longitude: -1.98 },
      points: [
        { label: "Inicio del fichaje", latitude: 43.31, longitude: -1.97, distanceKm: 1.2 },
        { label: "Fin del fichaje", latitude: 43.32, longitude: -1.96 },
      ],
    });
  });

  // Half a position is not enough, so a null latitude drops the start although its longitude
  // remains. The (0, 0) start is dropped too, even with a stored distance of 4494.
  it.each([
    ["no start position", { start_latitude: null }],
    [
      "a (0, 0) start, no position either",
      { start_latitude: 0, start_longitude: 0, start_distance_km: 4494 },
    ],
  ])("gives only the end when the entry has %s", (_, fields) => {
    const view = distanceViewData(workerRecord(fields));
    expect(view?.points.map((p) => p.label)).toEqual(["Fin del fichaje"]);
  });

  // In the third case the end keeps a longitude of -1 but has no latitude, so neither end makes a
  // point and the whole view is null.
  it.each([
    ["a worksite without position", workerRecord({ worksite: worksite(1, "A", { latitude: null }) })],
    ["no worksite", workerRecord({ worksite: null })],
    [
      "no recorded position",
      workerRecord({ start_latitude: null, start_longitude: null, end_latitude: null, end_longitude: -1 }),
    ],
    ["a subcontract row", subcontractRecord()],
  ])("is not offered for %s", (_name, record) => {
    expect(distanceViewData(record)).toBeNull();
  });
});

describe("recordInfoRows", () => {
  // Keys the rows by label so that cases can look them up by name. The order of the rows is
  // therefore not checked, and of two rows with the same label only the last would remain.
  const rows = (record: Parameters<typeof recordInfoRows>[0], meal = false) =>
    Object.fromEntries(recordInfoRows(record, meal).map((r) => [r.label, r.value]));

  it("shows a (0, 0) position as missing", () => {
    const shown = rows(workerRecord({ end_latitude: 0, end_longitude: 0 }));
    expect([shown["Latitud fin"], shown["Longitud fin"], shown["Latitud inicio"]]).toEqual([
      "-",
      "-",
      "43.310000",
    ]);
  });

  // The whole object is compared, so a new row in the detail has to be added here as well. "Dieta"
  // is "-" because this entry ends the day rather than stopping for a meal.
  it("describes a worker entry in local time", () => {
    expect(rows(workerRecord())).toEqual({
      Tipo: "👤 Trabajador",
      Nombre: "Lucía Martín",
      Código: "W3",
      "Tipo interno": "Oficial",
      "Tipo de vehículo": "Vehículo propio",
      Obra: "Obra OB-01",
      "Código de obra": "OB-01",
      Inicio: "3/3/2025 08:00",
      Fin: "3/3/2025 16:30",
      Duración: "8:30:00",
      "Motivo de parada": "Fin de jornada",
      Dieta: "-",
      "Latitud inicio": "43.310000",
      "Longitud inicio": "-1.970000",
      "Latitud fin": "43.320000",
      "Longitud fin": "-1.960000",
      "Vehículo en fichaje": "Vehículo propio",
      // Both ends lie beyond the worksite's 300 m.
      "Fuera de obra": "Entrada a 1,2 km · Salida a 2,5 km",
      "Fecha de registro": "3/3/2025 08:00",
    });
  });

  // An empty string counts as missing just as null does, for the name and the stored duration
  // alike. With used_company_vehicle null the vehicle text comes from the snapshot; when it is
  // true, the text also says the km count as 0.
  it("falls back to the worker's own fields, the live duration and the vehicle at clock-in", () => {
    const info = rows(
      workerRecord({
        worker_name: "",
        worker_code: null,
        duration_formatted: "",
        end_time: null,
        used_company_vehicle: null,
        vehicle_type_snapshot: "COMPANY",
        start_latitude: null,
        worksite: null,
      }),
    );
    expect(info).toMatchObject({
      Nombre: "Lucía Martín",
      Código: "W3",
      Fin: "En curso",
      Duración: "En curso",
      "Vehículo en fichaje": "Vehículo de empresa",
      "Latitud inicio": "-",
      Obra: "-",
      "Código de obra": "-",
    });
    expect(rows(workerRecord({ used_company_vehicle: true }))["Vehículo en fichaje"]).toBe(
      "Vehículo de empresa (km a 0)",
    );
  });

  // "Dieta" comes from the second argument, not from the record. With no auxiliary_km the row
  // falls back to the entry's start distance, here 1,2 km.
  it("follows the form's meal choice, and lists the auxiliary task's km and description", () => {
    expect(rows(workerRecord({ stop_reason: "MEAL" }), true).Dieta).toBe("Sí");
    const aux = rows(
      workerRecord({ stop_reason: "AUXILIARY_TASK", auxiliary_km: 14, auxiliary_description: null }),
    );
    expect(aux["Km tarea auxiliar"]).toBe("14 km");
    expect(aux["Descripción tarea auxiliar"]).toBe("-");
    const auxFromDistance = rows(workerRecord({ stop_reason: "AUXILIARY_TASK", auxiliary_km: null }));
    expect(auxFromDistance["Km tarea auxiliar"]).toBe("1,2 km");
  });

  // An author's name made only of blanks counts as missing. The work date is shown without an
  // hour, unlike the registration date.
  it("describes a subcontract row", () => {
    expect(rows(subcontractRecord({ created_by_name: "  " }))).toEqual({
      Tipo: "👷 Subcontrata",
      Subcontrata: "Ana Ruiz",
      Obra: "Obra OB-01",
      "Código de obra": "OB-01",
      Fecha: "3/3/2025",
      Horas: "8,5 h",
      "Introducido por": "Sin identificar",
      "Fecha de registro": "3/3/2025 19:00",
    });
  });
});
