import { ApiError, type ApiErrorInit } from "./ApiError";
import { getAppConfig } from "./config";
import { expireSession } from "./session";
import { getAccessToken, setAccessToken } from "./tokenStore";
import { APP_EVENTS, emitAppEvent } from "../platform";

export type QueryScalar = string | number | boolean | null | undefined;
/** A parameter that is null or undefined is left out; an array repeats the parameter. */
export type QueryParams = Record<string, QueryScalar | readonly QueryScalar[]>;

export interface RequestOptions {
  params?: QueryParams;
  /** Time-out for this request in ms. */
  timeoutMs?: number;
  /** Extra headers; they win over the client's own. */
  headers?: Record<string, string>;
  /**
   * Cancels the exchange; the caller then gets an ApiError, not the browser's own abort error.
   */
  signal?: AbortSignal;
  /** A 401 is the caller's answer: no renewal is tried and the session is left alone. */
  ownAuthorization?: boolean;
}

type Method = "GET" | "POST" | "PATCH" | "PUT" | "DELETE";

/**
 * One object goes through send, handleFailure and the rerun, which is how the retried mark is
 * still there at the second attempt.
 */
interface PendingRequest extends RequestOptions {
  method: Method;
  path: string;
  body?: unknown;
  /** Set on the request whose 401 started a renewal: a second 401 ends the session. */
  retried?: boolean;
}

export const DEFAULT_TIMEOUT_MS = 10000;
const REFRESH_PATH = "/api/auth/refresh/";
const REFRESH_DEADLINE_MS = 15000;

/**
 * For example, { id: 7, day: ["a", "b"], year: undefined } gives "?id=7&day=a&day=b". An empty
 * string is kept, as "name=", so callers that mean "no filter" must pass undefined. A path that
 * already has a query is extended with "&".
 */
export function buildUrl(baseUrl: string, path: string, params?: QueryParams): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params ?? {})) {
    const values: readonly QueryScalar[] = Array.isArray(value) ? value : [value as QueryScalar];
    for (const item of values) {
      if (item !== null && item !== undefined) query.append(name, String(item));
    }
  }
  const search = query.toString();
  const joined = baseUrl + path;
  if (!search) return joined;
  return joined + (joined.includes("?") ? "&" : "?") + search;
}

function needsNoBearer(path: string): boolean {
  return path.includes("auth/refresh");
}

/** A 401 from these is an answer for the caller, not a stale token. */
function isSessionStartOrEnd(path: string): boolean {
  return path.includes("admin-login") || path.includes("worker-login") || path.includes("auth/logout");
}

