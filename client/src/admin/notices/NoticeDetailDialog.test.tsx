/*
 * Renders the detail dialog for notice 4 against a fake fetch that gives one fixed reply, and
 * checks a notice sent to everybody and a failed load.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeFetch, json, type FakeReply } from "../../../test/fakeFetch";
import { setAccessToken } from "../../api/tokenStore";
import { installFakePlatform } from "../../platform/fakes";
import { NoticeDetailDialog } from "./NoticeDetailDialog";

beforeEach(() => {
  installFakePlatform();
  setAccessToken("tok");
  // Silences the error that the dialog logs on failure, and lets the test inspect that call.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  // Undoes the global stubs and spies so that no test sees another's replies or calls.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The fake reply must be installed before rendering, because the dialog fetches as soon as it
 * mounts. Returns the close spy.
 */
function open(reply: FakeReply) {
  installFakeFetch(() => reply);
  const onClose = vi.fn();
  render(<NoticeDetailDialog noticeId={4} onClose={onClose} />);
  return onClose;
}

describe("NoticeDetailDialog", () => {
  it("shows a notice sent to all without listing anybody", async () => {
    open(
      json({
        id: 4,
        title: "Horario de verano",
        message: "Desde julio",
        sender: "",
        created_at: new Date(2025, 5, 20, 9, 5).toISOString(),
        is_sent_to_all: true,
        recipients: [],
        read_count: 3,
        total_recipients: 20,
      }),
    );
    // The title becomes the dialog's name only after loading, so finding it also waits for the
    // reply.
    expect(await screen.findByRole("dialog", { name: "Horario de verano" })).toBeInTheDocument();
    expect(screen.getByText("Todos los trabajadores")).toBeInTheDocument();
    expect(screen.getByText("Administración")).toBeInTheDocument();
    expect(screen.getByText("20/6/2025 09:05")).toBeInTheDocument();
    expect(screen.getByText("3/20 leídos")).toBeInTheDocument();
    // The label also heads the recipient list, so a single match proves that the list is absent.
    expect(screen.getAllByText("Destinatarios:")).toHaveLength(1);
  });

  it("says so when the notice cannot be loaded, and still closes", async () => {
    const onClose = open(json({ detail: "Aviso no encontrado." }, 404));
    expect(
      await screen.findByText("Error al cargar el aviso. Por favor, intenta de nuevo."),
    ).toBeInTheDocument();
    expect(console.error).toHaveBeenCalledWith("Error loading notice:", expect.anything());
    // Several buttons can share this name, hence the choice of the first.
    await userEvent.setup().click(screen.getAllByRole("button", { name: "Cerrar" })[0]!);
    expect(onClose).toHaveBeenCalledOnce();
  });
});
