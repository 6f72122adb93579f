/*
 * Puts a table of good, altered and badly formed tokens through verifyAccessToken and through
 * jose's own verification, both at one fixed moment. A token must be taken exactly when its name
 * is in TAKEN, and must be refused whenever jose's side refuses it. A last test reads back the
 * claims of accepted tokens.
 */
import { createHmac } from "node:crypto";
import { jwtVerify, SignJWT } from "jose";
import { describe, expect, it } from "vitest";
import { accessKey, verifyAccessToken } from "./access-check.js";
import { ISSUER, secretKey, signAccessToken, tokenKey } from "./tokens.js";

const SECRET = secretKey("k".repeat(48));
const OTHER = secretKey("x".repeat(48));
const now = new Date("2027-01-04T08:00:00Z");
/**
 * Token dates count whole seconds, and verifyAccessToken rounds its clock down in the same way. So
 * `exp: at` falls exactly on the limit and is refused, since a token must expire later than now.
 */
const at = Math.floor(now.getTime() / 1000);

/**
 * JSON.stringify drops fields that are undefined, so a case such as `exp: undefined` gives a token
 * without that claim, not one with a null in it.
 */
const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");

/** A compact JWS of any header and payload, signed with HMAC-SHA256 under `secret`. */
function hs256(header: object, payload: object, secret: Uint8Array = SECRET): string {
  // The header's alg is not consulted here. A header naming RS256 still gets a correct HMAC, so
  // the refusal of such a token comes from the header check and not from the signature.
  const input = `${part(header)}.${part(payload)}`;
  return `${input}.${createHmac("sha256", secret).update(input).digest("base64url")}`;
}

/**
 * Issued 60 seconds before the fixed moment and expiring 840 after it, a life of 900 seconds. Most
 * cases spread this payload and change one claim, so that claim alone decides the result.
 */
const good = { sub: "7", role: "worker", worker_id: 7, sid: "s1", iss: ISSUER, iat: at - 60, exp: at + 840 };
const header = { alg: "HS256", typ: "JWT" };
const valid = hs256(header, good);
/**
 * Kept apart so that cases can join a changed header or payload to a signature made for the
 * unchanged ones.
 */
const [validHead, validBody, validSig] = valid.split(".") as [string, string, string];

/** What the check took before: jose's verify with the same options and the same claim rules. */
async function previousCheck(token: string): Promise<boolean> {
  // jwtVerify throws when it refuses a token, so the catch below turns each refusal into false.
  try {
    const { payload } = await jwtVerify(token, SECRET, {
      algorithms: ["HS256"],
      issuer: ISSUER,
      currentDate: now,
      requiredClaims: ["exp", "iat", "sub"],
    });
    // The options above do not cover these rules: the role, sub being text, and a numeric
    // worker_id for a worker.
    if ((payload.role !== "worker" && payload.role !== "admin") || typeof payload.sub !== "string") {
      return false;
    }
    return payload.role !== "worker" || typeof payload.worker_id === "number";
  } catch {
    return false;
  }
}

/**
 * Cases signed here by hs256 are plain strings; those that need an asynchronous signer are
 * functions, awaited inside the test. The names are also the keys looked up in TAKEN, so renaming
 * an accepted case means changing it there too.
 */
