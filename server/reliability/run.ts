import { checkAuthorization } from "./authorization.js";
import { checkBadInput } from "./bad-input.js";
import { checkConcurrency } from "./concurrency.js";
import { checkCrash } from "./crash.js";
import { Report } from "./report.js";
import { Subject } from "./subject.js";

// npm run test:reliability: the authorization matrix, generated bad input, concurrent clock-ins and a
// crash storm, each against the real server, ending with the figures and one "N passed, N failed" line.

const report = new Report();
// The server's heavy reads answer from a worker thread that does not hold the process open by itself
// (a listening socket does, in production; app.inject has none).
const keepAlive = setInterval(() => undefined, 1000);

/** Runs a check on a server of its own in this process, on a fresh company. */
async function inProcess(check: (subject: Subject, report: Report) => Promise<void>): Promise<void> {
  const subject = await Subject.start();
  try {
    await check(subject, report);
  } finally {
    await subject.close();
  }
}

const sections: [string, () => Promise<void>][] = [
  ["authorization matrix", () => inProcess(checkAuthorization)],
  ["bad input", () => inProcess(checkBadInput)],
  ["concurrency [sqlite]", () => checkConcurrency("sqlite", report)],
  ["crash", () => checkCrash(report)],
];
if (process.env.TEST_POSTGRES_URL) {
  sections.push(["concurrency [postgres]", () => checkConcurrency("postgres", report)]);
} else {
  console.log("PostgreSQL checks skipped: TEST_POSTGRES_URL is not set.");
}
for (const [name, section] of sections) {
  try {
    await section();
  } catch (error) {
    report.crashed(name, error);
  }
}

clearInterval(keepAlive);
console.log(report.summary());
process.exit(report.failures === 0 ? 0 : 1);
