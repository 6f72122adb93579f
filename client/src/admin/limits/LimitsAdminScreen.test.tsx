/*
 * Checks the limits screen against a fake server: the list of breaches with its worker filter, and
 * the form that edits the company's limits. Each test declares its routes before open() renders,
 * since the screen reads workers, breaches and limits on its own. One-off replies queued with
 * once() stand in for a single failure or refusal, and the recorded calls show what was sent.
 */
import { DEFAULT_WORK_LIMITS, type LimitBreach } from "@velnor/contract";
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { json } from "../../../test/fakeFetch";
import { installFakeServer } from "../../../test/fakeServer";
import { installFakePlatform } from "../../platform/fakes";
import LimitsAdminScreen from "./LimitsAdminScreen";

/**
 * The figures agree with each other: 43200 s is 12 h of required rest, 34800 s is 9 h 40 min
 * taken, and the difference of 8400 s is 2 h 20 min. For a rest the excess is time missing, hence
 * "Faltan" in the row.
 */
const rest: LimitBreach = {
  worker_id: 3,
  worker_name: "Ana Ruiz",
  kind: "REST_BETWEEN_DAYS",
  date: "2027-01-05",
  period_start: "2027-01-04",
  period_end: "2027-01-05",
  limit_seconds: 43200,
  actual_seconds: 34800,
  excess_seconds: 8400,
  description: "9 h 40 min de descanso desde la jornada anterior; el mínimo es 12 h",
};

/**
 * Worker 3 is the one in the breach above, so choosing it in the filter and finding its row go
 * together.
 */
const workers = json({
  count: 1,
  next: null,
  previous: null,
  results: [{ id: 3, first_name: "Ana", last_name: "Ruiz" }],
});

/**
 * Renders first and returns the simulated user; the server has to be installed by then.
 */
function open() {
  render(<LimitsAdminScreen onBack={() => undefined} />);
  return userEvent.setup();
}

