// A fake of the records endpoints for the screen's tests, on the shared fake server.
import type { CombinedRecord, Subcontractor, Worker, Worksite } from "@velnor/contract";
import { json, type FakeReply, type RecordedRequest } from "./fakeFetch";
import { installFakeServer } from "./fakeServer";
import { subcontractor, worker, worksite } from "./testRecords";

export interface FakeRecordsOptions {
  workers?: Worker[];
  worksites?: Worksite[];
  subcontractors?: Subcontractor[];
  /** The answer to GET combined-entries; by default the given records paged by 20. */
  combined?: (request: RecordedRequest) => FakeReply | Promise<FakeReply>;
  records?: CombinedRecord[];
  totalSeconds?: number;
  /** Any other request (PATCH, DELETE, POST); 200 with an empty object by default. */
  other?: (request: RecordedRequest) => FakeReply | Promise<FakeReply>;
  /** Holds back the people lists until this resolves. */
  peopleReady?: Promise<unknown>;
}

export const WORKERS = [
  worker(1, "Lucía", "Martín"),
  worker(2, "Pedro", "Sanz"),
  worker(3, "Inés", "Gil", { is_active: false }),
];
export const SUBCONTRACTORS = [
  subcontractor(1, "Ana Ruiz"),
  subcontractor(2, "Juan Vera", { is_active: false }),
];
export const WORKSITES = [worksite(4, "OB-01"), worksite(6, "007", { is_active: false })];

export function installFakeRecordsServer(options: FakeRecordsOptions = {}) {
  const {
    workers = WORKERS,
    worksites = WORKSITES,
    subcontractors = SUBCONTRACTORS,
    records = [],
    totalSeconds = 0,
    peopleReady = Promise.resolve(),
  } = options;
  const pagedRecords = (request: RecordedRequest): FakeReply => {
    const page = Number(request.query.get("page") ?? 1);
    const size = Number(request.query.get("page_size") ?? 20);
    return json({
      count: records.length,
      results: records.slice((page - 1) * size, page * size),
      total_hours_seconds: totalSeconds,
    });
  };
  const people = (body: unknown) => async () => {
    await peopleReady;
    return json(body);
  };
  const fake = installFakeServer(
    {
      "GET /api/time-tracking/combined-entries/": options.combined ?? pagedRecords,
      "GET /api/workers/": people(workers),
      "GET /api/time-tracking/worksites/": people({
        count: worksites.length,
        next: null,
        previous: null,
        results: worksites,
      }),
      "GET /api/time-tracking/subcontractors/": people(subcontractors),
    },
    options.other,
  );
  const combinedRequests = () =>
    fake.requests.filter((r) => r.path === "/api/time-tracking/combined-entries/");
  return {
    requests: fake.requests,
    combinedRequests,
    /** The query of every combined-list request, as plain objects. */
    combinedQueries: () => combinedRequests().map((r) => Object.fromEntries(r.query)),
    changes: () => fake.requests.filter((r) => r.method !== "GET"),
  };
}
