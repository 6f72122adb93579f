import type { AdminChanges } from "@velnor/contract";
import { hashPassword } from "../auth/passwords.js";
import { revokeUserTokens } from "../auth/queries.js";
import { conflict, fieldError, notFound } from "../common/http-errors.js";
import type { Db } from "../db/connection.js";
import { writeTransaction } from "../db/transaction.js";
import { isUniqueViolation } from "../db/errors.js";
import { toFlag } from "../db/values.js";
import {
  countActiveAdmins,
  deleteAdmin,
  findAdmin,
  findAdminByUsername,
  insertAdmin,
  lockActiveAdmins,
  updateAdmin,
} from "./queries.js";
import { checkCredentials } from "./rules.js";
import type { AdminRow } from "./wire.js";

const USERNAME_TAKEN = "Ya existe un administrador con ese usuario.";
const LAST_ADMIN = "Debe quedar al menos un administrador activo.";

/**
 * Two requests can both find a name free and then both write it. The loser's constraint error
 * becomes the same field error as the early lookup; other errors pass through unchanged.
 */
function rethrowUsernameClash(error: unknown): never {
  if (isUniqueViolation(error)) throw fieldError("username", USERNAME_TAKEN);
  throw error;
}

/** Refuses (409) unless an active administrator other than `id` stays; holds them until the end. */
async function keepsAnotherActiveAdmin(trx: Db, id: number): Promise<void> {
  // The lock must come before the count, or two transactions could each count the administrator
  // the other is removing.
  await lockActiveAdmins(trx);
  if ((await countActiveAdmins(trx, id)) === 0) throw conflict(LAST_ADMIN);
}

export async function createAdmin(db: Db, body: AdminChanges, now: Date): Promise<AdminRow> {
  const username = (body.username ?? "").trim();
  const errors = checkCredentials(username, body.password ?? "");
  if (!errors.has("username") && (await findAdminByUsername(db, username))) {
    errors.add("username", USERNAME_TAKEN);
  }
  errors.throwIfAny();
  return insertAdmin(
    db,
    {
      username,
      password: body.password ?? "",
      first_name: (body.first_name ?? "").trim(),
      last_name: (body.last_name ?? "").trim(),
      email: (body.email ?? "").trim(),
      read_only: body.read_only === true,
    },
    now,
  ).catch(rethrowUsernameClash);
}

/**
 * Changes an administrator. The last active one cannot be deactivated; a new password ends the
 * administrator's sessions in the transaction that stores it.
 */
export async function changeAdmin(db: Db, id: number, body: AdminChanges, now: Date): Promise<AdminRow> {
  if (!(await findAdmin(db, id))) throw notFound();
  const username = body.username?.trim();
  const errors = checkCredentials(username, body.password);
  if (username && !errors.has("username")) {
    const other = await findAdminByUsername(db, username);
    if (other && other.id !== id) errors.add("username", USERNAME_TAKEN);
  }
  errors.throwIfAny();
  // Hashed before the transaction, which would otherwise wait on it.
  const passwordHash = body.password === undefined ? undefined : await hashPassword(body.password);
  return writeTransaction(db, async (trx) => {
    // Made read-only, an administrator stops counting as one who can change things.
    if (body.is_active === false || body.read_only === true) await keepsAnotherActiveAdmin(trx, id);
    await updateAdmin(trx, id, {
      ...(username !== undefined ? { username } : {}),
      ...(passwordHash !== undefined ? { password_hash: passwordHash } : {}),
      ...(body.first_name !== undefined ? { first_name: (body.first_name ?? "").trim() } : {}),
      ...(body.last_name !== undefined ? { last_name: (body.last_name ?? "").trim() } : {}),
      ...(body.email !== undefined ? { email: (body.email ?? "").trim() } : {}),
      ...(body.is_active !== undefined ? { is_active: toFlag(body.is_active) } : {}),
      ...(body.read_only !== undefined ? { read_only: toFlag(body.read_only) } : {}),
      updated_at: now.toISOString(),
    }).catch(rethrowUsernameClash);
    // A new password ends the sessions opened with the old one.
    if (passwordHash !== undefined) await revokeUserTokens(trx, "admin_id", id, now);
    const row = await findAdmin(trx, id);
    if (!row) throw notFound();
    return row;
  });
}

/** Deletes another administrator, never oneself nor the last active one. */
export async function removeAdmin(db: Db, id: number, callerId: number): Promise<void> {
  if (!(await findAdmin(db, id))) throw notFound();
  if (id === callerId) throw conflict("No puedes eliminar tu propio usuario.");
  await writeTransaction(db, async (trx) => {
    await keepsAnotherActiveAdmin(trx, id);
    await deleteAdmin(trx, id);
  });
}
