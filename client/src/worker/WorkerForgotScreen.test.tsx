/*
 * Exercises the worker's correction-request screen against a fake server: sending a forgotten
 * clock-out, a refusal, lost network, decided requests, retrying failed loads and opening on a day
 * from the address. Each test installs its routes first, then renders through openScreen, because
 * the screen starts loading when it mounts. The shared fixtures all hang on the current local day,
 * and fillEnd types the same values that the asked record holds. Routes written as functions let
 * an answer change during a test.
 */
import type { CorrectionRequest } from "@velnor/contract";
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { setUpApiTests } from "../../test/apiTestSetup";
import { json } from "../../test/fakeFetch";
import { installFakeServer } from "../../test/fakeServer";
import { timeEntry } from "../../test/testRecords";
import { localDateText } from "../widgets/formats";
import WorkerForgotScreen from "./WorkerForgotScreen";

setUpApiTests();

const WORKER = { id: 7, code: "A1", first_name: "Ana", last_name: "López" };
/**
 * Read once when the module loads, so fixtures, route answers and expected request bodies all use
 * the same day.
 */
const today = new Date();
/**
 * Builds the hour in local time and then converts to UTC. In a zone two hours ahead of UTC, at(1)
 * becomes 23:00 of the previous day in the ISO text, yet still reads as 01:00 today on screen.
 */
const at = (hour: number) =>
  new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour).toISOString();
/**
 * Starts at local midnight, so the stretch belongs to today and doesn't begin in the future,
 * whatever hour the tests run.
 */
const open = timeEntry(11, at(0));
/**
 * Mirrors what fillEnd submits: entry 11, ending at 01:00, with the same reason. Tests for decided
 * requests spread it and override only the fields that differ, so its empty answer carries over
 * unless replaced.
 */
const asked: CorrectionRequest = {
  id: 30,
  worker_id: 7,
  worker_name: "Ana López",
  kind: "END",
  kind_display: "Olvidé fichar la salida",
  day: localDateText(today),
  entry_id: 11,
  worksite_id: 2,
  worksite_name: "NAVE NORTE",
  start_time: at(0),
  end_time: at(1),
  recorded_end_time: null,
  reason: "Se me olvidó",
  status: "PENDING",
  status_display: "Pendiente",
  created_at: at(1),
  decided_at: null,
  decided_by_name: null,
  answer: "",
};
/**
 * Wraps the list as a complete single page: count equals the number of results and there is no
 * next or previous page to follow.
 */
const page = (results: CorrectionRequest[]) =>
  json({ count: results.length, next: null, previous: null, results });

/**
 * Call it after installFakeServer, and after any change to the address, since rendering sets off
 * the first requests.
 */
function openScreen() {
  render(<WorkerForgotScreen worker={WORKER} onBack={vi.fn()} />);
  return userEvent.setup();
}

/**
 * Waits for the radio because the stretches arrive asynchronously; the two text fields are then
 * looked up directly. It needs a test whose entries route returns the open stretch for the chosen
 * day.
 */
async function fillEnd(user: ReturnType<typeof userEvent.setup>) {
  await user.click(await screen.findByRole("radio", { name: /en curso · NAVE NORTE/ }));
  await user.type(screen.getByLabelText("Hora de salida"), "01:00");
  await user.type(screen.getByLabelText("Motivo"), "Se me olvidó");
}