async function decodeBody(response: Response): Promise<unknown> {
  // Read as text first because an empty body, such as a 204 has, would make JSON.parse throw; text
  // that is not JSON is passed on as it came.
  const text = await response.text();
  if (text === "") return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** One exchange with the server, without any failure handling. */
async function send<T>(request: PendingRequest, bearer?: string): Promise<T> {
  const { method, path } = request;
  const timeoutMs = request.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const cancel = () => controller.abort();
  request.signal?.addEventListener("abort", cancel);

  const headers: Record<string, string> = { "Content-Type": "application/json", Accept: "application/json" };
  const token = needsNoBearer(path) ? "" : (bearer ?? getAccessToken());
  if (token) headers.Authorization = `Bearer ${token}`;
  Object.assign(headers, request.headers);

  const failure = (message: string, extra: Partial<ApiErrorInit> = {}) =>
    new ApiError({ message, url: path, method, ...extra });

  try {
    if (request.signal?.aborted) throw failure("Petición cancelada");
    let response: Response;
    try {
      response = await fetch(buildUrl(getAppConfig().apiBaseUrl, path, request.params), {
        method,
        headers,
        body: request.body === undefined ? undefined : JSON.stringify(request.body),
        credentials: "include",
        signal: controller.signal,
      });
    } catch {
      if (timedOut) throw failure(`El servidor no respondió en ${timeoutMs / 1000} s`);
      if (controller.signal.aborted) throw failure("Petición cancelada");
      throw failure("No se pudo conectar con el servidor");
    }
    if (response.ok) emitAppEvent(APP_EVENTS.serverReached);
    let data: unknown;
    try {
      data = await decodeBody(response);
    } catch {
      throw failure(
        timedOut ? `El servidor no respondió en ${timeoutMs / 1000} s` : "Respuesta interrumpida",
      );
    }
    if (!response.ok) {
      throw failure(`La petición falló (HTTP ${response.status})`, {
        status: response.status,
        statusText: response.statusText,
        data,
      });
    }
    return data as T;
  } finally {
    clearTimeout(timer);
    request.signal?.removeEventListener("abort", cancel);
  }
}

function logFailure(error: ApiError): void {
  // A 404 still rejects for the caller; it is only kept out of the log.
  if (error.status === 404) return;
  console.error("API Error:", {
    status: error.status,
    statusText: error.statusText,
    url: error.url,
    method: error.method.toUpperCase(),
    data: error.data,
    message: error.message,
  });
  if (error.data !== undefined) console.error("Error response data:", JSON.stringify(error.data, null, 2));
}

function asApiError(error: unknown, request: PendingRequest): ApiError {
  if (error instanceof ApiError) return error;
  const message = error instanceof Error ? error.message : "Error inesperado";
  return new ApiError({ message, url: request.path, method: request.method });
}

// One renewal for the whole app; requests that meet a 401 meanwhile wait for its outcome.
let renewing = false;
let waiting: { resume: (token: string) => void; fail: (error: ApiError) => void }[] = [];

async function renewAccessToken(): Promise<string> {
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(), REFRESH_DEADLINE_MS);
  try {
    const answer = await send<{ access?: unknown } | undefined>({
      method: "POST",
      path: REFRESH_PATH,
      body: {},
      signal: deadline.signal,
    });
    const access = answer?.access;
    // A success without a token cannot renew anything; end the session now rather than after one more 401.
    if (typeof access !== "string" || access === "") {
      // The server did answer (so the session is over), only without a token.
      throw new ApiError({
        message: "No se pudo renovar la sesión",
        url: REFRESH_PATH,
        method: "POST",
        status: 200,
      });
    }
    setAccessToken(access);
    return access;
  } catch (error) {
    const failure = asApiError(error, { method: "POST", path: REFRESH_PATH });
    if (failure.status !== 401) logFailure(failure);
    throw failure;
  } finally {
    clearTimeout(timer);
  }
}

async function run<T>(request: PendingRequest, bearer?: string): Promise<T> {
  try {
    return await send<T>(request, bearer);
  } catch (error) {
    return handleFailure<T>(request, asApiError(error, request));
  }
}

async function handleFailure<T>(request: PendingRequest, error: ApiError): Promise<T> {
  if (error.status !== 401) {
    logFailure(error);
    throw error;
  }
  if (isSessionStartOrEnd(request.path) || request.ownAuthorization) throw error;
  if (request.path.includes("/api/auth/refresh") || request.retried) {
    expireSession();
    throw error;
  }
  if (renewing) {
    return new Promise<T>((resolve, reject) => {
      waiting.push({
        resume: (token) => {
          run<T>(request, token).then(resolve, reject);
        },
        fail: reject,
      });
    });
  }

  request.retried = true;
  renewing = true;
  let token: string;
  try {
    token = await renewAccessToken();
  } catch (renewalError) {
    const failed = waiting;
    waiting = [];
    renewing = false;
    const failure = asApiError(renewalError, request);
    for (const entry of failed) entry.fail(failure);
    // A renewal that got no answer (no coverage, time-out) says nothing of the session: it stays, and
    // the callers see a request without answer that they may send again (the offline queue does).
    if (failure.status !== undefined) expireSession();
    throw failure;
  }
  const resumed = waiting;
  waiting = [];
  renewing = false;
  for (const entry of resumed) entry.resume(token);
  return run<T>(request, token);
}

/**
 * The one HTTP client of the app: JSON both ways, the bearer token, cookies for the renewal, a
 * time-out per request, the 401 renewal queue and the "API Error:" log. Operations resolve with the
 * decoded body and reject with ApiError.
 */
export const apiClient = {
  // The options are spread first so they cannot override method or path, and into a new object so
  // the retried mark never lands on the caller's options.
  get<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    return run<T>({ ...options, method: "GET", path });
  },
  post<T = unknown>(path: string, body?: unknown, options: RequestOptions = {}): Promise<T> {
    return run<T>({ ...options, method: "POST", path, body });
  },
  put<T = unknown>(path: string, body?: unknown, options: RequestOptions = {}): Promise<T> {
    return run<T>({ ...options, method: "PUT", path, body });
  },
  patch<T = unknown>(path: string, body?: unknown, options: RequestOptions = {}): Promise<T> {
    return run<T>({ ...options, method: "PATCH", path, body });
  },
  delete<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    return run<T>({ ...options, method: "DELETE", path });
  },
};
