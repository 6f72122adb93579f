// The dated versions of the agreement schedule and of the company's identity: each applies from its
// day until the next version's day. A day before the first version takes the first one (it stands for
// what applied before dates were kept).
import type { Db } from "../db/connection.js";
import type { CompanyIdentityVersionsTable } from "../db/schema.js";

export const IDENTITY_VERSION_COLUMNS = [
  "company_name",
  "company_tax_id",
  "company_address",
  "company_representative",
  "company_ccc",
  "workplace_name",
  "workplace_address",
  "workplace_town",
] as const;

export type StoredIdentity = Pick<CompanyIdentityVersionsTable, (typeof IDENTITY_VERSION_COLUMNS)[number]>;

export interface StoredVersion<T> {
  effective_from: string;
  saved_at: string;
  value: T;
}

/** The version in force on `date`; undefined when none was ever stored. */
async function versionOn<T>(
  load: (at: string | null) => Promise<StoredVersion<T> | undefined>,
  date: string,
): Promise<StoredVersion<T> | undefined> {
  return (await load(date)) ?? (await load(null));
}

function convenioRow(db: Db, onOrBefore: string | null) {
  let query = db.selectFrom("convenio_versions").select(["effective_from", "saved_at", "convenio"]);
  query =
    onOrBefore === null
      ? query.orderBy("effective_from", "asc")
      : query.where("effective_from", "<=", onOrBefore).orderBy("effective_from", "desc");
  return query.limit(1).executeTakeFirst();
}

/** The stored schedule (JSON text, null for the default) in force on a day. */
export function convenioVersionOn(db: Db, date: string): Promise<StoredVersion<string | null> | undefined> {
  return versionOn(async (at) => {
    const row = await convenioRow(db, at);
    return row && { effective_from: row.effective_from, saved_at: row.saved_at, value: row.convenio };
  }, date);
}

/** Every version of the schedule, the earliest first. */
export async function convenioVersions(db: Db): Promise<StoredVersion<string | null>[]> {
  const rows = await db
    .selectFrom("convenio_versions")
    .select(["effective_from", "saved_at", "convenio"])
    .orderBy("effective_from")
    .execute();
  return rows.map((r) => ({ effective_from: r.effective_from, saved_at: r.saved_at, value: r.convenio }));
}

/**
 * The versions that apply on some day of [from, to]: the one in force on `from`, then the later ones,
 * in one statement (the limits read it after every clock action).
 */
export async function convenioVersionsWithin(
  db: Db,
  from: string,
  to: string,
): Promise<StoredVersion<string | null>[]> {
  const rows = await db
    .selectFrom("convenio_versions as v")
    .select(["v.effective_from", "v.saved_at", "v.convenio"])
    .where((eb) => {
      // The one in force on `from` (the earliest when none began by then, as convenioVersionOn).
      const inForce = eb.fn.coalesce(
        eb
          .selectFrom("convenio_versions")
          .select((s) => s.fn.max("effective_from").as("d"))
          .where("effective_from", "<=", from),
        eb.selectFrom("convenio_versions").select((s) => s.fn.min("effective_from").as("d")),
      );
      return eb.or([
        eb("v.effective_from", "=", inForce),
        eb.and([eb("v.effective_from", ">", from), eb("v.effective_from", "<=", to)]),
      ]);
    })
    .orderBy("v.effective_from")
    .execute();
  return rows.map((r) => ({ effective_from: r.effective_from, saved_at: r.saved_at, value: r.convenio }));
}

/** Keeps a version of the schedule from its day on; a second save for the same day replaces it. */
export async function saveConvenioVersion(db: Db, effectiveFrom: string, convenio: string, at: string) {
  await db
    .insertInto("convenio_versions")
    .values({ effective_from: effectiveFrom, convenio, saved_at: at })
    .onConflict((oc) => oc.column("effective_from").doUpdateSet({ convenio, saved_at: at }))
    .execute();
}

function identityRow(db: Db, onOrBefore: string | null) {
  let query = db
    .selectFrom("company_identity_versions")
    .select(["effective_from", "saved_at", ...IDENTITY_VERSION_COLUMNS]);
  query =
    onOrBefore === null
      ? query.orderBy("effective_from", "asc")
      : query.where("effective_from", "<=", onOrBefore).orderBy("effective_from", "desc");
  return query.limit(1).executeTakeFirst();
}

/** The stored identity in force on a day. */
export function identityVersionOn(db: Db, date: string): Promise<StoredVersion<StoredIdentity> | undefined> {
  return versionOn(async (at) => {
    const row = await identityRow(db, at);
    if (!row) return undefined;
    const { effective_from, saved_at, ...value } = row;
    return { effective_from, saved_at, value };
  }, date);
}

/** Keeps a version of the identity from its day on; a second save for the same day replaces it. */
export async function saveIdentityVersion(
  db: Db,
  effectiveFrom: string,
  identity: StoredIdentity,
  at: string,
) {
  await db
    .insertInto("company_identity_versions")
    .values({ effective_from: effectiveFrom, ...identity, saved_at: at })
    .onConflict((oc) => oc.column("effective_from").doUpdateSet({ ...identity, saved_at: at }))
    .execute();
}
