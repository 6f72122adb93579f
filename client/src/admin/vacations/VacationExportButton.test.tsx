/*
 * Exports a month through the button and inspects the workbook that reaches the fake platform, so
 * the whole path from props to file bytes is exercised. A new platform is installed before each
 * test, which keeps saved files and a replaced saveFile from leaking into the next one. The second
 * test covers the disabled state while loading and the message after a failed save.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { readXlsx } from "../../../test/xlsxReader";
import { installFakePlatform, type FakePlatform } from "../../platform/fakes";
import { VacationExportButton } from "./VacationExportButton";

const input = {
  workers: [{ id: 1, first_name: "Ana", last_name: "Ruiz", code: "A1" }],
  vacations: [
    {
      id: 3,
      worker: 1,
      worker_name: "Ana Ruiz",
      start_date: "2025-03-03",
      end_date: "2025-03-04",
      days: 2,
      status: "APPROVED" as const,
      status_display: "Aprobada",
      notes: "",
    },
  ],
  year: 2025,
  month: 3,
  loading: false,
};

describe("VacationExportButton", () => {
  let platform: FakePlatform;
  beforeEach(() => {
    platform = installFakePlatform();
  });

  it("saves the month shown as Vacaciones_{year}-{MM}.xlsx, reading Exportando... meanwhile", async () => {
    const user = userEvent.setup();
    render(<VacationExportButton {...input} />);
    // Requested before the click so that the save cannot happen unnoticed.
    const saved = platform.nextSavedFile();
    await user.click(screen.getByRole("button", { name: "Exportar vacaciones" }));
    expect(screen.getByRole("button", { name: "Exportando..." })).toBeDisabled();
    const file = await saved;
    expect(platform.savedFiles).toEqual([file]);
    expect(file.fileName).toBe("Vacaciones_2025-03.xlsx");
    const calendar = readXlsx(file.bytes).sheet("Calendario");
    // Day 3 sits in column E and day 4 in F, so day 31 falls in AG, and AH after it holds the
    // total of 2 days.
    expect([calendar.value("A8"), calendar.value("E8"), calendar.value("F8"), calendar.value("AH8")]).toEqual(
      ["Ana Ruiz", "A", "A", 2],
    );
    await screen.findByRole("button", { name: "Exportar vacaciones" });
  });

  it("waits while the month loads and tells a failed export", async () => {
    const user = userEvent.setup();
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Replaced on the installed fake, so the export fails at the saving step.
    platform.saveFile = () => Promise.reject(new Error("disk full"));
    const { rerender } = render(<VacationExportButton {...input} loading />);
    expect(screen.getByRole("button", { name: "Exportar vacaciones" })).toBeDisabled();
    rerender(<VacationExportButton {...input} />);
    await user.click(screen.getByRole("button", { name: "Exportar vacaciones" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("No se pudo exportar el Excel de vacaciones");
  });
});
