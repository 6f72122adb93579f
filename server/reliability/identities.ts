/*
 * Prepares one set of request headers for each identity against a given TestApp, together with the
 * ids of the rows behind them. makeCallers first obtains a genuine administrator token and a
 * genuine worker token, then signs or reassembles the bad ones from real claims, so that each
 * departs from a good token in a known respect. readerToken goes through the HTTP routes and runs
 * last, once the administrator's id has been read.
 */
import { signAccessToken, secretKey } from "../src/auth/tokens.js";
import type { TestApp } from "../test/helpers/test-app.js";

// Who calls, for every cell of the authorization matrix: nobody, two workers, an administrator, the
// subcontract credential, a read-only account, and tokens that must never pass (expired, another key, alg none, tampered).

export const IDENTITIES = [
  "none",
  "expired",
  "otherKey",
  "algNone",
  "tampered",
  "site",
  "otherWorker",
  "worker",
  "admin",
  "reader",
] as const;
export type Identity = (typeof IDENTITIES)[number];

export interface Callers {
  headers: Record<Identity, Record<string, string>>;
  workerId: number;
  otherWorkerId: number;
  adminId: number;
}

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** A representative's account, made by the administrator through the accounts' route. */
export async function readerToken(t: TestApp, username = "representante"): Promise<string> {
  const password = "lectura-de-prueba";
  const made = await t.post(
    "/api/admins/",
    { username, password, read_only: true },
    {
      token: await t.adminToken(),
    },
  );
  // Stops at a failed setup step, so a missing token is not taken later for a refused identity.
  if (made.status !== 201) throw new Error(`Reader not made: ${made.status} ${made.text}`);
  const login = await t.post<{ access: string }>("/api/auth/admin-login/", { username, password });
  if (login.status !== 200) throw new Error(`Reader login failed: ${login.status} ${login.text}`);
  return login.body.access;
}

export async function makeCallers(t: TestApp): Promise<Callers> {
  const adminToken = await t.adminToken();
  // Takes the first row with no filter or order, so it has to run before readerToken adds another
  // account.
  const admin = await t.db.selectFrom("admins").select("id").executeTakeFirstOrThrow();
  const worker = await t.fixtures.worker({ code: "MATRIZ1" });
  const other = await t.fixtures.worker({ code: "MATRIZ2" });
  const workerToken = await t.workerToken(worker.code);
  const adminClaims = { sub: String(admin.id), role: "admin" as const, worker_id: null };
  // 3600_000 ms puts the signing time one hour behind the app's clock; the claims stay those of a
  // real administrator.
  const expired = await signAccessToken(
    t.app.tokenKey,
    adminClaims,
    new Date(t.clock.now().getTime() - 3600_000),
  );
  const otherKey = await signAccessToken(secretKey("otra-clave-".repeat(4)), adminClaims, t.clock.now());
  const [, payload] = adminToken.split(".");
  // The payload is the genuine administrator's; the trailing dot keeps three segments and leaves
  // the signature empty.
  const algNone = `${b64({ alg: "none", typ: "JWT" })}.${payload}.`;
  // A worker's token whose payload claims the administrator role, with the worker's signature.
  const [head, workerPayload, signature] = workerToken.split(".");
  const claims = JSON.parse(Buffer.from(workerPayload ?? "", "base64url").toString()) as Record<
    string,
    unknown
  >;
  // Header and signature stay the worker's while the payload changes, so the signature no longer
  // matches what it covers.
  const tampered = `${head}.${b64({ ...claims, role: "admin", sub: String(admin.id), worker_id: null })}.${signature}`;
  return {
    headers: {
      none: {},
      expired: bearer(expired),
      otherKey: bearer(otherKey),
      algNone: bearer(algNone),
      tampered: bearer(tampered),
      site: await t.siteHeaders(),
      otherWorker: bearer(await t.workerToken(other.code)),
      worker: bearer(workerToken),
      admin: bearer(adminToken),
      reader: bearer(await readerToken(t)),
    },
    workerId: worker.id,
    otherWorkerId: other.id,
    adminId: admin.id,
  };
}
