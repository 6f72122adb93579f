import type { KeyObject } from "node:crypto";
import type { Config } from "./config.js";
import type { Db, DbKind } from "./db/connection.js";
import type { ReadAll, ReadOne } from "./db/read-worker.js";
import type { AuthUser } from "./auth/guards.js";
import type { TokenKey } from "./auth/tokens.js";

// What every route plugin reaches through `app` and `request`.
declare module "fastify" {
  interface FastifyInstance {
    db: Db;
    dbKind: DbKind;
    config: Config;
    /** The current moment; tests replace the clock. */
    now(): Date;
    tokenKey: TokenKey;
    /** The same secret for the access token's check, which runs on the spot (see auth/access-check.ts). */
    accessKey: KeyObject;
    /** Long single statements that must not hold up other requests (see db/read-worker.ts). */
    readOne: ReadOne;
    /** Batches of a long read, beside the others in the same way. */
    readAll: ReadAll;
  }
  interface FastifyRequest {
    /** Set by the route's guard; null on public routes. */
    user: AuthUser | null;
  }
  interface FastifyContextConfig {
    /** A route under /api/ that anyone may call; every other one must declare a guard. */
    public?: boolean;
    /** false: read-only accounts may not read this route either (their writes are refused everywhere). */
    readers?: boolean;
    /**
     * The answers of a route whose shape depends on the caller, for the API description only: as a
     * response schema, the serializer would have to pick one shape for every caller.
     */
    describedAnswers?: Record<number, object>;
  }
}

export {};
