/*
 * Checks the leaves page against a fake fetch: the request it sends, the month's total, the table
 * text, and the empty and failed states. Replies are installed before rendering because the screen
 * loads as soon as it mounts.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { LeaveOfMonth } from "@velnor/contract";
import { installFakeFetch, json } from "../../test/fakeFetch";
import { setUpApiTests } from "../../test/apiTestSetup";
import WorkerLeavesScreen from "./WorkerLeavesScreen";

setUpApiTests();

const WORKER = { id: 7, code: "A1", first_name: "Ana", last_name: "López" };
/**
 * The overrides are spread last, so they win over the defaults. The default leave lasts 50 days
 * counting both ends (12 in January, 28 in February, 10 in March), and days_in_month holds only
 * the February part.
 */
const leave = (fields: Partial<LeaveOfMonth>): LeaveOfMonth => ({
  id: 1,
  worker: { id: 7, first_name: "Ana", last_name: "López", code: "A1" },
  worker_id: 7,
  start_date: "2025-01-20",
  end_date: "2025-03-10",
  leave_type: "SICK_LEAVE",
  leave_type_display: "Baja médica",
  reason: "Lesión de espalda",
  duration_days: 50,
  days_in_month: 28,
  ...fields,
});

describe("WorkerLeavesScreen", () => {
  it("totals only the month's days of each leave", async () => {
    const { requests } = installFakeFetch(() =>
      json([
        leave({}),
        leave({ id: 2, start_date: "2025-02-27", end_date: null, duration_days: 1, days_in_month: 1 }),
      ]),
    );
    render(<WorkerLeavesScreen worker={WORKER} onBack={vi.fn()} />);
    const table = await screen.findByRole("table", { name: "Bajas del mes" });
    // getMonth counts from 0, while the query expects 1 to 12.
    const month = new Date().getMonth() + 1;
    expect(Object.fromEntries(requests[0]!.query)).toMatchObject({ worker_id: "7", month: String(month) });
    // 28 + 1 from days_in_month; adding up the full durations would give 51.
    expect(screen.getByText(/^Total de días de baja en/).nextSibling).toHaveTextContent("29 días");
    // slice(1) drops the header row. textContent joins the cells without separators, hence the
    // run-together dates.
    expect(
      within(table)
        .getAllByRole("row")
        .slice(1)
        .map((r) => r.textContent),
    ).toEqual([
      "20/1/202510/3/2025Baja médicaLesión de espalda50 días",
      "27/2/2025En cursoBaja médicaLesión de espalda1 día",
    ]);
  });

  it("names the month when it is empty, and offers Reintentar after a failure", async () => {
    // Read at each request, so flipping it changes the next reply without installing a new fake.
    let fail = true;
    installFakeFetch(() => (fail ? json({ detail: "x" }, 500) : json([])));
    const user = userEvent.setup();
    render(<WorkerLeavesScreen worker={WORKER} onBack={vi.fn()} />);
    expect(
      await screen.findByText("Error al cargar las bajas. Por favor, intenta de nuevo."),
    ).toBeInTheDocument();
    expect(screen.getByText("No se pudieron cargar las bajas")).toBeInTheDocument();
    fail = false;
    await user.selectOptions(screen.getByLabelText("Mes:"), "Febrero");
    const year = new Date().getFullYear();
    expect(
      await screen.findByText(`No tienes bajas registradas para Febrero de ${year}`),
    ).toBeInTheDocument();
    expect(screen.queryByText(/^Total de días de baja/)).toBeNull();
    fail = true;
    await user.selectOptions(screen.getByLabelText("Mes:"), "Marzo");
    // fail is still true here, so the repeated load ends in the failure text again.
    await user.click(await screen.findByRole("button", { name: "Reintentar" }));
    expect(await screen.findByText("No se pudieron cargar las bajas")).toBeInTheDocument();
  });
});
