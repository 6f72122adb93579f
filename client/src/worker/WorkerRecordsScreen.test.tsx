/*
 * Tests the monthly records screen through its rendered text and the requests it sends. The
 * fixtures are built relative to today, because the screen opens on the current month and totals
 * the current day. The tests cover the full table with corrections, the local date of an entry
 * just after midnight, failure and retry, the register download, and the entries held on or sent
 * late by the phone. Most serve the corrections address separately from the month's entries, since
 * the screen loads both.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { deferred, installFakeFetch, json, type FakeReply } from "../../test/fakeFetch";
import WorkerRecordsScreen from "./WorkerRecordsScreen";
import { setUpApiTests } from "../../test/apiTestSetup";
import { getPlatform } from "../platform";

const WORKER = { id: 7, code: "A1", first_name: "Ana", last_name: "López" };
const site = { id: 1, name: "Móstoles Centro", code: "OB-1" };

/** A local moment of today, as an ISO instant. */
const todayAt = (hours: number, minutes = 0) => {
  // setHours works in the local zone and toISOString converts to UTC, so the fixture has the
  // stored form while the screen should show the local hour again: todayAt(15) reads "15:00".
  const d = new Date();
  d.setHours(hours, minutes, 0, 0);
  return d.toISOString();
};
const yesterday = new Date(Date.now() - 86400000).toISOString();

const PHONE = { kind: "PHONE", added_by: null, added_at: null, reason: null };
/**
 * Each entry covers a different case: 4 is still open, 3 has a meal stop but no origin, 2 was
 * added by the office and has no worksite, and 1 began yesterday and lacks end_time altogether.
 */
const ENTRIES = [
  { id: 4, start_time: todayAt(15), end_time: null, worksite: site, duration_formatted: "", origin: PHONE },
  {
    id: 3,
    start_time: todayAt(11),
    end_time: todayAt(12, 45),
    worksite: site,
    stop_reason: "MEAL",
    has_meal_allowance: false,
    duration_formatted: "1:45:30",
  },
  {
    id: 2,
    start_time: todayAt(8),
    end_time: todayAt(10, 30),
    worksite: null,
    stop_reason: "WORKSITE_CHANGE",
    duration_formatted: "2:30:00",
    origin: { kind: "OFFICE", added_by: "Luis Prado", added_at: todayAt(17), reason: "Sin móvil" },
  },
  { id: 1, start_time: yesterday, worksite: site, stop_reason: "END_OF_DAY", duration_formatted: "8:00:00" },
];

const CORRECTIONS = "/api/time-tracking/entries/corrections/";
/**
 * One side of a correction, before or after. The worksite is the same on both sides, so only the
 * times can differ.
 */
const values = (start: string, end: string | null) => ({
  start_time: start,
  end_time: end,
  worksite_name: site.name,
  worksite_code: site.code,
});
/**
 * Entry 3 is in the list, so its correction belongs in that row. Entry 9 was deleted and is absent
 * from ENTRIES, so it can appear only in the separate region for deleted entries.
 */
const CORRECTED = [
  {
    entry_id: 3,
    action: "update",
    at: todayAt(18),
    reason: "Paró a comer",
    start_time: todayAt(11),
    by: "Luis Prado",
    before: values(todayAt(11), null),
    after: values(todayAt(11), todayAt(12, 45)),
  },
  {
    entry_id: 9,
    action: "delete",
    at: todayAt(18, 5),
    reason: "Fichaje duplicado",
    start_time: todayAt(7),
    by: null,
    before: values(todayAt(7), todayAt(8)),
    after: null,
  },
];

// Vitest hoists this call above the imports, so the screen gets the stub and no workbook is
// written. The download test imports the same module to reach the mock.
vi.mock("../reports/registerWorkbook", () => ({ exportRegisterWorkbook: vi.fn(() => Promise.resolve()) }));

setUpApiTests();