const tokens: [string, string | (() => Promise<string>)][] = [
  ["a worker's token", valid],
  ["an administrator's token", hs256(header, { ...good, role: "admin", worker_id: null })],
  [
    "one made by the signer",
    () => signAccessToken(SECRET, { sub: "3", role: "admin", worker_id: null }, now),
  ],
  ["expired a second ago", hs256(header, { ...good, exp: at - 1 })],
  ["expiring this very second", hs256(header, { ...good, exp: at })],
  ["without exp", hs256(header, { ...good, exp: undefined })],
  ["exp as text", hs256(header, { ...good, exp: String(at + 60) })],
  ["without iat", hs256(header, { ...good, iat: undefined })],
  ["without sub", hs256(header, { ...good, sub: undefined })],
  ["sub as a number", hs256(header, { ...good, sub: 7 })],
  ["another issuer", hs256(header, { ...good, iss: "someone-else" })],
  ["without issuer", hs256(header, { ...good, iss: undefined })],
  ["not valid before an hour from now", hs256(header, { ...good, nbf: at + 3600 })],
  ["valid since a minute ago", hs256(header, { ...good, nbf: at - 60 })],
  ["another role", hs256(header, { ...good, role: "root" })],
  ["a worker without worker_id", hs256(header, { ...good, worker_id: null })],
  ["alg none, no signature", `${part({ alg: "none", typ: "JWT" })}.${validBody}.`],
  ["alg none, the valid signature", `${part({ alg: "none" })}.${validBody}.${validSig}`],
  ["alg NONE", `${part({ alg: "NONE" })}.${validBody}.`],
  ["no alg", hs256({ typ: "JWT" }, good)],
  ["alg HS512", () => new SignJWT(good).setProtectedHeader({ alg: "HS512" }).sign(SECRET)],
  ["alg RS256 on an HMAC", hs256({ alg: "RS256" }, good)],
  ["alg hs256 in lower case", hs256({ alg: "hs256" }, good)],
  ["a critical extension", hs256({ ...header, crit: ["exp"], exp: 1 }, good)],
  ["an unencoded payload", hs256({ ...header, b64: false, crit: ["b64"] }, good)],
  ["the wrong secret", hs256(header, good, OTHER)],
  [
    "the wrong secret, by the signer",
    () => signAccessToken(OTHER, { sub: "3", role: "admin", worker_id: null }, now),
  ],
  ["the payload changed", `${validHead}.${part({ ...good, role: "admin" })}.${validSig}`],
  ["the header changed", `${part({ alg: "HS256" })}.${validBody}.${validSig}`],
  [
    "a character of the signature changed",
    `${validHead}.${validBody}.${validSig.slice(0, -2)}${validSig.endsWith("AA") ? "BB" : "AA"}`,
  ],
  ["the signature cut short", `${validHead}.${validBody}.${validSig.slice(0, 20)}`],
  ["the signature padded", `${valid}=`],
  ["no signature", `${validHead}.${validBody}.`],
  ["two parts", `${validHead}.${validBody}`],
  ["four parts", `${valid}.${validSig}`],
  [
    "a payload that is not JSON",
    (() => {
      // The signature covers this very text and is correct, so the refusal comes from parsing the
      // payload.
      const input = `${validHead}.${Buffer.from("not json").toString("base64url")}`;
      return `${input}.${createHmac("sha256", SECRET).update(input).digest("base64url")}`;
    })(),
  ],
  [
    "a payload that is an array",
    (() => {
      // An array parses and has typeof "object", so this case rests on jsonPart's separate test
      // for arrays.
      const input = `${validHead}.${part([good])}`;
      return `${input}.${createHmac("sha256", SECRET).update(input).digest("base64url")}`;
    })(),
  ],
  ["plain text", "hola"],
  ["empty", ""],
];

/**
 * The tokens taken. The previous check also took a signature spelt with padding, which no signer writes:
 * the check now takes only the MAC's own encoding.
 */
const TAKEN = new Set([
  "a worker's token",
  "an administrator's token",
  "one made by the signer",
  "valid since a minute ago",
]);

describe("the access token's check", () => {
  it.each(tokens)("refuses all the previous check refused: %s", async (name, make) => {
    const token = typeof make === "string" ? make : await make();
    const before = await previousCheck(token);
    const taken = verifyAccessToken(accessKey(SECRET), token, now) !== null;
    // Compared with the list by name, so a case that is wrongly refused fails as well as one
    // wrongly taken.
    expect(taken).toBe(TAKEN.has(name));
    // Holds even if a name is put in TAKEN by mistake: the check may be stricter than jose's, but
    // not looser.
    if (!before) expect(taken).toBe(false);
  });

  it("reads the claims the guards use", async () => {
    const token = await signAccessToken(
      await tokenKey(SECRET),
      { sub: "7", role: "worker", worker_id: 7, sid: "s1" },
      now,
    );
    // toEqual compares the whole object, so an extra claim with a defined value would fail here
    // too.
    expect(verifyAccessToken(accessKey(SECRET), token, now)).toEqual({
      sub: "7",
      role: "worker",
      worker_id: 7,
      sid: "s1",
      issuedAt: new Date(at * 1000),
    });
    // This token's iat lies 60 seconds before the clock passed in, which shows that issuedAt
    // follows the claim and not the time of the check.
    expect(verifyAccessToken(accessKey(SECRET), valid, now)?.issuedAt).toEqual(new Date((at - 60) * 1000));
  });
});
