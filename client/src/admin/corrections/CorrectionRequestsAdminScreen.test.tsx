/*
 * Runs the corrections screen against a fake server and checks both what is shown and what was
 * sent. The three tests cover a decision that is accepted together with the filters, a decision
 * that another administrator took first, and a list that fails and is asked for again. They share
 * one waiting request, from which the decided ones are derived.
 */
import type { CorrectionRequest } from "@velnor/contract";
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { setUpApiTests } from "../../../test/apiTestSetup";
import { json } from "../../../test/fakeFetch";
import { installFakeServer } from "../../../test/fakeServer";
import CorrectionRequestsAdminScreen from "./CorrectionRequestsAdminScreen";

setUpApiTests();

/**
 * An END request with no recorded end, which makes the card say that the clocking was still open
 * when the worker asked.
 */
const waiting: CorrectionRequest = {
  id: 30,
  worker_id: 7,
  worker_name: "Ana López",
  kind: "END",
  kind_display: "Olvidé fichar la salida",
  day: "2027-01-04",
  entry_id: 11,
  worksite_id: 2,
  worksite_name: "NAVE NORTE",
  start_time: "2027-01-04T07:00:00.000Z",
  end_time: "2027-01-04T16:00:00.000Z",
  recorded_end_time: null,
  reason: "Se me olvidó",
  status: "PENDING",
  status_display: "Pendiente",
  created_at: "2027-01-04T17:30:00.000Z",
  decided_at: null,
  decided_by_name: null,
  answer: "",
};
/**
 * Keeps the id of `waiting`, 30, since the screen finds the card to replace by id. A decided
 * request with another id would leave the waiting card as it was.
 */
const decided = (status: "APPROVED" | "REJECTED", by: string): CorrectionRequest => ({
  ...waiting,
  status,
  status_display: status === "APPROVED" ? "Aprobada" : "Rechazada",
  decided_at: "2027-01-04T18:00:00.000Z",
  decided_by_name: by,
});
/**
 * `count` equals the number of results, so the screen treats the list as complete and adds no note
 * about showing the most recent ones.
 */
const page = (results: CorrectionRequest[]) =>
  json({ count: results.length, next: null, previous: null, results });
/**
 * One worker with id 7, the value that the filter test later picks in the select.
 */
const workers = json({
  count: 1,
  next: null,
  previous: null,
  results: [{ id: 7, first_name: "Ana", last_name: "López" }],
});

/**
 * Renders the screen and returns the simulated user. The first load is still under way at that
 * point, so tests wait with a `findBy` query before touching the list.
 */
function openScreen() {
  render(<CorrectionRequestsAdminScreen onBack={vi.fn()} />);
  return userEvent.setup();
}

describe("CorrectionRequestsAdminScreen", () => {
  it("approves a waiting request with one tap and an answer, and filters by state and worker", async () => {
    const server = installFakeServer({
      "GET /api/workers/": workers,
      "GET /api/time-tracking/correction-requests/": page([waiting]),
      "POST /api/time-tracking/correction-requests/:id/decide/": json({
        ...decided("APPROVED", "Eva Gil"),
        answer: "Hecho",
      }),
    });
    const user = openScreen();
    const list = await screen.findByRole("list", { name: "Solicitudes de corrección" });
    const card = within(list).getByRole("listitem");
    expect(card).toHaveTextContent("Ana López · 4/1/2027");
    expect(card).toHaveTextContent("Fichaje en curso cuando lo pidió");
    expect(card).toHaveTextContent("Motivo: Se me olvidó");
    // Nothing has been pressed yet, so this checks that the screen opens on the pending requests.
    expect(server.called("GET", "/api/time-tracking/correction-requests/")[0]?.query.get("status")).toBe(
      "PENDING",
    );

    await user.type(within(card).getByLabelText("Respuesta al trabajador (opcional)"), "Hecho");
    await user.click(within(card).getByRole("button", { name: "✓ Aprobar" }));
    expect(await screen.findByRole("status")).toHaveTextContent("Solicitud de Ana López aprobada");
    // The id goes in the path and the body carries the decision and the answer alone.
    expect(server.called("POST", "/api/time-tracking/correction-requests/30/decide/")[0]?.body).toEqual({
      status: "APPROVED",
      answer: "Hecho",
    });
    // `card` is the element found before the press. It can still be checked because the list keys
    // its items by request id, so the decided request is drawn in the same item. It also shows
    // that a decided request stays in view under the pending filter.
    expect(card).toHaveTextContent("Aprobada por Eva Gil");
    expect(within(card).queryByRole("button", { name: "✓ Aprobar" })).toBeNull();

    await user.click(screen.getByRole("button", { name: "Todas" }));
    await user.selectOptions(screen.getByLabelText("Trabajador"), "7");
    // Each filter change sends its own request, so the last call is the one that carries both
    // choices.
    const last = server.called("GET", "/api/time-tracking/correction-requests/").at(-1)!;
    // "Todas" leaves `status` out of the query, and reading a parameter that is not there gives
    // null.
    expect(last.query.get("status")).toBeNull();
    expect(last.query.get("worker_id")).toBe("7");
  });

  // The 409 answer carries the request as it now stands next to the message. The card must show
  // both: the alert with the refusal, and the rejection that won in place of the approval that was
  // tried.
  it("shows the state that won when another administrator decided first", async () => {
    installFakeServer({
      "GET /api/workers/": workers,
      "GET /api/time-tracking/correction-requests/": page([waiting]),
      "POST /api/time-tracking/correction-requests/:id/decide/": json(
        {
          detail: "Esta solicitud ya fue rechazada por Ana Ruiz el 04/01/2027 19:00.",
          request: decided("REJECTED", "Ana Ruiz"),
        },
        409,
      ),
    });
    const user = openScreen();
    const card = within(await screen.findByRole("list", { name: "Solicitudes de corrección" })).getByRole(
      "listitem",
    );
    await user.click(within(card).getByRole("button", { name: "✓ Aprobar" }));
    expect(await within(card).findByRole("alert")).toHaveTextContent("ya fue rechazada por Ana Ruiz");
    expect(card).toHaveTextContent("Rechazada por Ana Ruiz");
  });

  it("says so when the list fails, and asks again", async () => {
    // The list handler is a function, so it reads this flag at each call. Turning it off between
    // the two loads makes the first fail and the retry succeed.
    let fail = true;
    installFakeServer({
      "GET /api/workers/": workers,
      "GET /api/time-tracking/correction-requests/": () => (fail ? { status: 500 } : page([])),
    });
    const user = openScreen();
    expect(await screen.findByText("No se pudieron cargar las solicitudes")).toBeInTheDocument();
    fail = false;
    await user.click(screen.getByRole("button", { name: "Reintentar" }));
    // The retry returns an empty page while the pending filter is on, which has its own wording
    // for an empty list.
    expect(await screen.findByText("Ningún trabajador espera respuesta.")).toBeInTheDocument();
  });
});
