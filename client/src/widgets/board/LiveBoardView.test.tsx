/*
 * Checks the live board in two layers: first the text helpers on their own, then the rendered view
 * against a fake fetch that hands out scripted replies. A small builder makes the board data, so
 * each test names just the read time and the workers. Expected clock times go through the view's
 * own formatter or a loose pattern, which keeps the tests independent of the machine's time zone.
 */
import type { Board } from "@velnor/contract";
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { setUpApiTests } from "../../../test/apiTestSetup";
import { installFakeFetch, json, type FakeReply } from "../../../test/fakeFetch";
import { formatTimeWithSeconds } from "../formats";
import { freshnessText, leftText } from "./liveBoard";
import { LiveBoardView } from "./LiveBoardView";

/**
 * The Z makes these UTC instants, so the hour on screen may differ from the one written here.
 */
const at = (time: string) => `2027-01-03T${time}Z`;

/**
 * Builds one worksite, ALFA. Workers who left get ids from 100 up, apart from the present ones,
 * which count from 1.
 */
function board(readAt: string, present: string[], left: string[] = []): Board {
  return {
    read_at: readAt,
    date: "2027-01-03",
    present_count: present.length,
    worksites: [
      {
        worksite_id: 1,
        worksite_name: "ALFA",
        worksite_code: "OB-1",
        present: present.map((name, i) => ({ worker_id: i + 1, worker_name: name, since: at("07:00:00") })),
        left_today: left.map((name, i) => ({
          worker_id: 100 + i,
          worker_name: name,
          clocked_out_at: at("12:00:00"),
          stop_reason: "END_OF_DAY",
          worked_seconds: 5 * 3600 + 30 * 60,
        })),
      },
    ],
  };
}

setUpApiTests();

describe("the live board's texts", () => {
  it("says when it was read, and that it is not live while the asks fail", () => {
    const readAt = at("09:05:07");
    expect(freshnessText(readAt, true)).toBe(`Actualizado a las ${formatTimeWithSeconds(readAt)}`);
    expect(freshnessText(readAt, false)).toBe(
      `Sin conexión: el tablero no está al día. Última actualización a las ${formatTimeWithSeconds(readAt)}.`,
    );
    // Text that is not a time gives a dash instead of throwing.
    expect(formatTimeWithSeconds("no")).toBe("-");
  });

  it("gives a left worker's time, reason and hours", () => {
    // The hour is left open because of the time zone. The builder's 5 * 3600 + 30 * 60 = 19800
    // seconds must read as 5h 30m.
    expect(leftText(board(at("12:00:00"), [], ["Eva"]).worksites[0]!.left_today[0]!)).toMatch(
      /^Salió a las \d\d:00 · Fin de jornada · 5h 30m hoy$/,
    );
  });
});

describe("LiveBoardView", () => {
  it("loads, offers Reintentar after a failure, then follows the board and says when it is not live", async () => {
    // One reply per request, in this order: refused, Ana alone, Bea in and Ciro out, then no
    // answer.
    const replies: FakeReply[] = [
      json({ detail: "No tienes permiso para realizar esta acción." }, 403),
      json(board(at("09:00:00"), ["Ana"])),
      json(board(at("09:00:05"), ["Ana", "Bea"], ["Ciro"])),
      "network-error",
    ];
    // Once the queue is empty, further polls fail too, so the view stays offline while the last
    // checks run.
    installFakeFetch(() => replies.shift() ?? "network-error");
    // A 40 ms poll lets the follow-up reads arrive within the default wait of the find queries.
    render(<LiveBoardView onBack={() => undefined} pollMs={40} />);
    expect(screen.getByRole("status")).toHaveTextContent("Cargando quién está en obra...");
    // A refusal shows the server's own detail text, unlike the missing answer in the next test.
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "No tienes permiso para realizar esta acción.",
    );

    await userEvent.setup().click(screen.getByRole("button", { name: "Reintentar" }));
    // This element is kept for the checks below, so polls have to update the list in place; a
    // remounted list would leave it stale.
    const present = await screen.findByRole("list", { name: "En obra ahora en ALFA" });
    expect(within(present).getByText("Ana")).toBeInTheDocument();

    // Nothing is pressed here: Bea can only come from the next poll.
    expect(await within(present).findByText("Bea")).toBeInTheDocument();
    const left = screen.getByRole("list", { name: "Han salido hoy de ALFA" });
    expect(within(left).getByText("Ciro")).toBeInTheDocument();
    expect(screen.getByText(/2 personas en obra/)).toBeInTheDocument();

    // The next ask fails: the board stays, marked as not live, with the time of the last read.
    expect(await screen.findByText(/Sin conexión: el tablero no está al día/)).toHaveTextContent(
      formatTimeWithSeconds(at("09:00:05")),
    );
    expect(within(present).getByText("Bea")).toBeInTheDocument();
  });

  it("says the phone has no network when the first read gets no answer, and loads when it is back", async () => {
    const replies: FakeReply[] = ["network-error", json(board(at("09:00:00"), ["Ana"]))];
    installFakeFetch(() => replies.shift() ?? "network-error");
    render(<LiveBoardView onBack={() => undefined} />);
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Sin conexión: no se pudo cargar quién está en obra. Se cargará en cuanto haya cobertura.",
    );
    // The browser event alone has to prompt the second read; no retry button is pressed.
    window.dispatchEvent(new Event("online"));
    expect(await screen.findByRole("list", { name: "En obra ahora en ALFA" })).toHaveTextContent("Ana");
  });

  it("says so when nobody has clocked today", async () => {
    // The builder always adds ALFA, so the worksites are overridden with an empty list. Every
    // request gets this same board.
    installFakeFetch(() => json({ ...board(at("09:00:00"), []), present_count: 0, worksites: [] }));
    render(<LiveBoardView onBack={() => undefined} />);
    expect(await screen.findByText("Nadie ha fichado hoy")).toBeInTheDocument();
    expect(screen.getByText(/0 personas en obra/)).toBeInTheDocument();
  });
});
