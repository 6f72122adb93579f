import type { SubcontractHoursRecord } from "@velnor/contract";
import { recordChange, recordSiteEntry, type ChangeAuthor } from "../audit/record.js";
import { HttpError, notFound } from "../common/http-errors.js";
import type { Db } from "../db/connection.js";
import { writeTransaction, type RowLocks } from "../db/transaction.js";
import { findWorksite } from "../worksites/queries.js";
import { worksiteToWire } from "../worksites/wire.js";
import { deleteHours, findHours, hoursOfWorksiteDay, insertHours, updateHours } from "./queries.js";
import {
  findConflict,
  sameSubcontractor,
  type SubcontractHoursInput,
  type SubcontractHoursUpdate,
} from "./rules.js";
import { auditSnapshot, subcontractHoursToWire, type SubcontractHoursRow } from "./wire.js";

// Writes of subcontract hours, each one transaction, each kept in the audit trail.

const AUDITED = "subcontract_hours";

async function loadHoursRow(db: Db, id: number): Promise<SubcontractHoursRow> {
  const row = await findHours(db, id);
  if (!row) throw notFound();
  return row;
}

/** The row, read again once its worksite is held, so it is changed one request at a time. */
async function heldHoursRow(trx: Db, locks: RowLocks, id: number): Promise<SubcontractHoursRow> {
  const { worksite_id } = await loadHoursRow(trx, id);
  await locks.worksites(worksite_id);
  return loadHoursRow(trx, id);
}

async function hoursToWire(db: Db, row: SubcontractHoursRow): Promise<SubcontractHoursRecord> {
  const worksite = await findWorksite(db, row.worksite_id);
  if (!worksite) throw notFound();
  return subcontractHoursToWire(row, worksiteToWire(worksite));
}

/** The worker who enters hours: kept by id and by name, so that the name outlives the worker. */
export interface HoursAuthor {
  id: number;
  name: string;
}

/**
 * Stores a checked row, refused with 409 when the same subcontractor already has hours at the worksite
 * that day (unless forced). `adminId` is null when the subcontract screen enters it with its
 * credential: the trail then names no administrator, and the row names the worker who entered it.
 */
export function createHours(
  db: Db,
  input: SubcontractHoursInput,
  author: HoursAuthor | null,
  adminId: number | null,
  now: Date,
): Promise<SubcontractHoursRecord> {
  return writeTransaction(db, async (trx, locks) => {
    // Two posts of the same hours at once would both find no earlier row: the worksite's row is held
    // until this one is stored.
    await locks.worksites(input.worksite_id);
    if (input.force_create !== true) {
      const sameDay = await hoursOfWorksiteDay(trx, input.worksite_id, input.date);
      const existing = sameSubcontractor(sameDay, input.subcontractor_name).map((row) => ({
        id: row.id,
        hours: row.hours,
        created_by_name: row.created_by_name,
        created_at: row.created_at,
      }));
      const conflict = findConflict(input, existing);
      if (conflict) throw new HttpError(409, { ...conflict });
    }
    const at = now.toISOString();
    const row = await insertHours(trx, {
      worksite_id: input.worksite_id,
      subcontractor_name: input.subcontractor_name,
      hours: input.hours,
      date: input.date,
      created_by_id: author?.id ?? null,
      created_by_name: author?.name ?? "",
      created_at: at,
      updated_at: at,
    });
    const audited = { type: AUDITED, id: row.id } as const;
    if (adminId !== null) await recordChange(trx, { adminId, at: now }, audited, null, auditSnapshot(row));
    else await recordSiteEntry(trx, now, audited, auditSnapshot(row));
    return hoursToWire(trx, await loadHoursRow(trx, row.id));
  });
}

/** Changes the date or the hours of a checked update; one that changes nothing stores nothing. */
export function correctHours(
  db: Db,
  id: number,
  changes: SubcontractHoursUpdate,
  by: ChangeAuthor,
): Promise<SubcontractHoursRecord> {
  return writeTransaction(db, async (trx, locks) => {
    const before = await heldHoursRow(trx, locks, id);
    if (changes.date === undefined && changes.hours === undefined) return hoursToWire(trx, before);
    await updateHours(trx, before.id, {
      ...(changes.date === undefined ? {} : { date: changes.date }),
      ...(changes.hours === undefined ? {} : { hours: changes.hours }),
      updated_at: by.at.toISOString(),
    });
    const after = await loadHoursRow(trx, before.id);
    await recordChange(trx, by, { type: AUDITED, id }, auditSnapshot(before), auditSnapshot(after));
    return hoursToWire(trx, after);
  });
}

export function removeHours(db: Db, id: number, by: ChangeAuthor): Promise<void> {
  return writeTransaction(db, async (trx, locks) => {
    const before = await heldHoursRow(trx, locks, id);
    await deleteHours(trx, before.id);
    await recordChange(trx, by, { type: AUDITED, id }, auditSnapshot(before), null);
  });
}
