/*
 * Boots the application over a temporary directory and drives it with injected requests rather
 * than through a socket. `Subject.start` prepares the settings, database, route list and app in
 * that order, then `populate` fills the company by posting to the API. Only the administrators are
 * inserted directly, because the API calls that follow need one to log in. The ids and tokens
 * collected on the way become `company` and `tokens`, which stay unset until `populate` ends.
 * Whoever calls `start` must also call `close`, which releases the app, the database and the
 * directory.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance, RouteOptions } from "fastify";
import { buildApp } from "../src/app.js";
import { insertAdmin } from "../src/admins/queries.js";
import { signAccessToken, tokenKey } from "../src/auth/tokens.js";
import { loadConfig } from "../src/config.js";
import { createDb, type Db } from "../src/db/connection.js";
import { migrateToLatest } from "../src/db/migrate.js";

// The server in this process on a fresh SQLite file, with the list of every route it registered, a
// small company in it and a token of each kind the authorization matrix sends.

export const TOKEN_SECRET = "clave-de-la-prueba-de-fiabilidad-0123456789";
/**
 * Given to the server as its subcontract code and later sent to the worker login. That endpoint
 * also takes worker codes, so this value must differ from those created in `populate`.
 */
export const ACCESS_CODE = "7391";
/**
 * Inserted as a row and then used to log in, so both steps must share these values.
 */
const ADMIN = { username: "admin", password: "clave-de-prueba-1" };

/**
 * One entry per method and URL pair. `url` is the registered pattern, with `:id` still in it, not
 * an address ready to send.
 */
export interface RegisteredRoute {
  method: string;
  url: string;
  /** The route's JSON schemas, as declared. */
  body?: JsonSchema;
  querystring?: JsonSchema;
}

/**
 * Names the keywords the checks may read. Route schemas are cast to it without validation, so an
 * object can carry other keywords at run time.
 */
export interface JsonSchema {
  type?: string | string[];
  properties?: Record<string, JsonSchema>;
  required?: string[];
  items?: JsonSchema;
  enum?: unknown[];
  minimum?: number;
  maximum?: number;
  maxLength?: number;
  "x-calendar-date"?: boolean;
}

/**
 * `body` is undefined both for an empty answer and for text that is not JSON; `text` tells the two
 * apart.
 */
export interface Answer {
  status: number;
  text: string;
  body: unknown;
}

/**
 * `raw` wins when `body` is given too, and `contentType` is read only together with `raw`.
 */
export interface Sent {
  token?: string;
  headers?: Record<string, string>;
  body?: unknown;
  /** A body sent as written, with `contentType`. */
  raw?: string;
  contentType?: string;
  query?: Record<string, string>;
}

/** The records the checks point at: ids of a worker ("A") and of everything that names them. */
export interface Company {
  adminId: number;
  otherAdminId: number;
  workerA: number;
  workerB: number;
  workerType: number;
  worksite: number;
  otherWorksite: number;
  entryA: number;
  subcontractor: number;
  subcontractHours: number;
  notice: number;
  notification: number;
  vacationA: number;
  allowanceA: number;
  holiday: number;
  blockedDayA: number;
  leaveA: number;
}

/**
 * The first four come from real logins; the last four are built by `forgedTokens`.
 */
export interface Tokens {
  admin: string;
  worker: string;
  otherWorker: string;
  subcontract: string;
  expired: string;
  otherKey: string;
  algNone: string;
  tampered: string;
}

/**
 * Encodes a value as one segment of a JWT: JSON text in the URL alphabet, without padding.
 */
function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString("base64url");
}

/** The first working day at least `days` ahead (UTC calendar date). */
function workingDayAhead(days: number): string {
  // Counts calendar days, then steps past the weekend. Sixty days are eight weeks and four days,
  // so from a Wednesday it lands on a Sunday and moves to Monday. Public holidays are not
  // considered.
  const at = new Date(Date.now() + days * 86_400_000);
  while (at.getUTCDay() === 0 || at.getUTCDay() === 6) at.setUTCDate(at.getUTCDate() + 1);
  return at.toISOString().slice(0, 10);
}

export class Subject {
  /**
   * Private so that instances come from `start`, which hands one out only after `populate` has
   * succeeded.
   */
  private constructor(
    readonly app: FastifyInstance,
    readonly db: Db,
    readonly routes: RegisteredRoute[],
    private readonly dir: string,
  ) {}

  /**
   * The `!` only silences the compiler: reading either field before `populate` assigns it gives
   * undefined.
   */
  company!: Company;
  tokens!: Tokens;

