import { loginHeaders, residentSet, startServerProcess } from "./server-process.js";

// The server's own memory for one large page: a server process of its own on the benchmark's
// database, whose resident set is read from /proc before and at its highest after the request.

export async function serverPeakMemory(
  databaseUrl: string,
  admin: { username: string; password: string },
  path: string,
): Promise<{ idleRss: number; peakRss: number; bytes: number }> {
  const server = await startServerProcess(databaseUrl);
  try {
    const headers = await loginHeaders(server.url, "/api/auth/admin-login/", admin);
    await new Promise((r) => setTimeout(r, 300));
    const idleRss = residentSet(server.pid).rss;
    const res = await fetch(`${server.url}${path}`, { headers });
    let bytes = 0;
    for await (const chunk of res.body ?? []) bytes += (chunk as Uint8Array).length;
    return { idleRss, peakRss: residentSet(server.pid).peak, bytes };
  } finally {
    await server.stop();
  }
}
