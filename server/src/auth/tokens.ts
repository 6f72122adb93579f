import { createHash, randomBytes } from "node:crypto";
import { jwtVerify, SignJWT } from "jose";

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

export function signAccessToken(key: Uint8Array, claims: AccessClaims, now: Date): Promise<string> {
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
  key: Uint8Array,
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
