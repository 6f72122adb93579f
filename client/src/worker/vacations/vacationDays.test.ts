/*
 * Exercises the calendar rules against one small set of facts in June 2025, then the grouping of
 * days into runs, the blanks before the 1st, and the text shown for a refused request. The facts
 * place most special days on dates of their own, so each expected state can be traced to one rule;
 * the 20th deliberately carries two vacations.
 */
import { describe, expect, it } from "vitest";
import type { Vacation, VacationStatus } from "@velnor/contract";
import { ApiError } from "../../api/ApiError";
import {
  dayState,
  leadingBlanks,
  openRequests,
  runsOf,
  sendErrorText,
  toggleDay,
  type CalendarFacts,
} from "./vacationDays";

/**
 * `days` stays 1 whatever the span, as the rules tested here go by the start date, the end date
 * and the status.
 */
const v = (id: number, start: string, end: string, status: VacationStatus): Vacation => ({
  id,
  worker: 1,
  worker_name: "Ana López",
  start_date: start,
  end_date: end,
  days: 1,
  status,
  status_display: "",
  notes: "",
});

// 2025-06-30 is a Monday.
const FACTS: CalendarFacts = {
  today: "2025-06-10",
  vacations: [
    v(1, "2025-06-16", "2025-06-16", "REJECTED"),
    v(2, "2025-06-17", "2025-06-17", "APPROVED"),
    v(3, "2025-06-18", "2025-06-18", "PENDING"),
    v(4, "2025-06-19", "2025-06-19", "TAKEN"),
    v(5, "2025-06-20", "2025-06-20", "TAKEN"),
    v(6, "2025-06-20", "2025-06-20", "APPROVED"),
  ],
  holidays: [
    { id: 1, date: "2025-06-24", name: "San Juan", type: "LOCAL", type_display: "Local" },
    { id: 2, date: "2025-06-25", name: "", type: "COMPANY_CLOSURE", type_display: "Cierre" },
  ],
  blockedDays: [{ id: 1, worker: 1, date: "2025-06-23", name: "Formación" }],
};

const none = new Set<string>();

describe("worker's day states", () => {
  // Today itself is free because only earlier dates count as past. TAKEN has no state of its own,
  // so the 19th falls through every check to free. On the 20th the first covering vacation is also
  // TAKEN, and the later isRequested check finds the approved one.
  it.each([
    ["2025-06-09", "past", true, "No se pueden seleccionar días pasados"],
    ["2025-06-10", "free", false, ""],
    ["2025-06-16", "rejected", true, "Día rechazado (bloqueado). El administrador puede liberarlo."],
    ["2025-06-17", "approved", true, "Día aprobado"],
    ["2025-06-18", "pending", true, "Día pendiente de aprobación"],
    ["2025-06-19", "free", false, ""],
    // The first covering vacation is "TAKEN", yet an approved one holds the day too.
    ["2025-06-20", "requested", true, "Este día ya tiene una solicitud pendiente o aprobada"],
    ["2025-06-21", "weekend", true, "Fin de semana"],
    ["2025-06-23", "blocked", true, "Formación"],
    ["2025-06-24", "holiday", true, "San Juan (Local)"],
    ["2025-06-25", "blocked", true, "Día bloqueado. No cuenta como vacación."],
  ])("%s is %s", (date, tone, disabled, hint) => {
    // Five available days and an empty selection keep "full" out of these rows.
    expect(dayState(date, FACTS, none, 5)).toEqual({ tone, disabled, hint });
  });

  it("lets no more days be chosen than are available, and frees a place when one is unchosen", () => {
    // toggleDay returns a new set and leaves its input alone, so each step must carry the result
    // on. The limit stays 2 throughout because it is compared with the selection's size.
    let chosen = toggleDay("2025-06-11", FACTS, none, 2);
    chosen = toggleDay("2025-06-12", FACTS, chosen, 2);
    expect(dayState("2025-06-13", FACTS, chosen, 2).tone).toBe("full");
    expect(toggleDay("2025-06-13", FACTS, chosen, 2)).toEqual(chosen);
    // The 12th is still enabled although the limit is reached, since dayState tests for a chosen
    // day before it tests for room.
    chosen = toggleDay("2025-06-12", FACTS, chosen, 2);
    expect([...toggleDay("2025-06-13", FACTS, chosen, 2)]).toEqual(["2025-06-11", "2025-06-13"]);
    // 21 June 2025 is a Saturday: pressing a disabled day adds nothing.
    expect(toggleDay("2025-06-21", FACTS, none, 2).size).toBe(0);
  });

  it("lists open requests earliest first", () => {
    // The rejected request 1 and the taken ones 4 and 5 drop out; the rest start on the 17th, 18th
    // and 20th.
    expect(openRequests(FACTS.vacations).map((x) => x.id)).toEqual([2, 3, 6]);
  });
});

