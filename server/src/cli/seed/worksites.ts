/*
 * Adds the demo worksites whose code is not stored yet, with their location text, position and
 * active flag. The existing codes are read once before the loop, and a worksite already there is
 * left as it is. Other seeders depend on this list: subcontractor hours look worksites up by code,
 * and time entries use their coordinates.
 */
import { insertWorksite } from "../../worksites/queries.js";
import { idsByCode } from "./queries.js";
import type { Seeder } from "./types.js";

type DemoWorksite = [
  name: string,
  code: string,
  location: string,
  latitude: number | null,
  longitude: number | null,
  active: boolean,
];

/**
 * The two coordinates are either both set or both null. The Madrid sites lie roughly 3 km apart in
 * a straight line, well within the 80 km that time entries allow for a change of worksite. ALMACÉN
 * CENTRAL has no position, which makes it the fallback for a home worksite with no other in reach.
 */
export const DEMO_WORKSITES: DemoWorksite[] = [
  ["OBRA CENTRO MADRID", "OB-MAD-01", "Calle Gran Vía 28, 28013 Madrid", 40.4203, -3.7058, true],
  ["REFORMA CASTELLANA", "OB-MAD-02", "Paseo de la Castellana 89, 28046 Madrid", 40.4487, -3.692, true],
  ["VIVIENDAS PUERTO VALENCIA", "OB-VLC-01", "Avinguda del Port 120, 46023 Valencia", 39.4619, -0.3469, true],
  [
    "NAVE INDUSTRIAL PLAZA",
    "OB-ZAZ-01",
    "Calle Bari 25, Plataforma Logística, 50197 Zaragoza",
    41.6326,
    -0.9855,
    true,
  ],
  ["REHABILITACIÓN TRIANA", "OB-SVQ-01", "Calle Betis 45, 41010 Sevilla", 37.3838, -6.0005, true],
  ["EDIFICIO ABANDOIBARRA", "OB-BIO-01", "Avenida Abandoibarra 2, 48001 Bilbao", 43.268, -2.941, true],
  [
    "PASEO MARÍTIMO MÁLAGA",
    "OB-AGP-01",
    "Paseo Marítimo Pablo Ruiz Picasso 10, 29016 Málaga",
    36.7196,
    -4.4036,
    true,
  ],
  ["COLEGIO CAMPO GRANDE", "OB-VLL-01", "Calle Santiago 12, 47001 Valladolid", 41.651, -4.7285, true],
  ["MUELLE DE TRASATLÁNTICOS", "OB-LCG-01", "Muelle de Trasatlánticos, 15001 A Coruña", 43.367, -8.396, true],
  ["CASCO HISTÓRICO TOLEDO", "OB-TOL-01", "Calle del Comercio 30, 45001 Toledo", 39.858, -4.0226, false],
  ["ALMACÉN CENTRAL", "OB-ALM-01", "", null, null, true],
];

export const worksitesSeeder: Seeder = {
  name: "obras",
  async run({ db, now }) {
    const at = now.toISOString();
    const existing = await idsByCode(db, "worksites");
    for (const [name, code, location, latitude, longitude, active] of DEMO_WORKSITES) {
      if (existing.has(code)) continue;
      await insertWorksite(db, {
        name,
        code,
        location,
        latitude,
        longitude,
        is_active: active ? 1 : 0,
        created_at: at,
        updated_at: at,
      });
    }
  },
};
