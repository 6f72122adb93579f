// HTTP faked at `fetch`: each request is recorded and answered by the test's handler.
import { act } from "@testing-library/react";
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

/** A status with an optional JSON body (a string body is sent as is). */
export type FakeAnswer = { status?: number; statusText?: string; body?: unknown };

/** An answer, or a network failure. */
export type FakeReply = FakeAnswer | "network-error";

export type FakeHandler = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

export function json(body: unknown, status = 200): FakeAnswer {
  return { status, body };
}

/** Replies whose body the test waits to see read (see heldReply). */
const readHooks = new WeakMap<object, () => void>();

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
    const response = new Response(text, {
      status,
      statusText,
      headers: { "Content-Type": "application/json" },
    });
    const onRead = readHooks.get(reply);
    if (onRead) {
      const read = response.text.bind(response);
      response.text = async () => {
        const content = await read();
        onRead();
        return content;
      };
    }
    return response;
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

/**
 * An answer the test holds back, then sends. `send` settles once the app has read the answer's body
 * and has run what follows from it (every step up to the next timer, flushed into the screen by act),
 * so a test can check that a late answer was dropped without sleeping and hoping that was long enough.
 */
export function heldReply(): {
  promise: Promise<FakeReply>;
  send: (reply: FakeAnswer) => Promise<void>;
} {
  const held = deferred<FakeReply>();
  const read = deferred<void>();
  return {
    promise: held.promise,
    async send(reply) {
      const sent = { ...reply };
      readHooks.set(sent, read.resolve);
      held.resolve(sent);
      await read.promise;
      await act(() => new Promise<void>((done) => setTimeout(done, 0)));
    },
  };
}
