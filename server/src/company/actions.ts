import type { CompanySettingsChanges, ConvenioChanges } from "@velnor/contract";
import { FieldErrors, HttpError } from "../common/http-errors.js";
import type { Db } from "../db/connection.js";
import { writeTransaction } from "../db/transaction.js";
import { applyConvenioChanges, convenioProblems } from "./convenio-rules.js";
import { effectiveDateProblem } from "./effective-dates.js";
import { saveSettings } from "./queries.js";
import { checkIdentity, identityChangesOf, nextIdentity, settingsChangesOf } from "./rules.js";
import { convenioOn, identityOf } from "./settings.js";
import { identityVersionOn, saveConvenioVersion, saveIdentityVersion } from "./version-queries.js";

// Changes of the company's dated settings: each applies from its day (today by default) on top of the
// version in force that day, never from a closed month, with the day locked so two changes of it queue.

export const EFFECTIVE_FROM_LABEL = "Se aplica desde";
const IDENTITY_DATE_LABEL = "Fecha desde la que se aplican los datos de la empresa";

/** Refuses, on `field`, a day in a month already closed. */
function refuseClosedDay(field: string, label: string, from: string, today: string): void {
  const closed = effectiveDateProblem(label, from, today);
  if (closed === null) return;
  const errors = new FieldErrors();
  errors.add(field, closed);
  errors.throwIfAny();
}

/** Saves the plain settings sent, and the identity fields sent as the version from their day. */
export async function saveCompanySettings(
  db: Db,
  body: CompanySettingsChanges,
  today: string,
  now: Date,
): Promise<void> {
  const identity = identityChangesOf(body);
  const from = body.identity_effective_from ?? today;
  const changesIdentity = Object.keys(identity).length > 0;
  if (changesIdentity) refuseClosedDay("identity_effective_from", IDENTITY_DATE_LABEL, from, today);
  const at = now.toISOString();
  await writeTransaction(db, async (trx, locks) => {
    if (changesIdentity) {
      await locks.dates([from]);
      const stored = (await identityVersionOn(trx, from))?.value;
      checkIdentity(identity, identityOf(stored));
      await saveIdentityVersion(trx, from, nextIdentity(stored, identity), at);
    }
    await saveSettings(trx, settingsChangesOf(body), at);
  });
}

/** Saves a change of the agreement schedule as the version from its day; answers that version. */
export async function changeConvenio(db: Db, changes: ConvenioChanges, today: string, now: Date) {
  const from = changes.effective_from ?? today;
  refuseClosedDay("effective_from", EFFECTIVE_FROM_LABEL, from, today);
  return writeTransaction(db, async (trx, locks) => {
    await locks.dates([from]);
    const current = await convenioOn(trx, from);
    const next = { ...applyConvenioChanges(current, changes), effective_from: from };
    const problems = convenioProblems(next, changes);
    if (problems.length > 0) throw new HttpError(400, { weekly_schedule: problems });
    const { effective_from: _from, ...stored } = next;
    await saveConvenioVersion(trx, from, JSON.stringify(stored), now.toISOString());
    return next;
  });
}
