import type { Worker, WorkerType, Worksite } from "@velnor/contract";
import { randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { OutgoingHttpHeaders } from "node:http";
import pg from "pg";
import { buildApp, type AppOptions } from "../../src/app.js";
import { loadConfig, type Config, type DatabaseSetting } from "../../src/config.js";
import { createDb, type Db, type DbKind } from "../../src/db/connection.js";
import { migrateToLatest } from "../../src/db/migrate.js";
import { insertAdmin } from "../../src/admins/queries.js";

export type Method = "GET" | "POST" | "PATCH" | "PUT" | "DELETE" | "HEAD" | "OPTIONS";

export interface RequestOptions {
  /** Bearer token. */
  token?: string;
  /** JSON body (sent as application/json). */
  body?: unknown;
  /** A body sent as written (bytes as they are), with `contentType`. */
  rawBody?: string | Buffer;
  contentType?: string;
  query?: Record<string, string | number | boolean>;
  headers?: Record<string, string>;
  cookies?: Record<string, string>;
  remoteAddress?: string;
}

export interface TestCookie {
  name: string;
  value: string;
  path?: string;
  maxAge?: number;
  httpOnly?: boolean;
  secure?: boolean;
  sameSite?: string;
}

export interface TestResponse<T> {
  status: number;
  /** The decoded JSON body (undefined when the body is not JSON). */
  body: T;
  text: string;
  headers: OutgoingHttpHeaders;
  cookies: TestCookie[];
}

/** A fixed clock that tests move on by hand. */
export class TestClock {
  private current = new Date();
  now = (): Date => new Date(this.current.getTime());
  set(at: Date | string): void {
    this.current = new Date(at);
  }
  advance(ms: number): void {
    this.current = new Date(this.current.getTime() + ms);
  }
}

export const ADMIN_USERNAME = "admin";
export const ADMIN_PASSWORD = "contraseña-de-prueba";

export interface TestAppOptions {
  /** Settings as environment variables, over the test defaults. */
  env?: Record<string, string>;
  clientDir?: string;
  /** PostgreSQL only: the database to make the app's schema in (TEST_POSTGRES_URL by default). */
  postgresUrl?: string;
  /** Sees every route as the app registers it. */
  onRoute?: AppOptions["onRoute"];
}

export function availableDatabases(): DbKind[] {
  return process.env.TEST_POSTGRES_URL ? ["sqlite", "postgres"] : ["sqlite"];
}

/**
 * A database with nothing in it: SQLite in memory, or a schema of its own in the PostgreSQL database,
 * which `dropSchema` removes (after the caller has closed `db`).
 */
export async function emptyDatabase(
  setting: DatabaseSetting,
): Promise<{ db: Db; dropSchema: () => Promise<void> }> {
  if (setting.kind === "sqlite") return { db: createDb(setting), dropSchema: () => Promise.resolve() };
  const schema = `t_${randomBytes(6).toString("hex")}`;
  const admin = new pg.Pool({ connectionString: setting.url, max: 1 });
  admin.on("error", () => undefined);
  await admin.query(`create schema ${schema}`);
  return {
    db: createDb(setting, { schema }),
    dropSchema: async () => {
      await admin.query(`drop schema ${schema} cascade`);
      await admin.end();
    },
  };
}

/** An app on a fresh database (its own SQLite in memory, or its own PostgreSQL schema). */
export class TestApp {
  private adminTokenCache: string | null = null;
  private workerCounter = 0;
  private worksiteCounter = 0;

  private constructor(
    readonly app: FastifyInstance,
    readonly db: Db,
    readonly config: Config,
    readonly kind: DbKind,
    readonly clock: TestClock,
    private readonly dropSchema: () => Promise<void>,
  ) {}

  static async create(kind: DbKind, options: TestAppOptions = {}): Promise<TestApp> {
    const clock = new TestClock();
    const pgUrl = options.postgresUrl ?? process.env.TEST_POSTGRES_URL ?? "";
    const databaseUrl = kind === "postgres" ? pgUrl : "sqlite::memory:";
    const config = loadConfig({ HOST: "127.0.0.1", DATABASE_URL: databaseUrl, ...options.env });
    const { db, dropSchema } = await emptyDatabase(config.database);
    await migrateToLatest(db, kind);
    const app = await buildApp({
      config,
      db,
      now: clock.now,
      clientDir: options.clientDir ?? "/nonexistent",
      ...(options.onRoute ? { onRoute: options.onRoute } : {}),
    });
    await app.ready();
    return new TestApp(app, db, config, kind, clock, dropSchema);
  }

  async close(): Promise<void> {
    await this.app.close();
    await this.db.destroy();
    await this.dropSchema();
  }

  async request<T = unknown>(
    method: Method,
    url: string,
    options: RequestOptions = {},
  ): Promise<TestResponse<T>> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let payload: string | Buffer | undefined;
    if (options.rawBody !== undefined) {
      payload = options.rawBody;
      if (options.contentType) headers["content-type"] = options.contentType;
    } else if (options.body !== undefined) {
      payload = JSON.stringify(options.body);
      headers["content-type"] = "application/json";
    }
    const res = await this.app.inject({
      method,
      url,
      headers,
      ...(payload !== undefined ? { payload } : {}),
      ...(options.query
        ? { query: Object.fromEntries(Object.entries(options.query).map(([k, v]) => [k, String(v)])) }
        : {}),
      ...(options.cookies ? { cookies: options.cookies } : {}),
      ...(options.remoteAddress ? { remoteAddress: options.remoteAddress } : {}),
    });
    let body: unknown;
    try {
      body = res.payload === "" ? undefined : JSON.parse(res.payload);
    } catch {
      body = undefined;
    }
    return {
      status: res.statusCode,
      body: body as T,
      text: res.payload,
      headers: res.headers,
      cookies: res.cookies,
    };
  }

  get<T = unknown>(url: string, options?: RequestOptions) {
    return this.request<T>("GET", url, options);
  }
  post<T = unknown>(url: string, body?: unknown, options?: RequestOptions) {
    return this.request<T>("POST", url, { ...options, body });
  }
  patch<T = unknown>(url: string, body?: unknown, options?: RequestOptions) {
    return this.request<T>("PATCH", url, { ...options, body });
  }
  put<T = unknown>(url: string, body?: unknown, options?: RequestOptions) {
    return this.request<T>("PUT", url, { ...options, body });
  }
  delete<T = unknown>(url: string, options?: RequestOptions) {
    return this.request<T>("DELETE", url, options);
  }

  /** Creates an administrator straight in the database. */
  async createAdmin(
    username = ADMIN_USERNAME,
    password = ADMIN_PASSWORD,
    extra: { first_name?: string } = {},
  ) {
    return insertAdmin(this.db, { username, password, ...extra }, this.clock.now());
  }

  /** A token of the default administrator (created on first use). */
  async adminToken(): Promise<string> {
    if (this.adminTokenCache) return this.adminTokenCache;
    const existing = await this.db
      .selectFrom("admins")
      .select("id")
      .where("username", "=", ADMIN_USERNAME)
      .executeTakeFirst();
    if (!existing) await this.createAdmin();
    this.adminTokenCache = await this.adminLogin();
    return this.adminTokenCache;
  }

  /**
   * A new token of an administrator through the login route, made at the clock's time: for a test that
   * moves the clock past the cached token's life, or acts as a second administrator.
   */
  async adminLogin(username = ADMIN_USERNAME, password = ADMIN_PASSWORD): Promise<string> {
    const res = await this.post<{ access: string }>("/api/auth/admin-login/", { username, password });
    if (res.status !== 200) throw new Error(`Admin login failed: ${res.status} ${res.text}`);
    return res.body.access;
  }

  /** A token for the worker with that code, through the login route. */
  async workerToken(code: string): Promise<string> {
    const res = await this.post<{ access: string }>("/api/auth/worker-login/", { code });
    if (res.status !== 200) throw new Error(`Worker login failed: ${res.status} ${res.text}`);
    return res.body.access;
  }

  /** The header of the subcontract screen's requests, from the access code typed at the worker login. */
  async siteHeaders(code = this.config.subcontractAccessCode): Promise<Record<string, string>> {
    const res = await this.post<{ subcontract_access: string }>("/api/auth/worker-login/", { code });
    if (res.status !== 200) throw new Error(`Subcontract access failed: ${res.status} ${res.text}`);
    return { "X-Subcontract-Access": res.body.subcontract_access };
  }

  /** Shortcuts that create records through the admin API and return their wire form. */
  readonly fixtures = {
    worker: async (fields: Partial<Omit<Worker, "worker_type">> = {}): Promise<Worker> => {
      this.workerCounter += 1;
      const body = {
        code: `W${this.workerCounter}`,
        first_name: "Juan",
        last_name: `Pérez ${this.workerCounter}`,
        ...fields,
      };
      return this.created<Worker>("/api/workers/", body);
    },
    workerType: (name: string, order = 0): Promise<WorkerType> =>
      this.created<WorkerType>("/api/workers/types/", { name, order }),
    worksite: (fields: Partial<Record<keyof Worksite, unknown>> = {}): Promise<Worksite> => {
      this.worksiteCounter += 1;
      // Codes are unique; the first keeps the code tests have long read.
      return this.created<Worksite>("/api/time-tracking/worksites/", {
        name: "OBRA DE PRUEBA",
        code: this.worksiteCounter === 1 ? "OB-01" : `OB-T${this.worksiteCounter}`,
        ...fields,
      });
    },
  };

  private async created<T>(url: string, body: unknown): Promise<T> {
    const res = await this.post<T>(url, body, { token: await this.adminToken() });
    if (res.status !== 201) throw new Error(`POST ${url} failed: ${res.status} ${res.text}`);
    return res.body;
  }
}

/**
 * A database of its own for one suite. Apps then get schemas inside it: the migrator reads the whole
 * catalogue of its database, which must not change under it as other suites drop their schemas.
 */
export async function createSuiteDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  const base = process.env.TEST_POSTGRES_URL ?? "";
  const name = `velnor_t_${randomBytes(6).toString("hex")}`;
  const admin = new pg.Pool({ connectionString: base, max: 1 });
  admin.on("error", () => undefined);
  await admin.query(`create database ${name}`);
  const url = new URL(base);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      await admin.query(`drop database if exists ${name} with (force)`);
      await admin.end();
    },
  };
}
