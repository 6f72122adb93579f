/*
 * Runs the pure rules behind the combined list through tables of inputs and expected results, with
 * no database or server. Parsing is checked twice, once for queries that give filters and once for
 * queries that give messages, and later blocks build on the same filter shape, filling what a case
 * leaves out from `NO_FILTERS`. The remaining blocks cover the choice of workers, day boundaries
 * in a time zone, the list's order, its total and the splitting of periods. `localDayStart` keeps
 * its answers in a map of its module, so cases that use the same zone and date share them.
 */
import { describe, expect, it } from "vitest";
import {
  compareOrder,
  entryRange,
  kindsOf,
  localDayStart,
  NO_FILTERS,
  parseCombinedQuery,
  periodRanges,
  totalSeconds,
  workerChoice,
  type CombinedFilters,
  type CombinedQuery,
  type OrderKey,
} from "./rules.js";

describe("parseCombinedQuery", () => {
  // Each row is a name, a query and only the filters that differ from none. The "," case shows how
  // the fallback works: the text is not blank, but splitting it leaves no items, so `worker_id` is
  // read as if no list had been sent.
  it.each<[string, CombinedQuery, Partial<CombinedFilters>]>([
    ["nothing", {}, {}],
    ["blank values count as not sent", { start_date: "", worker_ids: " ", status: "" }, {}],
    [
      "dates",
      { start_date: "2025-03-01", end_date: "2025-03-31" },
      { startDate: "2025-03-01", endDate: "2025-03-31" },
    ],
    ["one worker", { worker_id: "5" }, { workerIds: [5] }],
    ["worker_ids win over worker_id", { worker_ids: "3,7,12", worker_id: "5" }, { workerIds: [3, 7, 12] }],
    ["worker_ids with blanks and repeats", { worker_ids: " 3, 7,,3 " }, { workerIds: [3, 7] }],
    [
      "worker_ids of only commas fall back to worker_id",
      { worker_ids: ",", worker_id: "5" },
      { workerIds: [5] },
    ],
    ["one name, trimmed", { subcontractor_name: " Pedro Gil " }, { subcontractorNames: ["Pedro Gil"] }],
    [
      "names win over one name",
      { subcontractor_names: "Ana,Luis Mora", subcontractor_name: "Pedro" },
      { subcontractorNames: ["Ana", "Luis Mora"] },
    ],
    [
      "worksite id and code",
      { worksite_id: "4", worksite_code: " ob-01 " },
      { worksiteId: 4, worksiteCode: "ob-01" },
    ],
    ["all is no filter", { status: "all", record_type: "all", meal_filter: "all", vehicle_type: "all" }, {}],
    [
      "entry filters",
      { status: "open", stop_reason: "MEAL", meal_filter: "with_meal", vehicle_type: "OWN" },
      { status: "open", stopReason: "MEAL", meal: "with_meal", vehicle: "OWN" },
    ],
    ["no vehicle", { vehicle_type: "no_vehicle" }, { vehicle: "none" }],
    ["record type", { record_type: "subcontractor" }, { recordType: "subcontractor" }],
    ["sent late", { sent_late: "late" }, { sentLate: "late" }],
    ["sent late in doubt", { sent_late: "doubtful" }, { sentLate: "doubtful" }],
  ])("%s", (_name, query, expected) => {
    const { filters, errors } = parseCombinedQuery(query);
    // A refused value also leaves its filter null, so without this check a wrongly refused query
    // could pass wherever null is expected.
    expect(errors.toJSON()).toEqual({});
    // Spreading over `NO_FILTERS` makes the comparison cover every filter, so a query that sets
    // one its row doesn't name fails.
    expect(filters).toEqual({ ...NO_FILTERS, ...expected });
  });

  // Messages are keyed by the query's parameter name, not by the filter's. Choices match case
  // exactly, so "meal" is refused where "MEAL" is accepted, and "none" is refused because it is
  // only the parsed form of "no_vehicle". The 5001 ids are all valid, so the list's length alone
  // is reported.
  it.each<[string, CombinedQuery, Record<string, string[]>]>([
    [
      "a date that does not exist",
      { start_date: "2025-02-30" },
      { start_date: ["Introduce una fecha válida (AAAA-MM-DD)."] },
    ],
    [
      "a date in another form",
      { end_date: "01/03/2025" },
      { end_date: ["Introduce una fecha válida (AAAA-MM-DD)."] },
    ],
    [
      "a worker list with a word",
      { worker_ids: "3,siete" },
      { worker_ids: ["Indica identificadores de trabajador separados por comas (por ejemplo 3,7,12)."] },
    ],
    [
      "a worker id of 0",
      { worker_id: "0" },
      { worker_id: ["Debe ser un número entero mayor o igual que 1."] },
    ],
    [
      "a worksite id with letters",
      { worksite_id: "4a" },
      { worksite_id: ["Debe ser un número entero mayor o igual que 1."] },
    ],
    [
      "an unknown status",
      { status: "running" },
      { status: ["Valor no válido. Opciones: all, open, closed."] },
    ],
    [
      "an unknown stop reason",
      { stop_reason: "meal" },
      {
        stop_reason: [
          "Valor no válido. Opciones: all, WORKSITE_CHANGE, MEAL, END_OF_DAY, LEAVE, AUXILIARY_TASK.",
        ],
      },
    ],
    [
      "an empty vehicle type sent as text",
      { vehicle_type: "none" },
      { vehicle_type: ["Valor no válido. Opciones: all, COMPANY, OWN, no_vehicle."] },
    ],
    [
      "too many ids",
      { worker_ids: Array.from({ length: 5001 }, (_, i) => i + 1).join(",") },
      { worker_ids: ["No puede tener más de 5000 elementos."] },
    ],
  ])("refuses %s", (_name, query, messages) => {
    // Comparing the whole object also proves that no other field is reported and that the field
    // gets a single message.
    expect(parseCombinedQuery(query).errors.toJSON()).toEqual(messages);
  });
});