describe("runs of days", () => {
  // Input may be unordered: after sorting, 30 June and 1 July join across the month end, and 3
  // July starts a new run because the 2nd is missing. The last row joins across the year end and
  // counts both ends, giving 3 days.
  it.each([
    [
      ["2025-07-03", "2025-06-30", "2025-07-01"],
      [
        ["2025-06-30", "2025-07-01", 2],
        ["2025-07-03", "2025-07-03", 1],
      ],
    ],
    // The weekend breaks the run.
    [
      ["2025-07-04", "2025-07-07"],
      [
        ["2025-07-04", "2025-07-04", 1],
        ["2025-07-07", "2025-07-07", 1],
      ],
    ],
    [["2025-12-31", "2026-01-01", "2026-01-02"], [["2025-12-31", "2026-01-02", 3]]],
  ])("%j", (days, runs) => {
    expect(runsOf(days).map((r) => [r.start_date, r.end_date, r.days])).toEqual(runs);
  });

  it("draws as many blanks as weekdays from Monday to the 1st", () => {
    // A Sunday, a Monday and a Saturday: (0 + 6) % 7 = 6, (1 + 6) % 7 = 0 and (6 + 6) % 7 = 5.
    expect([leadingBlanks("2025-06-01"), leadingBlanks("2025-09-01"), leadingBlanks("2025-03-01")]).toEqual([
      6, 0, 5,
    ]);
  });
});

describe("the text of a refused request", () => {
  const refused = (data: unknown) =>
    new ApiError({ message: "HTTP 400", url: "/", method: "POST", status: 400, data });
  // A list under a field brings out the line-per-field text, where a string `message` is left out
  // so that its reason does not appear twice. An empty `detail` is not returned as text, yet its
  // presence rules out the field lines, so the body comes back as JSON. Without data the error's
  // own message is used, and an empty one gives the fallback.
  it.each([
    [refused({ start_date: ["Uno", "Dos"], days: "Tres" }), "Fecha de inicio: Uno, Dos\nDías: Tres"],
    [refused({ non_field_errors: ["Se solapa"], message: "Se solapa" }), "Se solapa"],
    [
      refused({ non_field_errors: ["Se solapa", "El día 05/05/2025 está bloqueado"], message: "Se solapa" }),
      "Se solapa\nEl día 05/05/2025 está bloqueado",
    ],
    [refused({ message: "Sin lista" }), "Sin lista"],
    [refused({ detail: "No permitido" }), "No permitido"],
    [refused({ detail: "" }), '{"detail":""}'],
    [refused("Bad Gateway"), "Bad Gateway"],
    [
      new ApiError({ message: "No se pudo conectar con el servidor", url: "/", method: "POST" }),
      "No se pudo conectar con el servidor",
    ],
    [new Error(""), "Error al enviar la solicitud de vacaciones. Por favor, intenta de nuevo."],
  ])("%#", (error, text) => {
    expect(sendErrorText(error)).toBe(text);
  });
});
