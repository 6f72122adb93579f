import { createHash, randomBytes } from "node:crypto";
import { jwtVerify, SignJWT, type CryptoKey } from "jose";

export type Role = "worker" | "admin";

export const ACCESS_TOKEN_SECONDS = 15 * 60;
export const REFRESH_TOKEN_DAYS = 30;
const ISSUER = "velnor-vazuzudiv";

export interface AccessClaims {
  sub: string;
  role: Role;
  worker_id: number | null;
}

export function secretKey(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

/** The secret as a key made once: given raw bytes, jose makes a key on every signature it checks. */
export function tokenKey(secret: string): Promise<CryptoKey> {
  return crypto.subtle.importKey("raw", secretKey(secret), { name: "HMAC", hash: "SHA-256" }, false, [
    "sign",
    "verify",
  ]);
}

export type TokenKey = CryptoKey | Uint8Array;

export function signAccessToken(key: TokenKey, claims: AccessClaims, now: Date): Promise<string> {
  const iat = Math.floor(now.getTime() / 1000);
  return new SignJWT({ role: claims.role, worker_id: claims.worker_id })
    .setProtectedHeader({ alg: "HS256", typ: "JWT" })
    .setSubject(claims.sub)
    .setIssuer(ISSUER)
    .setIssuedAt(iat)
    .setExpirationTime(iat + ACCESS_TOKEN_SECONDS)
    .sign(key);
}

/** The claims of a valid, unexpired token; null for anything else. */
export async function verifyAccessToken(
  key: TokenKey,
  token: string,
  now: Date,
): Promise<AccessClaims | null> {
  try {
    const { payload } = await jwtVerify(token, key, {
      algorithms: ["HS256"],
      issuer: ISSUER,
      currentDate: now,
    });
    const role = payload.role;
    const workerId = payload.worker_id;
    if ((role !== "worker" && role !== "admin") || typeof payload.sub !== "string") return null;
    if (role === "worker" && typeof workerId !== "number") return null;
    return { sub: payload.sub, role, worker_id: typeof workerId === "number" ? workerId : null };
  } catch {
    return null;
  }
}

export function newOpaqueToken(): string {
  return randomBytes(32).toString("base64url");
}

export function sha256(value: string): string {
  return createHash("sha256").update(value).digest("hex");
}
