/*
 * Exercises the calendar's pure rules with plain objects: which rows appear, what a day cell
 * shows, how a balance adds up and which typed allowances are accepted. Three small builders make
 * the vacations, holidays and blocked days, and the cases hand them straight to the functions.
 * Nothing is mocked, and the current day is passed in as a string, so results don't depend on when
 * the tests run.
 */
import { describe, expect, it } from "vitest";
import type { BlockedDay, Holiday, Vacation, VacationStatus } from "@velnor/contract";
import { balanceOf, calendarRows, dayCell, parseAllowance, type CalendarRow } from "./vacationGrid";

/**
 * Her id of 1 ties the cases together: blocked days are built for worker 1, and a vacation reaches
 * her cells only when its worker is 1.
 */
const ANA: CalendarRow = { id: 1, first_name: "Ana", last_name: "López", code: "A1" };

/**
 * The day count is not worked out from the dates, so a longer span has to pass its own. The row
 * cases can leave it at 1 because calendarRows reads only the worker, the name and the dates.
 */
function vacation(
  id: number,
  worker: number,
  start: string,
  end: string,
  status: VacationStatus,
  days = 1,
): Vacation {
  return {
    id,
    worker,
    worker_name: "",
    start_date: start,
    end_date: end,
    days,
    status,
    status_display: "",
    notes: "",
  };
}
/**
 * The type decides the path through dayCell: a COMPANY_CLOSURE counts as blocked and stays
 * clickable, while another type on a weekday gives an unclickable holiday.
 */
const holiday = (date: string, type: Holiday["type"] = "NATIONAL", name = "Fiesta"): Holiday => ({
  id: 9,
  date,
  name,
  type,
  type_display: type === "NATIONAL" ? "Nacional" : "Cierre de empresa",
});
/**
 * The trailing space in the default name exercises the trim in dayCell: the expected hint has the
 * full stop right after "Formación".
 */
const blocked = (date: string, name = "Formación "): BlockedDay => ({ id: 5, worker: 1, date, name });

describe("calendar rows", () => {
  it("follows the loaded workers with every other worker who has a vacation in the month", () => {
    // Worker 17 has two March vacations but gets one row, worker 8 qualifies through a span that
    // runs from February to 2 March, worker 30 starts in April and is left out, and worker 1 is
    // already loaded.
    const rows = calendarRows(
      [{ id: 1, first_name: "Ana", last_name: "López", code: "A1" }],
      [
        vacation(1, 17, "2025-03-10", "2025-03-10", "PENDING"),
        { ...vacation(2, 8, "2025-02-27", "2025-03-02", "APPROVED"), worker_name: "  Luis  de la   Torre " },
        vacation(3, 17, "2025-03-12", "2025-03-12", "PENDING"),
        vacation(4, 30, "2025-04-01", "2025-04-02", "PENDING"),
        vacation(5, 1, "2025-03-03", "2025-03-03", "PENDING"),
      ],
      2025,
      3,
    );
    // Added rows keep the order of first appearance, so 17 precedes 8. An empty name falls back to
    // "Trabajador" and the id; otherwise the first word is the first name and the rest are joined
    // with single spaces.
    expect(rows).toEqual([
      ANA,
      { id: 17, first_name: "Trabajador", last_name: "17", code: "17" },
      { id: 8, first_name: "Luis", last_name: "de la Torre", code: "8" },
    ]);
  });
});

