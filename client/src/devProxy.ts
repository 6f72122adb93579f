/**
 * Where the dev server sends "/api": the local API server as `npm run dev` starts it, on the PORT and
 * HOST it reads (8000 and 127.0.0.1 when unset). A server listening on every address is reached on
 * loopback.
 */
export function apiProxyTarget(env: Readonly<Record<string, string | undefined>>): string {
  const port = env.PORT?.trim() || "8000";
  const host = env.HOST?.trim() || "127.0.0.1";
  const reachable = host === "0.0.0.0" ? "127.0.0.1" : host === "::" ? "::1" : host;
  return `http://${reachable.includes(":") ? `[${reachable}]` : reachable}:${port}`;
}