// Fresh platform fakes for each test, and console.error silenced because failed loads are provoked
// here on purpose.
beforeEach(() => {
  installFakePlatform();
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

describe("LimitsAdminScreen", () => {
  it("lists who broke which limit, when and by how much, filtered by worker", async () => {
    const server = installFakeServer({
      "GET /api/workers/": workers,
      "GET /api/limits/breaches/": (r) =>
        json({ year: 2027, month: 1, count: 1, results: r.query.get("worker_id") === "9" ? [] : [rest] }),
      "GET /api/company/work-limits/": json(DEFAULT_WORK_LIMITS),
    });
    const user = open();
    const table = await screen.findByRole("table", { name: "Límites superados" });
    // Row 0 is the header, so index 1 is the first breach.
    const row = within(table).getAllByRole("row")[1]!;
    expect(row).toHaveTextContent("Ana Ruiz");
    expect(row).toHaveTextContent("Descanso entre jornadas");
    expect(row).toHaveTextContent("5/1/2027");
    expect(row).toHaveTextContent("Faltan 2 h 20 min");
    await user.selectOptions(await screen.findByLabelText("Trabajador:"), "3");
    // The first request was made without a worker, so the filter shows in the latest one.
    const asked = server.called("GET", "/api/limits/breaches/").at(-1)!;
    expect(asked.query.get("worker_id")).toBe("3");
  });

  it("says so when the list fails, and reads it again", async () => {
    const server = installFakeServer({
      "GET /api/workers/": workers,
      "GET /api/company/work-limits/": json(DEFAULT_WORK_LIMITS),
    });
    // No standing route exists for the breaches, so each read in this test uses up one queued
    // reply.
    server.once("GET", "/api/limits/breaches/", json({ detail: "x" }, 500));
    const user = open();
    expect(await screen.findByText("No se pudieron cargar los límites de jornada.")).toBeInTheDocument();
    // A failed read must not pass for a month without breaches.
    expect(screen.queryByText("Ningún límite superado")).not.toBeInTheDocument();
    // Queued before the click, since the retry asks at once.
    server.once("GET", "/api/limits/breaches/", json({ year: 2027, month: 1, count: 0, results: [] }));
    await user.click(screen.getByRole("button", { name: "Reintentar" }));
    expect(await screen.findByText("Ningún límite superado")).toBeInTheDocument();
  });

  it("drops the late answer for the worker left behind", async () => {
    // Holds back the unfiltered answer until the test releases it. The resolver is assigned while
    // the promise is constructed, which the compiler cannot see, hence the "!".
    let answerAll!: () => void;
    const allAnswered = new Promise<void>((resolve) => (answerAll = resolve));
    installFakeServer({
      "GET /api/workers/": workers,
      "GET /api/limits/breaches/": async (r) => {
        // The filtered request answers immediately and the earlier one waits, so the replies
        // arrive in the reverse of the order they were asked.
        if (r.query.get("worker_id") === "3") return json({ year: 2027, month: 1, count: 0, results: [] });
        await allAnswered;
        return json({ year: 2027, month: 1, count: 1, results: [rest] });
      },
      "GET /api/company/work-limits/": json(DEFAULT_WORK_LIMITS),
    });
    const user = open();
    await user.selectOptions(await screen.findByLabelText("Trabajador:"), "3");
    expect(await screen.findByText("Ningún límite superado")).toBeInTheDocument();
    // Released only after the chosen worker's empty list is on screen; released earlier, there
    // would be no late answer to drop.
    answerAll();
    await allAnswered;
    // The first answer has now arrived; the list still shows the chosen worker's.
    await screen.findByText("Ningún límite superado");
    // Had the late answer been accepted, its one breach would have brought the table back.
    expect(screen.queryByRole("table", { name: "Límites superados" })).not.toBeInTheDocument();
  });

  it("saves the limits typed with a decimal comma, and shows the server's message for a field", async () => {
    const server = installFakeServer({
      "GET /api/workers/": workers,
      "GET /api/limits/breaches/": json({ year: 2027, month: 1, count: 0, results: [] }),
      "GET /api/company/work-limits/": json(DEFAULT_WORK_LIMITS),
      "PATCH /api/company/work-limits/": (r) => json({ ...DEFAULT_WORK_LIMITS, ...(r.body as object) }),
    });
    const user = open();
    const daily = await screen.findByLabelText("Horas ordinarias al día (horas)");
    await user.clear(daily);
    // Zero is outside the accepted range, so the form itself refuses it.
    await user.type(daily, "0");
    await user.click(screen.getByRole("button", { name: "Guardar límites" }));
    expect(
      await screen.findByText(/Horas ordinarias al día: indica un número de horas mayor que 0/),
    ).toBeInTheDocument();
    // Shows that the refusal came before any request, not from the server.
    expect(server.called("PATCH", "/api/company/work-limits/")).toHaveLength(0);

    await user.clear(daily);
    await user.type(daily, "8,5");
    await user.click(screen.getByRole("button", { name: "Guardar límites" }));
    expect(await screen.findByText("Límites guardados.")).toBeInTheDocument();
    // The typed "8,5" must leave as the number 8.5. Only this field is compared, so the body may
    // hold the other limits too.
    expect(server.called("PATCH", "/api/company/work-limits/")[0]?.body).toMatchObject({
      max_daily_hours: 8.5,
    });

    // Replaces the standing PATCH route for one request. The form still holds valid values, so it
    // passes its own checks and the message can come only from the 400.
    server.once(
      "PATCH",
      "/api/company/work-limits/",
      json(
        { yearly_hours: ["Jornada anual: indica un número de horas mayor que 0 y no mayor que 8784."] },
        400,
      ),
    );
    await user.click(screen.getByRole("button", { name: "Guardar límites" }));
    expect(await screen.findByText(/Jornada anual: indica un número/)).toBeInTheDocument();
  });
});