describe("workerChoice", () => {
  // With six workers, choosing three leaves three out, and a tie keeps the chosen list. Choosing
  // five leaves only [4], which is shorter, so it becomes the exclusion. The unknown id 99 leaves
  // nobody out, so no filter remains.
  const everyone = [1, 2, 3, 4, 5, 6];
  it.each<[string, number[], ReturnType<typeof workerChoice>]>([
    ["a few chosen", [2, 4], { workerIds: [2, 4], excludedWorkerIds: null }],
    ["half chosen", [1, 2, 3], { workerIds: [1, 2, 3], excludedWorkerIds: null }],
    ["all but one", [1, 2, 3, 5, 6], { workerIds: null, excludedWorkerIds: [4] }],
    ["everyone", [6, 5, 4, 3, 2, 1], { workerIds: null, excludedWorkerIds: null }],
    [
      "ids that do not exist count as chosen",
      [1, 2, 3, 4, 5, 6, 99],
      { workerIds: null, excludedWorkerIds: null },
    ],
  ])("%s", (_name, chosen, expected) => {
    expect(workerChoice(chosen, everyone)).toEqual(expected);
  });
});

describe("kindsOf", () => {
  const both = { worker: true, subcontractor: true };
  // Names with record type "worker" match nothing: the names rule out entries and the type rules
  // out subcontract rows. The rows built by `map` share one expectation, since each filter there
  // concerns something only entries have.
  it.each<[string, Partial<CombinedFilters>, { worker: boolean; subcontractor: boolean }]>([
    ["no filter", {}, both],
    ["workers only", { workerIds: [1] }, { worker: true, subcontractor: false }],
    ["names only", { subcontractorNames: ["Ana"] }, { worker: false, subcontractor: true }],
    ["both kinds of person", { workerIds: [1], subcontractorNames: ["Ana"] }, both],
    [
      "both, then workers only",
      { workerIds: [1], subcontractorNames: ["Ana"], recordType: "worker" },
      { worker: true, subcontractor: false },
    ],
    [
      "names, then workers only",
      { subcontractorNames: ["Ana"], recordType: "worker" },
      { worker: false, subcontractor: false },
    ],
    ["subcontract rows only", { recordType: "subcontractor" }, { worker: false, subcontractor: true }],
    ["a worksite and dates keep both", { worksiteId: 3, startDate: "2025-01-01" }, both],
    ...(
      [
        ["status", { status: "closed" }],
        ["stop reason", { stopReason: "MEAL" }],
        ["meal allowance", { meal: "without_meal" }],
        ["vehicle", { vehicle: "none" }],
        ["sent late", { sentLate: "late" }],
      ] as [string, Partial<CombinedFilters>][]
    ).map(([name, f]): [string, Partial<CombinedFilters>, { worker: boolean; subcontractor: boolean }] => [
      `a ${name} filter keeps entries only`,
      f,
      { worker: true, subcontractor: false },
    ]),
  ])("%s", (_name, filters, expected) => {
    expect(kindsOf({ ...NO_FILTERS, ...filters })).toEqual(expected);
  });
});

describe("localDayStart", () => {
  // Madrid is one hour ahead of UTC in winter and two in summer. On both change days midnight
  // comes before the clocks move, so the day still starts with the old offset: 23:00Z in March,
  // 22:00Z in October.
  it.each([
    ["winter", "2025-01-15", "2025-01-14T23:00:00.000Z"],
    ["summer", "2025-07-01", "2025-06-30T22:00:00.000Z"],
    ["the day clocks go forward", "2025-03-30", "2025-03-29T23:00:00.000Z"],
    ["the day clocks go back", "2025-10-26", "2025-10-25T22:00:00.000Z"],
  ])("a %s day in Madrid begins at the stored instant", (_name, date, instant) => {
    expect(localDayStart(date, "Europe/Madrid")).toBe(instant);
    // The second call is answered from the kept results and must equal the computed one.
    expect(localDayStart(date, "Europe/Madrid")).toBe(instant);
  });
});

