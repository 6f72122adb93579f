/*
 * Checks the texts that the accounts screen and the trail show: account names, roles, what was
 * read and when. Each table pairs an input with the exact text or pattern expected.
 */
import { describe, expect, it } from "vitest";
import { accountName, readWhat, readWhen, roleName } from "./accountRules";

describe("account texts", () => {
  // The second account has a blank first name and no last name: joined they give two spaces, which
  // trim to nothing, so the user name stands alone without brackets.
  it.each([
    [{ username: "lruiz", first_name: "Lucía", last_name: "Ruiz" }, "Lucía Ruiz (lruiz)"],
    [{ username: "inspeccion", first_name: " ", last_name: "" }, "inspeccion"],
  ])("names %o as %s", (account, name) => {
    expect(accountName(account)).toBe(name);
  });

  it("names the role", () => {
    expect([roleName({ read_only: true }), roleName({ read_only: false })]).toEqual([
      "Solo lectura",
      "Administrador",
    ]);
  });

  // The first route has no office name, so its path is shown alone. In the last case the query is
  // decoded: `%C3%AD` becomes "í" and `+` a space.
  it.each([
    [{ route: "/api/workers/:id/", path: "/api/workers/7/", query: "" }, "/api/workers/7/"],
    [
      {
        route: "/api/time-tracking/register/",
        path: "/api/time-tracking/register/",
        query: "worker_id=7&month=3",
      },
      "Registro de jornada · /api/time-tracking/register/ (worker_id=7, month=3)",
    ],
    [
      { route: "/api/workers/", path: "/api/workers/", query: "search=Mar%C3%ADa+Jos%C3%A9" },
      "/api/workers/ (search=María José)",
    ],
  ])("shows the read %o as %s", (read, text) => {
    expect(readWhat(read)).toBe(text);
  });
});

// Times are shown in the zone of the machine running the tests, so the patterns leave day and hour
// open. The minutes, 21 and 40, hold in zones a whole number of hours from UTC.
describe("readWhen", () => {
  const at = "2027-01-03T18:21:00.000Z";
  const later = "2027-01-03T18:40:00.000Z";
  it.each([
    [0, at, /^\d+\/1\/2027 \d\d:21$/],
    [1, later, /^\d+\/1\/2027 \d\d:21 \(y 1 vez más hasta el \d+\/1\/2027 \d\d:40\)$/],
    [12, later, /^\d+\/1\/2027 \d\d:21 \(y 12 veces más hasta el \d+\/1\/2027 \d\d:40\)$/],
  ])("%i repeats", (repeats, last, text) => {
    expect(readWhen({ read_at: at, repeats, last_read_at: last })).toMatch(text);
  });
});