describe("WorkerRecordsScreen", () => {
  it("lists the month with today's total, and loads another month when chosen", async () => {
    const now = new Date();
    // Holds back the answer for any month but the current one until the test resolves it, which
    // keeps the loading text on screen long enough to be checked.
    const later = deferred<FakeReply>();
    const { requests } = installFakeFetch((request) =>
      request.path === CORRECTIONS
        ? json(CORRECTED)
        : request.query.get("month") === String(now.getMonth() + 1)
          ? json(ENTRIES)
          : later.promise,
    );
    render(<WorkerRecordsScreen worker={WORKER} onBack={vi.fn()} />);
    const user = userEvent.setup();

    expect(screen.getByText("Cargando registros...")).toBeInTheDocument();
    const table = await screen.findByRole("table", { name: "Registros del mes" });
    // Entries 3 and 2 give 1:45:30 + 2:30:00 = 4:15:30. The open entry adds nothing and
    // yesterday's 8:00:00 is left out. The 30 seconds exist only in duration_formatted, as entry
    // 3's own times are 1:45:00 apart.
    expect(screen.getByText("Tiempo trabajado HOY").nextSibling).toHaveTextContent("4:15:30");
    // The first row holds the column headers. In the cell texts below, adjacent elements join
    // without a space, hence "Móstoles CentroOB-1" for a name followed by its code.
    const rows = within(table).getAllByRole("row").slice(1);
    expect(
      rows.map((row) =>
        within(row)
          .getAllByRole("cell")
          .map((c) => c.textContent),
      ),
    ).toEqual([
      [expect.any(String), "15:00", "-", "Móstoles CentroOB-1", "-", "-", "-", "📱 Móvil", "", ""],
      [
        expect.any(String),
        "11:00",
        "12:45",
        "Móstoles CentroOB-1",
        "Comida",
        "No",
        "1:45:30",
        // A server of an earlier version sends no origin.
        "-",
        "",
        expect.stringMatching(
          /^Corregido el \S+ \S+ por Luis Prado: Paró a comerSalida: en curso → \S+ 12:45$/,
        ),
      ],
      [
        expect.any(String),
        "08:00",
        "10:30",
        "-",
        "Cambio de obra",
        "-",
        "2:30:00",
        expect.stringMatching(
          /^🏢 OficinaAñadido por la oficina \(Luis Prado\) el \S+ 17:00\. Motivo: Sin móvil$/,
        ),
        "",
        "",
      ],
      [
        expect.any(String),
        expect.any(String),
        "-",
        "Móstoles CentroOB-1",
        "Fin de jornada",
        "-",
        "8:00:00",
        "-",
        "",
        "",
      ],
    ]);
    // The deletion has no author, so the text falls back to "administrador eliminado".
    const deleted = screen.getByRole("region", { name: "Fichajes eliminados por la oficina" });
    expect(within(deleted).getByRole("listitem").textContent).toMatch(
      /^Fichaje del \S+ 07:00, eliminado el \S+ 18:05 por administrador eliminado: Fichaje duplicado$/,
    );
    // The corrections request may come before or after the month's, so it is filtered out before
    // taking the first one.
    const byMonth = requests.filter((r) => r.path !== CORRECTIONS);
    expect(Object.fromEntries(byMonth[0]!.query)).toEqual({
      worker_id: "7",
      year: String(now.getFullYear()),
      month: String(now.getMonth() + 1),
    });

    // Picks a month that is sure to differ from the current one: February when run in January,
    // otherwise January.
    const otherMonth = now.getMonth() === 0 ? "Febrero" : "Enero";
    await user.selectOptions(screen.getByLabelText("Mes:"), otherMonth);
    expect(screen.getByText("Cargando registros...")).toBeInTheDocument();
    later.resolve(json([]));
    expect(await screen.findByText("No hay registros para este mes")).toBeInTheDocument();
    // An empty month shows neither the day's total nor the deleted entry, although the corrections
    // reply still contains it: entry 9 belongs to the current month.
    expect(screen.queryByText("Tiempo trabajado HOY")).toBeNull();
    expect(screen.queryByRole("region", { name: "Fichajes eliminados por la oficina" })).toBeNull();
  });

  it("dates an entry begun at 00:30 on its local day, not the UTC day before", async () => {
    // At 00:30 in Madrid it is still the day before in UTC, so a date cut from the ISO text would
    // be one day early. The zone is set here because a machine running in UTC would not reveal
    // that.
    const originalTz = process.env.TZ;
    process.env.TZ = "Europe/Madrid";
    try {
      // Both times are computed anew, after the zone has changed; those in ENTRIES were fixed when
      // the module loaded.
      const early = { ...ENTRIES[1]!, id: 5, start_time: todayAt(0, 30), end_time: todayAt(1, 30) };
      installFakeFetch((request) => (request.path === CORRECTIONS ? json([]) : json([early])));
      render(<WorkerRecordsScreen worker={WORKER} onBack={vi.fn()} />);
      const table = await screen.findByRole("table", { name: "Registros del mes" });
      const now = new Date();
      const [row] = within(table).getAllByRole("row").slice(1);
      // The expected date has no leading zeros: 5 March reads 5/3 followed by the year.
      expect(within(row!).getAllByRole("cell")[0]).toHaveTextContent(
        `${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()}`,
      );
    } finally {
      process.env.TZ = originalTz;
    }
  });

  it("shows a failed load as a failure with Reintentar, never as an empty month, and offers this year and the five before", async () => {
    let fail = true;
    // Every address fails or succeeds together, the corrections included; the handler reads the
    // flag on each request.
    installFakeFetch(() => (fail ? json({ detail: "fallo" }, 500) : json([])));
    render(<WorkerRecordsScreen worker={WORKER} onBack={vi.fn()} />);

    expect(await screen.findByText("No se pudieron cargar los registros de este mes.")).toBeInTheDocument();
    expect(screen.queryByText("No hay registros para este mes")).toBeNull();
    expect(console.error).toHaveBeenCalledWith("Error al cargar registros:", expect.anything());
    fail = false;
    await userEvent.setup().click(screen.getByRole("button", { name: "Reintentar" }));
    expect(await screen.findByText("No hay registros para este mes")).toBeInTheDocument();
    const year = new Date().getFullYear();
    expect(
      within(screen.getByLabelText("Año:"))
        .getAllByRole("option")
        .map((o) => Number(o.textContent)),
    ).toEqual([year, year - 1, year - 2, year - 3, year - 4, year - 5]);
  });

  it("downloads the worker's own register of the month shown, and says when it cannot", async () => {
    // Resolves to the mocked module, so this is the same vi.fn that the screen calls.
    const { exportRegisterWorkbook } = await import("../reports/registerWorkbook");
    let fail = false;
    // Its year need not match the one requested: the test only follows this object from the reply
    // to the workbook, and checks the query separately.
    const register = { worker: { id: 7 }, year: 2024, month: 2 };
    const { requests } = installFakeFetch((request) =>
      request.path === "/api/time-tracking/register/"
        ? fail
          ? json({ detail: "No tienes permiso para realizar esta acción." }, 403)
          : json(register)
        : json([]),
    );
    render(<WorkerRecordsScreen worker={WORKER} onBack={vi.fn()} />);
    const user = userEvent.setup();
    await user.selectOptions(screen.getByLabelText("Mes:"), "Febrero");
    await user.click(screen.getByRole("button", { name: "Descargar mi registro" }));
    // The exporter takes a list of registers, so the worker's single one arrives wrapped in an
    // array.
    await vi.waitFor(() => expect(exportRegisterWorkbook).toHaveBeenCalledWith([register]));
    const asked = requests.find((r) => r.path === "/api/time-tracking/register/")!;
    // The query names no worker, only the year and the month chosen on screen, with February sent
    // as 2.
    expect(Object.fromEntries(asked.query)).toEqual({ year: String(new Date().getFullYear()), month: "2" });
    // From here the same button gets a 403, and the server's own detail text must reach the alert.
    fail = true;
    await user.click(screen.getByRole("button", { name: "Descargar mi registro" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "No tienes permiso para realizar esta acción.",
    );
  });

  it("shows the actions waiting on the phone, and the entries sent late with both moments", async () => {
    // Puts an unsent action in storage before rendering. The key carries WORKER's id, 7, and the
    // action's own id.
    getPlatform().storage.set(
      "velnor.clock.queue.7.action.accion-0001",
      JSON.stringify({
        kind: "close",
        id: "accion-0001",
        madeAt: todayAt(14, 5),
        entry: { entryId: 3 },
        input: { stop_reason: "END_OF_DAY" },
      }),
    );
    // Begun yesterday but received today at 07:30. The end moments are null, so the note must stop
    // after the start, which the anchored pattern below checks.
    const late = {
      ...ENTRIES[3],
      start_made_at: yesterday,
      start_received_at: todayAt(7, 30),
      end_made_at: null,
      end_received_at: null,
    };
    installFakeFetch((request) => (request.path === CORRECTIONS ? json([]) : json([late])));
    render(<WorkerRecordsScreen worker={WORKER} onBack={vi.fn()} />);

    // Read without waiting: the pending actions come from the phone's storage, so they are there
    // before any reply arrives.
    const pending = screen.getByRole("region", { name: "Fichajes pendientes de enviar" });
    expect(within(pending).getByRole("listitem")).toHaveTextContent(
      /^Pendiente de enviarCierre del tramo: Fin de jornadahecho el \S+ 14:05$/,
    );
    const table = await screen.findByRole("table", { name: "Registros del mes" });
    const [row] = within(table).getAllByRole("row").slice(1);
    expect(within(row!).getByText("📡 Enviado sin conexión").parentElement).toHaveTextContent(
      /Inicio: hecho \S+ \S+, recibido \S+ 07:30$/,
    );
  });
});
