import { randomBytes } from "node:crypto";
import type { Config } from "../config.js";
import type { Db } from "../db/connection.js";
import { keepSecret } from "./queries.js";

const TOKEN_SECRET = "TOKEN_SECRET";

/** TOKEN_SECRET, or the one made on first start and kept in the database (shared by every instance). */
export async function loadTokenSecret(db: Db, config: Config, now: Date): Promise<string> {
  if (config.tokenSecret) return config.tokenSecret;
  return keepSecret(db, TOKEN_SECRET, randomBytes(48).toString("base64url"), now);
}
