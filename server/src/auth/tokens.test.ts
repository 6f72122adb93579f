/*
 * Checks the subcontract credential from two sides: what a holder can read out of its payload, and
 * which key and code it verifies against. The tokens are signed with made-up keys at one fixed
 * `now`, which verification is also given, so expiry does not depend on the machine's clock.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { secretKey, signSubcontractCredential, verifySubcontractCredential } from "./tokens.js";

/**
 * Decodes the middle part of the token without checking the signature, as a holder without the key
 * can.
 */
function claims(token: string): Record<string, unknown> {
  const payload = token.split(".")[1] ?? "";
  return JSON.parse(Buffer.from(payload, "base64url").toString("utf8")) as Record<string, unknown>;
}

describe("subcontract credential", () => {
  const now = new Date("2027-01-04T08:00:00Z");

  it("binds the access code with the server's key, so trying every short code recovers nothing", async () => {
    const one = await signSubcontractCredential(secretKey("a".repeat(48)), "123", now);
    const other = await signSubcontractCredential(secretKey("b".repeat(48)), "123", now);
    const bound = claims(one.token).code;
    expect(typeof bound).toBe("string");
    expect(bound).not.toBe(claims(other.token).code);
    // Covers "000" to "999", hashed both bare and behind a prefix; matching 16 hex characters also
    // catches a hash stored truncated or inside a longer string.
    const guesses = Array.from({ length: 1000 }, (_, i) => String(i).padStart(3, "0"));
    const plain = (text: string) => createHash("sha256").update(text).digest("hex");
    const leaked = guesses.filter((code) =>
      [plain(code), plain(`subcontract\u0000${code}`)].some((h) => String(bound).includes(h.slice(0, 16))),
    );
    expect(leaked).toEqual([]);
  });

  it("is taken for the code it was given for only", async () => {
    const key = secretKey("c".repeat(48));
    const { token } = await signSubcontractCredential(key, "123", now);
    expect(await verifySubcontractCredential(key, "123", token, now)).toBe(true);
    expect(await verifySubcontractCredential(key, "124", token, now)).toBe(false);
    expect(await verifySubcontractCredential(secretKey("d".repeat(48)), "123", token, now)).toBe(false);
  });
});
