// A small fake API for screen tests, on top of the faked fetch: answers picked by method and path.
import { installFakeFetch, json, type FakeHandler, type FakeReply, type RecordedRequest } from "./fakeFetch";

/** The `:name` parts of a route's path, e.g. { id: "4" } for "/api/workers/:id/". */
export type RouteParams = Record<string, string>;

export type RouteAnswer =
  FakeReply | ((request: RecordedRequest, params: RouteParams) => FakeReply | Promise<FakeReply>);

/**
 * Answers by route, first match wins, in the order written. A key is "METHOD /path/" or "/path/" for
 * any method; a path part ":name" matches one part and reaches the answer as `params.name`.
 */
export type FakeRoutes = Record<string, RouteAnswer>;

interface CompiledRoute {
  method: string | undefined;
  parts: string[];
  answer: RouteAnswer;
}

function compile(key: string, answer: RouteAnswer): CompiledRoute {
  const [first, second] = key.trim().split(/\s+/);
  const [method, path] = second === undefined ? [undefined, first!] : [first!.toUpperCase(), second];
  return { method, parts: path.split("/"), answer };
}

function matchParts(pattern: string[], path: string): RouteParams | undefined {
  const parts = path.split("/");
  if (parts.length !== pattern.length) return undefined;
  const params: RouteParams = {};
  for (const [i, part] of pattern.entries()) {
    if (part.startsWith(":")) params[part.slice(1)] = decodeURIComponent(parts[i]!);
    else if (part !== parts[i]) return undefined;
  }
  return params;
}

/**
 * Replaces `fetch` with a server that answers `routes`; any other request gets `fallback` (200 with an
 * empty object unless told). Returns the requests seen, in order, and a filter over them.
 */
export function installFakeServer(routes: FakeRoutes, fallback: FakeHandler = () => json({})) {
  const compiled = Object.entries(routes).map(([key, answer]) => compile(key, answer));
  const onceReplies: { method: string; path: string; reply: FakeReply }[] = [];
  const fake = installFakeFetch((request) => {
    const once = onceReplies.findIndex((x) => x.method === request.method && x.path === request.path);
    if (once >= 0) return onceReplies.splice(once, 1)[0]!.reply;
    for (const route of compiled) {
      if (route.method !== undefined && route.method !== request.method) continue;
      const params = matchParts(route.parts, request.path);
      if (!params) continue;
      return typeof route.answer === "function" ? route.answer(request, params) : route.answer;
    }
    return fallback(request);
  });
  return {
    requests: fake.requests,
    /** Answers the next request of this method and path with `reply`, before any route. */
    once: (method: string, path: string, reply: FakeReply) => {
      onceReplies.push({ method, path, reply });
    },
    /** The requests of one method and path, e.g. called("GET", "/api/workers/"). */
    called: (method: string, path: string) =>
      fake.requests.filter((r) => r.method === method && r.path === path),
  };
}

export interface FakeCollectionOptions<T> {
  /** The list's answer from the rows (default: every row). */
  list?: (rows: readonly T[], request: RecordedRequest) => unknown;
  /** The row a POST makes from its body. */
  create: (body: Partial<T>) => T;
}

/**
 * An in-memory resource under `base` ("/api/workers/"): GET lists, POST creates (201), and GET, PATCH
 * and DELETE on "base:id/" read, merge and remove a row, with 404 for an unknown id.
 */
export function fakeCollection<T extends { id: number }>(
  base: string,
  start: readonly T[],
  { list = (rows) => rows, create }: FakeCollectionOptions<T>,
) {
  let rows = [...start];
  const one = `${base}:id/`;
  const find = (params: RouteParams) => rows.findIndex((row) => row.id === Number(params.id));
  const notFound = json({ detail: "No encontrado." }, 404);
  const routes: FakeRoutes = {
    [`GET ${base}`]: (request) => json(list(rows, request)),
    [`POST ${base}`]: (request) => {
      const created = create(request.body ?? {});
      rows = [...rows, created];
      return json(created, 201);
    },
    [`GET ${one}`]: (_request, params) => {
      const index = find(params);
      return index < 0 ? notFound : json(rows[index]);
    },
    [`PATCH ${one}`]: (request, params) => {
      const index = find(params);
      if (index < 0) return notFound;
      const changed = { ...rows[index]!, ...(request.body as Partial<T>) };
      rows = rows.map((row, i) => (i === index ? changed : row));
      return json(changed);
    },
    [`DELETE ${one}`]: (_request, params) => {
      const index = find(params);
      if (index < 0) return notFound;
      rows = rows.filter((_, i) => i !== index);
      return { status: 204 };
    },
  };
  return { routes, rows: () => rows };
}