describe("entryRange", () => {
  it("turns local dates into [from, to) instants, the end day included", () => {
    // The end is the start of 1 April, so all of 31 March is included. The clocks change within
    // the month, which is why the two instants fall at 23:00Z and 22:00Z.
    expect(entryRange({ startDate: "2025-03-01", endDate: "2025-03-31" }, "Europe/Madrid")).toEqual({
      from: "2025-02-28T23:00:00.000Z",
      to: "2025-03-31T22:00:00.000Z",
    });
    expect(entryRange({ startDate: null, endDate: null }, "Europe/Madrid")).toEqual({ from: null, to: null });
  });
});

describe("compareOrder", () => {
  const key = (
    moment: string,
    created_at: string,
    id: number,
    kind: OrderKey["kind"] = "worker",
  ): OrderKey => ({
    moment,
    created_at,
    id,
    kind,
  });
  it("sorts newest moment first, then newest creation, then highest id, then entries before rows", () => {
    // Each key wins on one criterion while losing on a later one where it can: keys[3] has the
    // newest moment but the oldest creation, and keys[4] the newer creation but a lower id than
    // keys[2]. keys[2] and keys[1] differ only in kind.
    const keys = [
      key("2025-03-01T08:00:00.000Z", "2025-03-01T08:00:00.000Z", 1),
      key("2025-03-01T08:00:00.000Z", "2025-03-01T08:00:00.000Z", 2, "subcontractor"),
      key("2025-03-01T08:00:00.000Z", "2025-03-01T08:00:00.000Z", 2),
      key("2025-03-02T08:00:00.000Z", "2025-03-01T00:00:00.000Z", 1, "subcontractor"),
      key("2025-03-01T08:00:00.000Z", "2025-03-05T10:00:00.000Z", 1),
    ];
    // Sorting a copy keeps the indexes in the expectation pointing at the original positions.
    expect([...keys].sort(compareOrder)).toEqual([keys[3], keys[4], keys[2], keys[1], keys[0]]);
  });
});

describe("totalSeconds", () => {
  // 0.1 + 0.2 is slightly over 0.3 in floating point, and 0.01 h adds 36 s; rounding to the
  // millisecond gives exactly 36.3. Likewise 7200.0004 + 3600 drops its last 0.0004.
  it.each([
    [null, null, 0],
    [3600, null, 3600],
    [null, 8.5, 30600],
    [0.1 + 0.2, 0.01, 36.3],
    [7200.0004, 1, 10800],
  ])("entries %s s and %s h give %s s", (seconds, hours, total) => {
    expect(totalSeconds(seconds, hours)).toBe(total);
  });
});

describe("periodRanges", () => {
  // In the longest case, November 2023 starts late and goes by days, December is a whole month,
  // 2024 and 2025 join into one range of years, and 2026 falls back to a month and then days. An
  // open start or end counts as year 0001 or 9999. 28 February 2024 misses the leap day, so that
  // month is split into days.
  it.each([
    ["everything", null, null, [{ span: 2, from: "0001", to: "9999" }]],
    ["a calendar month", "2025-03-01", "2025-03-31", [{ span: 1, from: "2025-03", to: "2025-03" }]],
    ["one day", "2025-03-14", "2025-03-14", [{ span: 0, from: "2025-03-14", to: "2025-03-14" }]],
    ["a February of a leap year", "2024-02-01", "2024-02-29", [{ span: 1, from: "2024-02", to: "2024-02" }]],
    ["a February cut short", "2024-02-01", "2024-02-28", [{ span: 0, from: "2024-02-01", to: "2024-02-28" }]],
    [
      "days, months, years, months, days",
      "2023-11-20",
      "2026-02-03",
      [
        { span: 0, from: "2023-11-20", to: "2023-11-30" },
        { span: 1, from: "2023-12", to: "2023-12" },
        { span: 2, from: "2024", to: "2025" },
        { span: 1, from: "2026-01", to: "2026-01" },
        { span: 0, from: "2026-02-01", to: "2026-02-03" },
      ],
    ],
    [
      "from a day on",
      "2025-12-30",
      null,
      [
        { span: 0, from: "2025-12-30", to: "2025-12-31" },
        { span: 2, from: "2026", to: "9999" },
      ],
    ],
    [
      "up to a day",
      null,
      "2025-03-02",
      [
        { span: 2, from: "0001", to: "2024" },
        { span: 1, from: "2025-01", to: "2025-02" },
        { span: 0, from: "2025-03-01", to: "2025-03-02" },
      ],
    ],
    ["an end before the start", "2025-03-02", "2025-03-01", []],
  ])("%s", (_name, start, end, ranges) => {
    expect(periodRanges(start, end)).toEqual(ranges);
  });
});
