import { createHmac, createSecretKey, timingSafeEqual, type KeyObject } from "node:crypto";
import { ISSUER, type VerifiedClaims } from "./tokens.js";

// The access token's check, done on the spot: every request with a token passes here, and the
// WebCrypto check goes through the thread pool, a turn of its own that waits behind whatever the event
// loop is busy with. Only what the server issues is taken: an HS256 JWS in compact form, signed with
// the server's key, from this issuer, unexpired, with the claims the guards read.

/** The signing secret as a key for the check. */
export function accessKey(secret: Uint8Array): KeyObject {
  return createSecretKey(secret);
}

type Json = Record<string, unknown>;

function jsonPart(part: string): Json | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, "base64url").toString("utf8"));
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Json) : null;
  } catch {
    return null;
  }
}

const BASE64URL = /^[A-Za-z0-9_-]*$/;

/** A numeric date claim: a finite number of seconds; null when it is anything else. */
function seconds(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/** The claims of a valid, unexpired access token; null for anything else. */
export function verifyAccessToken(key: KeyObject, token: string, now: Date): VerifiedClaims | null {
  const parts = token.split(".");
  if (parts.length !== 3) return null;
  const [head, body, signature] = parts as [string, string, string];
  if (!BASE64URL.test(head) || !BASE64URL.test(body) || !BASE64URL.test(signature)) return null;
  const expected = createHmac("sha256", key).update(`${head}.${body}`).digest();
  const given = Buffer.from(signature, "base64url");
  // The signature's text must be the MAC's own encoding: no other spelling of the same bytes.
  if (given.length !== expected.length || given.toString("base64url") !== signature) return null;
  if (!timingSafeEqual(given, expected)) return null;

  const header = jsonPart(head);
  // Extensions that must be understood (crit, an unencoded payload) are none of ours.
  if (header?.alg !== "HS256" || "crit" in header || "b64" in header) return null;
  const payload = jsonPart(body);
  if (!payload || payload.iss !== ISSUER) return null;
  const at = Math.floor(now.getTime() / 1000);
  const exp = seconds(payload.exp);
  const iat = seconds(payload.iat);
  if (exp === null || iat === null || exp <= at) return null;
  if (payload.nbf !== undefined) {
    const nbf = seconds(payload.nbf);
    if (nbf === null || nbf > at) return null;
  }
  const { role, sub, worker_id: workerId, sid } = payload;
  if ((role !== "worker" && role !== "admin") || typeof sub !== "string") return null;
  if (role === "worker" && typeof workerId !== "number") return null;
  return {
    sub,
    role,
    worker_id: typeof workerId === "number" ? workerId : null,
    ...(typeof sid === "string" ? { sid } : {}),
    issuedAt: new Date(iat * 1000),
  };
}