  static async start(): Promise<Subject> {
    // A random suffix is added to the prefix, so runs side by side do not share a database file.
    const dir = mkdtempSync(join(tmpdir(), "velnor-reliability-"));
    // A built client of two files, so the page and asset routes are registered as in production.
    const clientDir = join(dir, "client");
    mkdirSync(join(clientDir, "assets"), { recursive: true });
    writeFileSync(join(clientDir, "index.html"), "<!doctype html><title>Velnor</title>");
    writeFileSync(join(clientDir, "assets", "app-1234.js"), "console.log(1);");
    // Values are strings, as environment variables would be. The login limits are set very high so
    // that the checks' own traffic is not held back by them.
    const config = loadConfig({
      HOST: "127.0.0.1",
      DATABASE_URL: `sqlite:${join(dir, "velnor.sqlite")}`,
      TOKEN_SECRET,
      SUBCONTRACT_ACCESS_CODE: ACCESS_CODE,
      COOKIE_SECURE: "false",
      LOGIN_ADDRESS_LIMIT: "100000",
      LOGIN_CODE_LIMIT_PER_MINUTE: "100000",
    });
    const db = createDb(config.database);
    // The tables must exist before `populate` inserts the first administrator.
    await migrateToLatest(db, "sqlite");
    const routes: RegisteredRoute[] = [];
    // Fills `routes` while the app is being built. The `Subject` receives this same array, so it
    // must be mutated and not replaced.
    const onRoute = (route: RouteOptions) => {
      const schema = (route.schema ?? {}) as { body?: JsonSchema; querystring?: JsonSchema };
      // Fastify accepts one method or a list. Both "GET" and ["GET", "HEAD"] become a flat list
      // here, giving one and two entries.
      for (const method of [route.method].flat()) {
        routes.push({ method, url: route.url, body: schema.body, querystring: schema.querystring });
      }
    };
    const app = await buildApp({ config, db, clientDir, onRoute });
    // Plugins have finished loading after this, so the route list is complete before the first
    // request.
    await app.ready();
    const subject = new Subject(app, db, routes, dir);
    await subject.populate();
    return subject;
  }

  /**
   * The order matters: the app stops before its database goes away, and the database lets go of
   * its file before the directory is removed.
   */
  async close(): Promise<void> {
    await this.app.close();
    await this.db.destroy();
    rmSync(this.dir, { recursive: true, force: true });
  }

  async send(method: string, url: string, sent: Sent = {}): Promise<Answer> {
    // Copied so that the additions below do not leak into the caller's object. A `token` replaces
    // any lower-case `authorization` header passed in.
    const headers: Record<string, string> = { ...sent.headers };
    if (sent.token) headers.authorization = `Bearer ${sent.token}`;
    let payload: string | undefined;
    // Tested against undefined rather than for truth, so a body of null, false or 0 is still sent.
    if (sent.raw !== undefined) {
      payload = sent.raw;
      headers["content-type"] = sent.contentType ?? "application/json";
    } else if (sent.body !== undefined) {
      payload = JSON.stringify(sent.body);
      headers["content-type"] = "application/json";
    }
    // The cast to "GET" only satisfies the type; the method given by the caller is what is sent.
    const res = await this.app.inject({
      method: method as "GET",
      url,
      headers,
      ...(payload !== undefined ? { payload } : {}),
      ...(sent.query ? { query: sent.query } : {}),
    });
    let body: unknown;
    try {
      body = res.payload === "" ? undefined : JSON.parse(res.payload);
    } catch {
      // An HTML page or plain text is a legitimate answer here, so a parse failure is not an
      // error.
      body = undefined;
    }
    return { status: res.statusCode, text: res.payload, body };
  }

  /** A write that must succeed while the company is set up. */
  private async made(url: string, body: unknown, token: string): Promise<number> {
    const res = await this.send("POST", url, { token, body });
    // Some endpoints answer with the record itself and others wrap it in `data`, so both places
    // are searched for the id.
    const made = res.body as { id?: number; data?: { id?: number } } | undefined;
    const id = made?.id ?? made?.data?.id;
    // A success status without a numeric id also stops the setup, since later requests would
    // otherwise point at nothing.
    if (res.status >= 300 || typeof id !== "number") {
      throw new Error(`Setting up ${url} failed: ${res.status} ${res.text.slice(0, 300)}`);
    }
    return id;
  }

  private async login(url: string, body: unknown): Promise<string> {
    const res = await this.send("POST", url, { body });
    const answer = res.body as { access?: string; subcontract_access?: string } | undefined;
    // Administrator and worker logins are read from `access`, the subcontract login from
    // `subcontract_access`.
    const token = answer?.access ?? answer?.subcontract_access;
    if (!token) throw new Error(`Login at ${url} failed: ${res.status} ${res.text}`);
    return token;
  }