describe("WorkerForgotScreen", () => {
  it("asks for a forgotten clock-out of today's open stretch and shows the request waiting", async () => {
    // The list route reads this variable on each request, so the list is empty until the POST
    // handler fills it.
    let sent: CorrectionRequest[] = [];
    const server = installFakeServer({
      "GET /api/time-tracking/entries/by_month/": json([open]),
      "GET /api/time-tracking/worksites/active/": json([]),
      "GET /api/time-tracking/correction-requests/": () => page(sent),
      "POST /api/time-tracking/correction-requests/": () => {
        sent = [asked];
        return json(asked, 201);
      },
    });
    const user = openScreen();
    // Establishes that the list loaded empty, so the "Pendiente" row found later must come from
    // the submission.
    expect(await screen.findByText("No has enviado solicitudes")).toBeInTheDocument();
    await fillEnd(user);
    await user.click(screen.getByRole("button", { name: "Enviar solicitud" }));
    expect(await screen.findByRole("status")).toHaveTextContent("Solicitud enviada");
    // The whole body is compared: the time goes out as typed, not as an ISO instant, and the
    // worksite isn't sent because the entry id identifies the stretch.
    expect(server.called("POST", "/api/time-tracking/correction-requests/")[0]?.body).toEqual({
      kind: "END",
      day: localDateText(today),
      entry_id: 11,
      end_time: "01:00",
      reason: "Se me olvidó",
    });
    // Limits the search to the request list, so matching text in the form or the status message
    // can't satisfy the checks.
    const mine = within(screen.getByRole("region", { name: "Mis solicitudes" }));
    expect(await mine.findByText("Pendiente")).toBeInTheDocument();
    expect(mine.getByText(/Salida a las 01:00/)).toBeInTheDocument();
  });

  it("shows the server's words beside the field and keeps what was typed", async () => {
    // The 400 body is keyed by field name, which is how the screen knows that the message belongs
    // to end_time.
    installFakeServer({
      "GET /api/time-tracking/entries/by_month/": json([open]),
      "GET /api/time-tracking/correction-requests/": page([]),
      "POST /api/time-tracking/correction-requests/": json(
        { end_time: ["La hora de salida no puede ser posterior a este momento."] },
        400,
      ),
    });
    const user = openScreen();
    await fillEnd(user);
    await user.click(screen.getByRole("button", { name: "Enviar solicitud" }));
    const field = screen.getByLabelText("Hora de salida");
    expect(
      await screen.findByText("La hora de salida no puede ser posterior a este momento."),
    ).toBeInTheDocument();
    // Visible text alone wouldn't prove the link: this checks that the message is tied to the
    // input as its accessible description, so a screen reader announces it with the field.
    expect(field).toHaveAccessibleDescription("La hora de salida no puede ser posterior a este momento.");
    expect(screen.getByLabelText("Motivo")).toHaveValue("Se me olvidó");
  });

  // Both loads succeed and only the POST fails, so the alert can come only from sending. The typed
  // values must survive, or the worker would have to fill in the form again once back in coverage.
  it("says it could not send without network, keeping the form as typed", async () => {
    installFakeServer({
      "GET /api/time-tracking/entries/by_month/": json([open]),
      "GET /api/time-tracking/correction-requests/": page([]),
      "POST /api/time-tracking/correction-requests/": "network-error",
    });
    const user = openScreen();
    await fillEnd(user);
    await user.click(screen.getByRole("button", { name: "Enviar solicitud" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Sin conexión: no se pudo enviar la solicitud",
    );
    expect(screen.getByLabelText("Motivo")).toHaveValue("Se me olvidó");
    expect(screen.getByLabelText("Hora de salida")).toHaveValue("01:00");
  });

  it("marks a request the office decided lately as new, with who decided and the answer", async () => {
    // Ten days of 86,400,000 ms each. The test pins only the two ends, decided now is new and
    // decided ten days ago is not, leaving the exact limit open.
    const old = new Date(today.getTime() - 10 * 86_400_000).toISOString();
    installFakeServer({
      "GET /api/time-tracking/entries/by_month/": json([]),
      "GET /api/time-tracking/correction-requests/": page([
        {
          ...asked,
          status: "APPROVED",
          status_display: "Aprobada",
          decided_at: new Date().toISOString(),
          decided_by_name: "Eva Gil",
          answer: "Hecho",
        },
        {
          ...asked,
          id: 31,
          status: "REJECTED",
          status_display: "Rechazada",
          decided_at: old,
          decided_by_name: "Eva Gil",
        },
      ]),
    });
    openScreen();
    const mine = within(screen.getByRole("region", { name: "Mis solicitudes" }));
    // Relies on the list keeping the order of the response, with the recent decision first.
    const [recent, older] = await mine.findAllByRole("listitem");
    // The badge and the status are neighbouring elements, and textContent joins them without a
    // space.
    expect(recent).toHaveTextContent(/NuevaAprobada/);
    expect(recent).toHaveTextContent(/Aprobada el .* por Eva Gil\. Respuesta: Hecho/);
    expect(older).not.toHaveTextContent("Nueva");
    // The closing $ proves that nothing follows the name: this request keeps the empty answer from
    // asked, so no "Respuesta" part may appear.
    expect(older).toHaveTextContent(/Rechazada el .* por Eva Gil$/);
  });

  it("says so when the requests or the day's stretches fail to load, and asks again", async () => {
    // Both routes check this flag on each request, so one assignment turns later answers from 500
    // into data.
    let fail = true;
    installFakeServer({
      "GET /api/time-tracking/entries/by_month/": () => (fail ? { status: 500 } : json([open])),
      "GET /api/time-tracking/correction-requests/": () => (fail ? { status: 500 } : page([asked])),
    });
    const user = openScreen();
    expect(await screen.findByText("No se pudieron cargar tus solicitudes.")).toBeInTheDocument();
    expect(screen.getByText("No se pudieron cargar tus fichajes de ese día.")).toBeInTheDocument();
    // Must change before the clicks, since each retry sends its request straight away.
    fail = false;
    // Each failed load has its own retry button. They are collected before the first click and
    // pressed in turn, as one retry reloads only its own part.
    for (const retry of screen.getAllByRole("button", { name: "Reintentar" })) await user.click(retry);
    expect(await screen.findByText("Pendiente")).toBeInTheDocument();
    expect(await screen.findByRole("radio", { name: /NAVE NORTE/ })).toBeInTheDocument();
  });

  it("opens on the day the address asks for, with that day's stretches to choose from", async () => {
    // Day arithmetic is left to the Date constructor: on the first of a month, day 0 becomes the
    // last day of the month before. At 16:00 the time is well away from midnight.
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1, 16);
    installFakeServer({
      "GET /api/time-tracking/entries/by_month/": () =>
        json([{ ...open, start_time: yesterday.toISOString() }]),
      "GET /api/time-tracking/correction-requests/": () => page([]),
    });
    // Set before rendering so that the screen finds the day in the address when it opens.
    window.history.pushState({}, "", `/forgot?dia=${localDateText(yesterday)}`);
    try {
      openScreen();
      expect(await screen.findByRole("radio", { name: /en curso · NAVE NORTE/ })).toBeInTheDocument();
      expect(screen.getByLabelText("Día")).toHaveValue(localDateText(yesterday));
    } finally {
      // The address is shared by the tests in this file, so it is restored even when an assertion
      // fails; otherwise the next test would open on yesterday.
      window.history.pushState({}, "", "/");
    }
  });

  // Counterpart of the 500 case above: a request that gets no answer must lead to wording about
  // coverage, for both the request list and the day's stretches.
  it("says the phone has no network when no answer comes, rather than a plain failure", async () => {
    installFakeServer({
      "GET /api/time-tracking/entries/by_month/": () => "network-error",
      "GET /api/time-tracking/correction-requests/": () => "network-error",
    });
    openScreen();
    expect(
      await screen.findByText(
        "Sin conexión: no se pudieron cargar tus solicitudes. Vuelve a intentarlo cuando haya cobertura.",
      ),
    ).toBeInTheDocument();
    expect(
      await screen.findByText(
        "Sin conexión: no se pudieron cargar tus fichajes de ese día. Vuelve a intentarlo cuando haya cobertura.",
      ),
    ).toBeInTheDocument();
  });
});
