import type {
  AdminLoginResponse,
  WorkerLoginResponse,
  Worker,
  WorkerTimeRecord,
  Worksite,
  Page,
} from "@velnor/contract";
import { ADMIN_PASSWORD, ADMIN_USERNAME } from "./server.js";

export interface ApiResponse<T = unknown> {
  status: number;
  body: T;
}

/** A tiny JSON client for preparing data through the real API, as a test's setup step. */
export class TestApi {
  constructor(
    readonly baseUrl: string,
    private token: string | null = null,
  ) {}

  async request<T = unknown>(
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<ApiResponse<T>> {
    const res = await fetch(`${this.baseUrl}${path}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { "Content-Type": "application/json" }),
        ...(this.token ? { Authorization: `Bearer ${this.token}` } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, body: (text ? JSON.parse(text) : null) as T };
  }

  /** The subcontract screen's header, from the access code typed as a worker code. */
  async siteHeaders(code: string): Promise<Record<string, string>> {
    const res = await this.request<{ subcontract_access?: string }>("POST", "/api/auth/worker-login/", {
      code,
    });
    if (!res.body.subcontract_access) throw new Error(`No subcontract credential: ${res.status}`);
    return { "X-Subcontract-Access": res.body.subcontract_access };
  }

  /** Like request, but throws unless the status is 2xx. */
  async ok<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await this.request<T>(method, path, body);
    if (res.status < 200 || res.status > 299) {
      throw new Error(`${method} ${path} -> ${res.status}: ${JSON.stringify(res.body)}`);
    }
    return res.body;
  }

  get<T = unknown>(path: string) {
    return this.ok<T>("GET", path);
  }
  post<T = unknown>(path: string, body: unknown = {}) {
    return this.ok<T>("POST", path, body);
  }
  patch<T = unknown>(path: string, body: unknown) {
    return this.ok<T>("PATCH", path, body);
  }
  delete<T = unknown>(path: string) {
    return this.ok<T>("DELETE", path);
  }
}

export async function adminApi(baseUrl: string): Promise<TestApi> {
  const api = new TestApi(baseUrl);
  const login = await api.post<AdminLoginResponse>("/api/auth/admin-login/", {
    username: ADMIN_USERNAME,
    password: ADMIN_PASSWORD,
  });
  return new TestApi(baseUrl, login.access);
}

export async function workerApi(baseUrl: string, code: string): Promise<TestApi> {
  const api = new TestApi(baseUrl);
  const login = await api.post<WorkerLoginResponse>("/api/auth/worker-login/", { code });
  return new TestApi(baseUrl, login.access);
}

let workerSeq = 0;

/** Creates an active worker; the code is unique within the run unless given. */
export async function createWorker(admin: TestApi, fields: Record<string, unknown> = {}): Promise<Worker> {
  workerSeq += 1;
  return admin.post<Worker>("/api/workers/", {
    code: `T${Date.now().toString(36).slice(-5)}${workerSeq}`.toUpperCase(),
    first_name: "Lucía",
    last_name: "Martín Gómez",
    is_active: true,
    role: "WORKER",
    vehicle_type: null,
    worker_type_id: null,
    dni_nie: null,
    ...fields,
  });
}

let worksiteSeq = 0;

export async function createWorksite(
  admin: TestApi,
  fields: Record<string, unknown> = {},
): Promise<Worksite> {
  worksiteSeq += 1;
  return admin.post<Worksite>("/api/time-tracking/worksites/", {
    name: `Obra de prueba ${worksiteSeq}`,
    code: `OB-${worksiteSeq}`,
    location: "Calle Mayor 1, Madrid",
    latitude: "40.416775",
    longitude: "-3.703790",
    is_active: true,
    ...fields,
  });
}

/**
 * Many subcontract rows of one day for one worksite, a hundred requests at a time; the hours grow by
 * 0.01 from row to row, so no two rows look alike.
 */
export async function createSubcontractRows(
  admin: TestApi,
  worksiteId: number,
  date: string,
  count: number,
): Promise<void> {
  for (let first = 0; first < count; first += 100) {
    await Promise.all(
      Array.from({ length: Math.min(100, count - first) }, (_, k) =>
        admin.post("/api/time-tracking/subcontract-hours/", {
          worksite_id: worksiteId,
          subcontractor_name: "Pedro Gil",
          hours: 1 + (first + k) / 100,
          date,
          force_create: true,
        }),
      ),
    );
  }
}

/** The time entries the server keeps that match the filters (worker_id, worksite_id...), newest first. */
export async function storedEntries(
  admin: TestApi,
  filters: Record<string, string | number>,
): Promise<WorkerTimeRecord[]> {
  const query = new URLSearchParams({ record_type: "worker", page_size: "500" });
  for (const [name, value] of Object.entries(filters)) query.set(name, String(value));
  // Only time entries are asked for, so every row is a worker's.
  const page = await admin.get<Page<WorkerTimeRecord>>(`/api/time-tracking/combined-entries/?${query}`);
  return page.results;
}
