import { createHash, randomBytes } from "node:crypto";
import type { Role } from "@velnor/contract";
import { jwtVerify, SignJWT, type CryptoKey } from "jose";

export const ACCESS_TOKEN_SECONDS = 15 * 60;
export const REFRESH_TOKEN_DAYS = 30;
export const ISSUER = "velnor-vazuzudiv";

export interface AccessClaims {
  sub: string;
  role: Role;
  worker_id: number | null;
  /**
   * The session (refresh token family) the token was issued for: what tells a worker's phones apart
   * when a late clock action is weighed. Absent from tokens made outside a session (tests, tools).
   */
  sid?: string;
}

/** A checked token's claims and when it was issued (a moment the session talked to the server). */
export interface VerifiedClaims extends AccessClaims {
  issuedAt: Date;
}

export function secretKey(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

/** The secret as a key made once: given raw bytes, jose makes a key on every signature it checks. */
export function tokenKey(secret: string | Uint8Array): Promise<CryptoKey> {
  const bytes = typeof secret === "string" ? secretKey(secret) : secret;
  return crypto.subtle.importKey("raw", bytes, { name: "HMAC", hash: "SHA-256" }, false, ["sign", "verify"]);
}

export type TokenKey = CryptoKey | Uint8Array;

export function signAccessToken(key: TokenKey, claims: AccessClaims, now: Date): Promise<string> {
  const iat = Math.floor(now.getTime() / 1000);
  const session = claims.sid === undefined ? {} : { sid: claims.sid };
  return new SignJWT({ role: claims.role, worker_id: claims.worker_id, ...session })
    .setProtectedHeader({ alg: "HS256", typ: "JWT" })
    .setSubject(claims.sub)
    .setIssuer(ISSUER)
    .setIssuedAt(iat)
    .setExpirationTime(iat + ACCESS_TOKEN_SECONDS)
    .sign(key);
}

/** How long the subcontract screen may work after the access code was typed. */
export const SUBCONTRACT_ACCESS_SECONDS = 8 * 3600;
const SUBCONTRACT_AUDIENCE = "velnor-subcontract-site";

/** A MAC of `message` under the signing key: nobody without the key can work it out or test a guess. */
async function keyedMac(key: TokenKey, message: string): Promise<string> {
  const hmacKey =
    key instanceof Uint8Array
      ? await crypto.subtle.importKey("raw", key, { name: "HMAC", hash: "SHA-256" }, false, ["sign"])
      : key;
  const mac = await crypto.subtle.sign("HMAC", hmacKey, new TextEncoder().encode(message));
  return Buffer.from(mac).toString("base64url");
}

/**
 * Ties a credential to the access code it was given for, so a new code ends the old credentials. The
 * credential is readable by whoever holds it, and the code is short: a plain hash of it would give the
 * code away to anyone trying every value.
 */
function codeBinding(key: TokenKey, accessCode: string): Promise<string> {
  return keyedMac(key, `subcontract-code\u0000${accessCode}`);
}

/**
 * The subcontract-mode credential: signed like an access token but for another audience and without
 * a role, so no guard that reads access tokens takes it.
 */
export async function signSubcontractCredential(
  key: TokenKey,
  accessCode: string,
  now: Date,
): Promise<{ token: string; expiresAt: string }> {
  const iat = Math.floor(now.getTime() / 1000);
  const exp = iat + SUBCONTRACT_ACCESS_SECONDS;
  const token = await new SignJWT({ scope: "subcontract-site", code: await codeBinding(key, accessCode) })
    .setProtectedHeader({ alg: "HS256", typ: "JWT" })
    .setIssuer(ISSUER)
    .setAudience(SUBCONTRACT_AUDIENCE)
    .setIssuedAt(iat)
    .setExpirationTime(exp)
    .sign(key);
  return { token, expiresAt: new Date(exp * 1000).toISOString() };
}

export async function verifySubcontractCredential(
  key: TokenKey,
  accessCode: string,
  token: string,
  now: Date,
): Promise<boolean> {
  try {
    const { payload } = await jwtVerify(token, key, {
      algorithms: ["HS256"],
      issuer: ISSUER,
      audience: SUBCONTRACT_AUDIENCE,
      currentDate: now,
      requiredClaims: ["exp", "iat"],
    });
    return payload.scope === "subcontract-site" && payload.code === (await codeBinding(key, accessCode));
  } catch {
    return false;
  }
}

/**
 * The refresh token that follows `token`: made from it with the signing key, so that a second renewal
 * with the same token a moment later (another tab) gets the same successor, and nobody without the key
 * can work it out.
 */
export function successorToken(key: TokenKey, token: string): Promise<string> {
  return keyedMac(key, `refresh-next\u0000${token}`);
}

export function newOpaqueToken(): string {
  return randomBytes(32).toString("base64url");
}

export function sha256(value: string): string {
  return createHash("sha256").update(value).digest("hex");
}
