import { randomBytes } from "node:crypto";
import type { Config } from "../config.js";
import type { Db } from "../db/connection.js";

const TOKEN_SECRET = "TOKEN_SECRET";

/** TOKEN_SECRET, or the one made on first start and kept in the database (shared by every instance). */
export async function loadTokenSecret(db: Db, config: Config, now: Date): Promise<string> {
  if (config.tokenSecret) return config.tokenSecret;
  await db
    .insertInto("app_secrets")
    .values({
      name: TOKEN_SECRET,
      value: randomBytes(48).toString("base64url"),
      created_at: now.toISOString(),
    })
    .onConflict((oc) => oc.column("name").doNothing())
    .execute();
  const row = await db
    .selectFrom("app_secrets")
    .select("value")
    .where("name", "=", TOKEN_SECRET)
    .executeTakeFirstOrThrow();
  return row.value;
}
