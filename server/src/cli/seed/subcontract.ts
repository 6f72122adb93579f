/*
 * Adds the demo subcontractors, then about three weeks of hours for them. A contact name already
 * stored is skipped; after that the worksites, workers and existing hour keys are read once, and a
 * row goes in for each weekday and each subcontractor whose worksite code is found. Worksites and
 * workers have to be stored beforehand: without the worksite a row is left out, and without the
 * worker it names no foreman.
 */
import { addDays, localDateIn } from "../../common/company-calendar.js";
import { insertHours } from "../../subcontract-hours/queries.js";
import { insertSubcontractor } from "../../subcontractors/queries.js";
import { idsByCode, workersByCode, subcontractHoursKeys, subcontractorNames } from "./queries.js";
import type { Seeder } from "./types.js";

type DemoSubcontractor = [
  contactName: string,
  dni: string,
  companyName: string,
  phone: string,
  worksiteCode: string | null,
];

/** The last one has no worksite and is left inactive, so the demo shows both states. */
export const DEMO_SUBCONTRACTORS: DemoSubcontractor[] = [
  ["Andrés Villalba Rey", "12345678Z", "Estructuras Villalba SL", "611 234 567", "OB-MAD-01"],
  ["Marta Requena Soler", "", "Instalaciones Requena", "622 345 678", "OB-MAD-02"],
  ["Óscar Benítez Lara", "X1234567L", "Pladur y Techos Benítez", "", "OB-MAD-01"],
  ["Nuria Campos Vidal", "", "Pinturas Campos", "633 456 789", "OB-VLC-01"],
  ["Hugo Carrasco Pardo", "", "Impermeabilizaciones Levante", "", null],
];

/** The foremen who enter the hours on site, by worker code; a few rows name nobody. */
const FOREMEN = ["1001", "1013", null] as const;
const HOURS = [8, 8, 7.5, 8, 6, 9, 8.5, 8, 4];
/**
 * Any 21 days in a row hold exactly 15 weekdays, so the four subcontractors with a worksite get at
 * most 60 rows in a run.
 */
const DAYS_BACK = 21;

/**
 * Parsed and read in UTC, so the machine's own time zone cannot shift the weekday.
 */
function isWeekday(date: string): boolean {
  const day = new Date(`${date}T12:00:00Z`).getUTCDay();
  return day !== 0 && day !== 6;
}

export const subcontractSeeder: Seeder = {
  name: "subcontratas",
  async run({ db, now, timeZone }) {
    const at = now.toISOString();
    const known = await subcontractorNames(db);
    for (const [contactName, dni, companyName, phone, worksiteCode] of DEMO_SUBCONTRACTORS) {
      if (known.has(contactName)) continue;
      await insertSubcontractor(db, {
        contact_name: contactName,
        dni,
        company_name: companyName,
        phone,
        address: "",
        is_active: worksiteCode ? 1 : 0,
        created_at: at,
        updated_at: at,
      });
    }

    const worksites = await idsByCode(db, "worksites");
    const foremen = await workersByCode(db);
    const existing = await subcontractHoursKeys(db);
    // Working days of the last three weeks, up to the company's yesterday.
    const today = localDateIn(now, timeZone);
    let turn = 0;
    for (let back = DAYS_BACK; back >= 1; back--) {
      const date = addDays(today, -back);
      if (!isWeekday(date)) continue;
      for (const [index, [contactName, , , , worksiteCode]] of DEMO_SUBCONTRACTORS.entries()) {
        const worksiteId = worksiteCode ? worksites.get(worksiteCode) : undefined;
        if (worksiteId === undefined) continue;
        // Counted before the check for an existing row, so when some rows are already there the
        // others still get the hours a full run on the same day would give them. The first row has
        // turn 1 and takes HOURS[1]; HOURS[0] is first used at turn 9.
        turn += 1;
        if (existing.has(`${worksiteId}|${contactName}|${date}`)) continue;
        // Adding the index gives neighbouring subcontractors different foremen on the same day:
        // with back 20 and index 2, 22 % 3 is 1, which picks "1013".
        const foreman = foremen.get(FOREMEN[(back + index) % FOREMEN.length] ?? "");
        await insertHours(db, {
          worksite_id: worksiteId,
          subcontractor_name: contactName,
          hours: HOURS[turn % HOURS.length] ?? 8,
          date,
          created_by_id: foreman?.id ?? null,
          created_by_name: foreman?.name ?? "",
          created_at: `${date}T17:00:00.000Z`,
          updated_at: `${date}T17:00:00.000Z`,
        });
      }
    }
  },
};
