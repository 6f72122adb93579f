// A clock-cycle load, run as a process of its own so that its clients do not share the servers'
// processes: each worker logs in, then clocks in and out again and again until the time is up. Workers
// are spread over the servers given. Prints one JSON line: cycles, seconds, failures.
import http from "node:http";

const { servers, workers, seconds } = JSON.parse(process.argv[2]);
const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });

function request(base, method, path, body, token) {
  const url = new URL(path, base);
  const data = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method,
        agent,
        headers: {
          ...(data ? { "content-type": "application/json", "content-length": Buffer.byteLength(data) } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        const chunks = [];
        res.on("data", (c) => chunks.push(c));
        res.on("end", () => {
          const text = Buffer.concat(chunks).toString("utf8");
          resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : null });
        });
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    if (data) req.write(data);
    req.end();
  });
}

// One login after another: the login throttle counts attempts in flight, and a crew does not log in
// all in the same millisecond. A refusal for the limit waits as the answer says and tries again.
const sessions = [];
for (const [i, w] of workers.entries()) {
  const base = servers[i % servers.length];
  for (let attempt = 0; ; attempt++) {
    const res = await request(base, "POST", "/api/auth/worker-login/", { code: w.code });
    if (res.status === 200) {
      sessions.push({ base, token: res.body.access, worksiteId: w.worksiteId });
      break;
    }
    if (res.status !== 429 || attempt >= 30) throw new Error(`login ${w.code}: ${res.status}`);
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
}

let cycles = 0;
let failures = 0;
const end = performance.now() + seconds * 1000;
const started = performance.now();
await Promise.all(
  sessions.map(async ({ base, token, worksiteId }) => {
    while (performance.now() < end) {
      const open = await request(
        base,
        "POST",
        "/api/time-tracking/entries/",
        { worksite_id: worksiteId },
        token,
      );
      if (open.status !== 201 && open.status !== 200) {
        failures += 1;
        continue;
      }
      const close = await request(
        base,
        "POST",
        `/api/time-tracking/entries/${open.body.id}/close/`,
        { stop_reason: "END_OF_DAY" },
        token,
      );
      if (close.status === 200) cycles += 1;
      else failures += 1;
    }
  }),
);
process.stdout.write(
  `${JSON.stringify({ cycles, seconds: (performance.now() - started) / 1000, failures })}\n`,
);
process.exit(0);