describe("day cells", () => {
  const data = (extra: Partial<Parameters<typeof dayCell>[2]> = {}) => ({
    vacations: [],
    holidays: [],
    blockedDays: [],
    ...extra,
  });

  // Colour and hint rank their causes differently: on a blocked Saturday the colour is "blocked",
  // but the hint is the weekend's and the cell can't be clicked. TAKEN has no colour or label of
  // its own, yet its hint ends in "gestionar" because a vacation exists.
  it.each([
    // 2025-03-08 is a Saturday, 2025-03-05 a Wednesday.
    [
      "approved Saturday",
      "2025-03-08",
      data({ vacations: [vacation(1, 1, "2025-03-08", "2025-03-08", "APPROVED")] }),
      "weekend",
      false,
      "Fin de semana - No laborable",
    ],
    [
      "blocked Saturday",
      "2025-03-08",
      data({ blockedDays: [blocked("2025-03-08")] }),
      "blocked",
      false,
      "Fin de semana - No laborable",
    ],
    [
      "vacation on a blocked day",
      "2025-03-05",
      data({
        vacations: [vacation(1, 1, "2025-03-05", "2025-03-05", "PENDING")],
        blockedDays: [blocked("2025-03-05")],
      }),
      "blocked",
      true,
      "Día bloqueado: Formación. Haz clic para editar o desbloquear.",
    ],
    [
      "holiday",
      "2025-03-05",
      data({ holidays: [holiday("2025-03-05")] }),
      "holiday",
      false,
      "Fiesta (Nacional) - Día festivo",
    ],
    [
      "closure",
      "2025-03-05",
      data({ holidays: [holiday("2025-03-05", "COMPANY_CLOSURE", "Cierre")] }),
      "blocked",
      true,
      "Día bloqueado: Cierre. Haz clic para editar o desbloquear.",
    ],
    [
      "pending",
      "2025-03-05",
      data({ vacations: [vacation(1, 1, "2025-03-03", "2025-03-07", "PENDING", 5)] }),
      "pending",
      true,
      "Ana López - 5/3/2025: Pendiente. Haz clic para gestionar.",
    ],
    [
      "rejected",
      "2025-03-05",
      data({ vacations: [vacation(1, 1, "2025-03-05", "2025-03-05", "REJECTED")] }),
      "rejected",
      true,
      "Ana López - 5/3/2025: Rechazada. Haz clic para gestionar.",
    ],
    [
      "taken",
      "2025-03-05",
      data({ vacations: [vacation(1, 1, "2025-03-05", "2025-03-05", "TAKEN")] }),
      "none",
      true,
      "Ana López - 5/3/2025: Sin vacaciones. Haz clic para gestionar.",
    ],
    [
      "another worker's vacation",
      "2025-03-05",
      data({ vacations: [vacation(1, 2, "2025-03-05", "2025-03-05", "APPROVED")] }),
      "none",
      true,
      "Ana López - 5/3/2025: Sin vacaciones. Haz clic para agregar.",
    ],
  ])("%s", (_, date, monthData, colour, clickable, hint) => {
    const cell = dayCell(ANA, date, monthData);
    expect([cell.colour, cell.clickable, cell.hint]).toEqual([colour, clickable, hint]);
  });

  it("keeps the vacation of a blocked day for the dialog", () => {
    const v = vacation(1, 1, "2025-03-05", "2025-03-05", "PENDING");
    const cell = dayCell(ANA, "2025-03-05", data({ vacations: [v], blockedDays: [blocked("2025-03-05")] }));
    // Blocking changes the colour and hint only; toBe demands the very same vacation object, not
    // an equal copy.
    expect(cell.vacation).toBe(v);
    expect(cell.blockedDay?.id).toBe(5);
  });
});

describe("balances", () => {
  // A vacation ending on this very date already counts as ended.
  const today = "2025-06-10";
  it("counts as the server's summary does", () => {
    const list = [
      vacation(1, 1, "2025-06-09", "2025-06-10", "APPROVED", 2), // ends today: used
      vacation(2, 1, "2025-06-10", "2025-06-11", "APPROVED", 2), // ends tomorrow: pending
      vacation(3, 1, "2025-07-01", "2025-07-03", "PENDING", 3), // pending
      vacation(4, 1, "2025-05-01", "2025-05-01", "PENDING", 1), // pending, passed: neither
      vacation(5, 1, "2025-05-02", "2025-05-02", "REJECTED", 1),
      vacation(6, 1, "2025-05-05", "2025-05-05", "TAKEN", 1), // used
      vacation(7, 1, "2024-12-30", "2025-01-02", "APPROVED", 4), // two days of each year: used
      vacation(8, 2, "2025-06-01", "2025-06-01", "APPROVED", 1), // another worker's
    ];
    // Used is 2 + 1 + 2 from vacations 1, 6 and 7, pending is 2 + 3 from 2 and 3, and 30 - 5 - 5
    // leaves 20. The 30 is the default total, as no allowance is given.
    expect(balanceOf(1, 2025, list, [], today)).toEqual({ total: 30, used: 5, pending: 5, available: 20 });
    const allowance = { id: 1, worker: 1, year: 2025, total_days: 4, level: "SENIOR" };
    // With a total of 4 the sum is 4 - 5 - 5 = -6; an overdrawn balance is not clamped to zero.
    expect(balanceOf(1, 2025, list, [allowance], today).available).toBe(-6);
    // Only vacation 7 reaches into 2024, with 30 and 31 December.
    expect(balanceOf(1, 2024, list, [], today)).toEqual({ total: 30, used: 2, pending: 0, available: 28 });
  });

  // Digits are read from the start until the first other character, so "12,5" gives 12, while "-3"
  // has no leading digit and gives null. 366 and 367 pin the upper limit from both sides.
  it.each([
    ["22", 22],
    [" 23 ", 23],
    ["22abc", 22],
    ["12,5", 12],
    ["366", 366],
    ["0", null],
    ["-3", null],
    ["abc", null],
    ["", null],
    ["367", null],
  ])("reads the allowance %j as %j", (typed, days) => {
    expect(parseAllowance(typed)).toBe(days);
  });
});
