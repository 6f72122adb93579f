// HTTP faked at `fetch`: each request is recorded and answered by the test's handler.
import { vi } from "vitest";

export interface RecordedRequest {
  method: string;
  url: string;
  /** The path without the query, e.g. "/api/workers/". */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  /** The decoded JSON body, or undefined when none was sent. */
  body: unknown;
  credentials: RequestCredentials | undefined;
  signal: AbortSignal | undefined;
}

/** An answer: a status with an optional JSON body (a string body is sent as is), or a network failure. */
export type FakeReply = { status?: number; statusText?: string; body?: unknown } | "network-error";

export type FakeHandler = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

export function json(body: unknown, status = 200): FakeReply {
  return { status, body };
}

/** Replaces `fetch` until `vi.unstubAllGlobals()`; returns the requests seen, in order. */
export function installFakeFetch(handler: FakeHandler): { requests: RecordedRequest[] } {
  const requests: RecordedRequest[] = [];
  const fake = async (input: string | URL | Request, init: RequestInit = {}): Promise<Response> => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    const parsed = new URL(url, "http://localhost");
    const headers = Object.fromEntries(new Headers(init.headers).entries());
    const request: RecordedRequest = {
      method: init.method ?? "GET",
      url,
      path: parsed.pathname,
      query: parsed.searchParams,
      headers,
      body: typeof init.body === "string" ? (JSON.parse(init.body) as unknown) : undefined,
      credentials: init.credentials,
      signal: init.signal ?? undefined,
    };
    requests.push(request);
    const reply = await handler(request);
    if (reply === "network-error") throw new TypeError("Failed to fetch");
    const { status = 200, statusText = "", body } = reply;
    const text = body === undefined ? null : typeof body === "string" ? body : JSON.stringify(body);
    return new Response(text, { status, statusText, headers: { "Content-Type": "application/json" } });
  };
  vi.stubGlobal("fetch", vi.fn(fake));
  return { requests };
}

/** A promise with its resolve exposed, to hold an answer back until the test lets it go. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