  private async populate(): Promise<void> {
    // One instant serves the administrator rows, `today` and the forged tokens, so they agree even
    // if setup crosses midnight.
    const now = new Date();
    const admin = await insertAdmin(this.db, ADMIN, now);
    // With a second active administrator, one of the two can be deleted or deactivated without
    // breaking the rule that an active one must remain.
    const other = await insertAdmin(this.db, { username: "segunda", password: "clave-de-prueba-2" }, now);
    const adminToken = await this.login("/api/auth/admin-login/", ADMIN);
    const t = adminToken;
    const workerType = await this.made("/api/workers/types/", { name: "Oficial", order: 1 }, t);
    const workerA = await this.made(
      "/api/workers/",
      { code: "A100", first_name: "Ana", last_name: "Alonso", worker_type_id: workerType },
      t,
    );
    const workerB = await this.made(
      "/api/workers/",
      { code: "B200", first_name: "Blas", last_name: "Beltrán" },
      t,
    );
    const worksite = await this.made(
      "/api/time-tracking/worksites/",
      { name: "OBRA NORTE", code: "ON-1" },
      t,
    );
    const otherWorksite = await this.made(
      "/api/time-tracking/worksites/",
      { name: "OBRA SUR", code: "OS-1" },
      t,
    );
    // These logins send the codes stored just above, so the workers must be created first.
    const worker = await this.login("/api/auth/worker-login/", { code: "A100" });
    const otherWorker = await this.login("/api/auth/worker-login/", { code: "B200" });
    const subcontract = await this.login("/api/auth/worker-login/", { code: ACCESS_CODE });
    // Posted with worker A's token and no worker id in the body, so the token alone says whose
    // entry it is.
    const entryA = await this.made("/api/time-tracking/entries/", { worksite_id: worksite }, worker);
    const subcontractor = await this.made(
      "/api/time-tracking/subcontractors/",
      { contact_name: "Pedro Ruiz", company_name: "Reformas Ruiz" },
      t,
    );
    const today = now.toISOString().slice(0, 10);
    const subcontractHours = await this.made(
      "/api/time-tracking/subcontract-hours/",
      { worksite_id: worksite, subcontractor_name: "Pedro Ruiz", hours: 8, date: today },
      t,
    );
    const notice = await this.made(
      "/api/admin/notices/",
      { title: "Aviso", message: "Casco obligatorio", sender_name: "Oficina", send_to_all: true },
      t,
    );
    // The offsets of 60, 90 and 120 days move by at most two for a weekend, so vacation, holiday
    // and blocked day never share a date.
    const vacationDay = workingDayAhead(60);
    const vacationA = await this.made(
      "/api/vacations/vacations/",
      { start_date: vacationDay, end_date: vacationDay, days: 1 },
      worker,
    );
    const year = Number(today.slice(0, 4));
    const allowanceA = await this.made(
      "/api/vacations/allowances/",
      { worker: workerA, year, total_days: 30 },
      t,
    );
    const holiday = await this.made(
      "/api/vacations/holidays/",
      { date: workingDayAhead(90), name: "Fiesta local", type: "LOCAL" },
      t,
    );
    const blockedDayA = await this.made(
      "/api/vacations/blocked-days/",
      { worker: workerA, date: workingDayAhead(120), name: "Obra urgente" },
      t,
    );
    const leaveA = await this.made(
      "/api/leaves/leaves/",
      { worker_id: workerA, start_date: today, leave_type: "OTHER", reason: "Médico" },
      t,
    );
    // No request above creates a notification by name, so the lowest id is read from the table.
    // Setup fails if the earlier steps left none.
    const notification = await this.db
      .selectFrom("notifications")
      .select("id")
      .orderBy("id")
      .executeTakeFirstOrThrow()
      .then((row) => row.id);
    this.company = {
      adminId: admin.id,
      otherAdminId: other.id,
      workerA,
      workerB,
      workerType,
      worksite,
      otherWorksite,
      entryA,
      subcontractor,
      subcontractHours,
      notice,
      notification,
      vacationA,
      allowanceA,
      holiday,
      blockedDayA,
      leaveA,
    };
    this.tokens = await forgedTokens({ admin: adminToken, worker, otherWorker, subcontract }, admin.id, now);
  }
}

/** The real tokens, and the ones an attacker might try, all naming the administrator. */
async function forgedTokens(
  real: Pick<Tokens, "admin" | "worker" | "otherWorker" | "subcontract">,
  adminId: number,
  now: Date,
): Promise<Tokens> {
  // Laid over a worker's payload or signed directly, these claims turn the bearer into the
  // administrator.
  const claims = { sub: String(adminId), role: "admin" as const, worker_id: null };
  // Signed with the server's own secret but dated one hour back, so age is what sets it apart from
  // a valid token.
  const expired = await signAccessToken(
    await tokenKey(TOKEN_SECRET),
    claims,
    new Date(now.getTime() - 3_600_000),
  );
  // Current and well formed, but signed with a key derived from a different secret.
  const otherKey = await signAccessToken(await tokenKey(`${TOKEN_SECRET}-otra`), claims, now);
  const [, realPayload = ""] = real.worker.split(".");
  // Starting from a genuine payload keeps its remaining claims, so the forgeries below differ only
  // in identity and signature.
  const payload = JSON.parse(Buffer.from(realPayload, "base64url").toString()) as Record<string, unknown>;
  // The trailing dot leaves the third segment empty: the header announces that there is no
  // signature.
  const algNone = `${base64url({ alg: "none", typ: "JWT" })}.${base64url({ ...payload, ...claims })}.`;
  const [header = "", , signature = ""] = real.worker.split(".");
  // Header and signature are the worker's own, but the signature was computed over the old payload
  // and no longer matches.
  const tampered = `${header}.${base64url({ ...payload, ...claims })}.${signature}`;
  return { ...real, expired, otherKey, algNone, tampered };
}
