/*
 * Drives the notice dialog as a user would, with a fake fetch in place of the server. The fake
 * answers the worker list itself and hands every other request to publishReply, which a test may
 * replace to control how publishing ends. Requests are recorded, so the tests can check both what
 * was sent and that refused input sent nothing. State is rebuilt before each test, and each test
 * renders its own dialog through open().
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  deferred,
  installFakeFetch,
  json,
  type FakeReply,
  type RecordedRequest,
} from "../../../test/fakeFetch";
import { setAccessToken } from "../../api/tokenStore";
import { installFakePlatform } from "../../platform/fakes";
import { NoticeComposerDialog } from "./NoticeComposerDialog";

const WORKERS = [
  { id: 7, code: "A1", first_name: "Ana", last_name: "López" },
  { id: 8, code: "B2", first_name: "Luis", last_name: "Abad" },
];

let requests: RecordedRequest[];
let publishReply: () => FakeReply | Promise<FakeReply>;

beforeEach(() => {
  installFakePlatform();
  setAccessToken("tok");
  // Keeps the expected failure out of the test output and doubles as the spy that the failure test
  // asserts on.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  publishReply = () => json({ id: 1 }, 201);
  // The arrow calls publishReply when a request arrives, so a test can assign a new one after this
  // setup. The outer parentheses are required: a statement starting with a brace would parse as a
  // block.
  ({ requests } = installFakeFetch((request) =>
    request.path === "/api/workers/" ? json(WORKERS) : publishReply(),
  ));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Reads requests at call time, because beforeEach assigns a new array for each test.
 */
const posts = () => requests.filter((r) => r.method === "POST");

function open() {
  const onClose = vi.fn();
  const onSuccess = vi.fn();
  render(<NoticeComposerDialog onClose={onClose} onSuccess={onSuccess} />);
  return { onClose, onSuccess, user: userEvent.setup() };
}

const field = (name: string) => screen.getByRole("textbox", { name });

describe("NoticeComposerDialog", () => {
  it("refuses blank fields, clearing each message as its field is edited", async () => {
    const { user } = open();
    await user.type(field("Título"), "   ");
    // The sender has to be cleared because it starts filled in: the sending test never types one,
    // yet posts "Administración".
    await user.clear(field("Remitente"));
    await user.click(screen.getByRole("button", { name: "Publicar" }));
    expect(screen.getByText("El título es obligatorio")).toBeInTheDocument();
    expect(screen.getByText("El remitente es obligatorio")).toBeInTheDocument();
    expect(screen.getByText("El mensaje es obligatorio")).toBeInTheDocument();
    expect(field("Título")).toHaveAttribute("aria-invalid", "true");
    expect(posts()).toHaveLength(0);

    // One keystroke removes the title's message only; the others stay until their own field is
    // edited.
    await user.type(field("Título"), "x");
    expect(screen.queryByText("El título es obligatorio")).not.toBeInTheDocument();
    expect(screen.getByText("El mensaje es obligatorio")).toBeInTheDocument();
  });

  it("sends to the ticked workers, as typed", async () => {
    const { user, onClose, onSuccess } = open();
    await user.type(field("Título"), " Revisión ");
    await user.type(field("Mensaje"), "Línea 1{Enter}Línea 2");
    await user.click(screen.getByRole("checkbox", { name: "Enviar a todos los trabajadores" }));
    // The workers arrive asynchronously, so this has to wait for the checkbox before anything can
    // be ticked.
    expect(await screen.findByRole("checkbox", { name: /Ana López/ })).toBeInTheDocument();
    expect(requests.find((r) => r.path === "/api/workers/")!.query.get("is_active")).toBe("true");

    await user.click(screen.getByRole("button", { name: "Publicar" }));
    expect(screen.getByText("Debe seleccionar al menos un destinatario")).toBeInTheDocument();
    expect(posts()).toHaveLength(0);

    await user.type(screen.getByRole("searchbox", { name: "Buscar trabajadores" }), "abad");
    expect(screen.queryByRole("checkbox", { name: /Ana López/ })).not.toBeInTheDocument();
    await user.click(screen.getByRole("checkbox", { name: /Luis Abad/ }));
    expect(screen.getByText("1 trabajador seleccionado")).toBeInTheDocument();
    // The recipients' message stays until the next attempt.
    expect(screen.getByText("Debe seleccionar al menos un destinatario")).toBeInTheDocument();
    // Emptying the search brings Ana back, and Luis stays ticked, which the count of 2 confirms.
    await user.clear(screen.getByRole("searchbox", { name: "Buscar trabajadores" }));
    await user.click(screen.getByRole("checkbox", { name: /Ana López/ }));
    expect(screen.getByText("2 trabajadores seleccionados")).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Publicar" }));
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    expect(onSuccess).toHaveBeenCalledOnce();
    // The ids follow the order of ticking, Luis (8) before Ana (7), not the order of the list. The
    // title keeps its outer spaces: a title of spaces alone is refused, but an accepted one is
    // sent untrimmed.
    expect(posts().map((r) => [r.path, r.body])).toEqual([
      [
        "/api/admin/notices/",
        {
          title: " Revisión ",
          message: "Línea 1\nLínea 2",
          sender_name: "Administración",
          send_to_all: false,
          recipient_ids: [8, 7],
        },
      ],
    ]);
  });

  it("keeps everything while publishing and after a failure", async () => {
    // Holding the reply open keeps the dialog in its publishing state for as long as the
    // assertions need; it moves on only at answer.resolve.
    const answer = deferred<FakeReply>();
    publishReply = () => answer.promise;
    const { user, onClose } = open();
    await user.type(field("Título"), "Aviso");
    await user.type(field("Mensaje"), "Texto");
    await user.click(screen.getByRole("button", { name: "Publicar" }));

    expect(await screen.findByRole("button", { name: "Publicando..." })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Cancelar" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Cerrar" })).toBeDisabled();
    // Escape must be ignored as well, since disabling the buttons does not cover the keyboard.
    await user.keyboard("{Escape}");
    expect(onClose).not.toHaveBeenCalled();

    // The error arrives as a list under a field name, and its text is what the alert has to show.
    answer.resolve(json({ recipient_ids: ["No existe ningún trabajador con id 9."] }, 400));
    expect(await screen.findByRole("alert")).toHaveTextContent("No existe ningún trabajador con id 9.");
    expect(console.error).toHaveBeenCalledWith("Error creating notice:", expect.anything());
    expect(field("Título")).toHaveValue("Aviso");
    expect(screen.getByRole("button", { name: "Publicar" })).toBeEnabled();
    expect(onClose).not.toHaveBeenCalled();

    await user.click(screen.getByRole("button", { name: "Cancelar" }));
    // Exactly one call in total: Cancel works again after the failure, and nothing before it
    // closed the dialog.
    expect(onClose).toHaveBeenCalledOnce();
  });
});
