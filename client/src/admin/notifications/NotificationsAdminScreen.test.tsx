/*
 * Tests the notifications screen from the outside, against a fake server that records its
 * requests. Each test first sets the server's answers, then renders the screen and drives it as a
 * user would. The checks look at what is on the page and at the recorded requests: their order,
 * paths and query strings. Fakes and spies are set up before each test and undone after it, so no
 * answer or recorded call carries over.
 */
import type { Notification } from "@velnor/contract";
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { heldReply, json, type FakeHandler, type RecordedRequest } from "../../../test/fakeFetch";
import { installFakeServer } from "../../../test/fakeServer";
import { installFakePlatform } from "../../platform/fakes";
import { localDateText } from "../../widgets/formats";
import NotificationsAdminScreen from "./NotificationsAdminScreen";

/**
 * An unread leave request unless fields say otherwise. The id is part of the message, so note(30)
 * can be found as "Mensaje 30".
 */
const note = (id: number, fields: Partial<Notification> = {}): Notification => ({
  id,
  notification_type: "LEAVE_REQUEST",
  notification_type_display: "Solicitud de baja",
  worker_id: 3,
  worker_name: "Ana Ruiz",
  message: `Mensaje ${id}`,
  related_date: null,
  is_read: false,
  created_at: "2025-03-05T09:30:00Z",
  ...fields,
});

/**
 * Routes the unread count and the list; other requests get an empty-handed status, 204 for DELETE
 * and 200 for the rest, such as marking as read. The unread count is set apart from the notes in
 * the list.
 */
function serve(list: FakeHandler, unread = 2) {
  return installFakeServer(
    {
      "/api/notifications/unread_count/": json({ unread_count: unread }),
      "GET /api/notifications/": list,
    },
    (r) => ({ status: r.method === "DELETE" ? 204 : 200 }),
  );
}

/**
 * The count stays 99 whatever the results hold; a further page is announced by next, and null ends
 * the list.
 */
const page = (results: Notification[], next: string | null = null) =>
  json({ count: 99, next, previous: null, results });
/**
 * The query strings of the list's GET requests in the order sent, leaving out the unread count and
 * the changes.
 */
const lists = (requests: RecordedRequest[]) =>
  requests
    .filter((r) => r.path === "/api/notifications/" && r.method === "GET")
    .map((r) => r.query.toString());

/**
 * Rendering starts the first requests, so serve has to be called before this.
 */
function open() {
  render(
    <MemoryRouter>
      <NotificationsAdminScreen />
    </MemoryRouter>,
  );
  return userEvent.setup();
}

beforeEach(() => {
  installFakePlatform();
  // Silences the expected error logs and also records them for the load failure test.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("NotificationsAdminScreen", () => {
  it("shows a card per notification, tinted by its kind until read, and its local time", async () => {
    serve(() =>
      page([
        note(1),
        note(2, { is_read: true, notification_type: "OTRA", notification_type_display: "Aviso" }),
      ]),
    );
    open();
    // Waits for the first load; the lookups after it can then be immediate.
    const unread = within(await screen.findByRole("article", { name: "Solicitud de baja" }));
    for (const text of ["Ana Ruiz", "Nueva", "Mensaje 1", "🏥"])
      expect(unread.getByText(text)).toBeInTheDocument();
    // The hour is taken from the machine's time zone, while the day and the 30 minutes are fixed.
    // They hold for whole-hour offsets from UTC-9 (00:30) to UTC+14 (23:30).
    const created = new Date("2025-03-05T09:30:00Z");
    const hh = String(created.getHours()).padStart(2, "0");
    expect(unread.getByText(`🕐 5/3/2025 a las ${hh}:30`)).toBeInTheDocument();
    const read = screen.getByRole("article", { name: "Aviso" });
    expect(within(read).getByText("🔔")).toBeInTheDocument();
    expect(within(read).queryByRole("button", { name: "Marcar como leída" })).not.toBeInTheDocument();
    // The tint is on the li around the article, hence the step up with closest.
    expect(screen.getByRole("article", { name: "Solicitud de baja" }).closest("li")).toHaveClass("bg-red-50");
    expect(read.closest("li")).toHaveClass("bg-white");
    expect(screen.getByRole("button", { name: "Marcar todas como leídas" })).toBeInTheDocument();
  });

  it("sends the kind, the read state and the range's dates", async () => {
    const { requests } = serve(() => page([]));
    const user = open();
    await screen.findByText("No hay notificaciones");
    // Each filter click adds one entry to the expected list below. The kind chosen next replaces
    // is_read=false rather than joining it.
    await user.click(screen.getByRole("button", { name: /No leídas/ }));
    await user.click(screen.getByRole("button", { name: "⏱️ Límite 11 h" }));
    await user.click(screen.getByRole("button", { name: "Hoy" }));
    const today = localDateText(new Date());
    // Going from "Hoy" to "Personalizado" keeps today's dates, so it sends no request; clearing
    // "Hasta" then drops end_date alone.
    await user.click(screen.getByRole("button", { name: "Personalizado" }));
    expect(screen.getByLabelText("Desde")).toHaveValue(today);
    await user.clear(screen.getByLabelText("Hasta"));
    await user.click(screen.getByRole("button", { name: "⚖️ Límites de jornada" }));
    // Compares the whole history, so a repeated or additional list request would fail too.
    await waitFor(() =>
      expect(lists(requests)).toEqual([
        "page=1",
        "page=1&is_read=false",
        "page=1&type=OVER_10_HOURS_WORKED",
        `page=1&type=OVER_10_HOURS_WORKED&start_date=${today}&end_date=${today}`,
        `page=1&type=OVER_10_HOURS_WORKED&start_date=${today}`,
        `page=1&type_group=WORK_LIMIT&start_date=${today}`,
      ]),
    );
  });

  it("marks one as read and reloads only page 1, with the count", async () => {
    // Three pages: page 1 holds note 1, page 2 note 20 and page 3 note 30, where next is null.
    // Seeing "Mensaje 30" therefore means all three have loaded.
    const { requests } = serve((r) =>
      r.query.get("page") === "1"
        ? page([note(1)], "/p2")
        : page([note(Number(r.query.get("page")) * 10)], r.query.get("page") === "2" ? "/p3" : null),
    );
    const user = open();
    await screen.findByText("Mensaje 30");
    const counts = () => requests.filter((r) => r.path.endsWith("unread_count/")).length;
    const before = counts();
    // Every card here is unread and has its own button, so the click is narrowed to the first
    // card.
    const first = screen.getByText("Mensaje 1").closest("article")!;
    await user.click(within(first).getByRole("button", { name: "Marcar como leída" }));
    // The list starts again from page 1 (the marker then brings the further pages back as it nears).
    await waitFor(() => {
      // Before the POST is sent findIndex gives -1, the path is undefined and the check fails,
      // which makes waitFor try again.
      const post = requests.findIndex((r) => r.method === "POST");
      expect(requests[post]?.path).toBe("/api/notifications/1/mark_as_read/");
      // Searches from the POST onwards, since the first load also asked for page=1.
      const next = requests.slice(post).find((r) => r.path === "/api/notifications/");
      expect(next?.query.toString()).toBe("page=1");
    });
    expect(counts()).toBe(before + 1);
  });

  it("asks before deleting, and hides the mark-all button without unread ones", async () => {
    // The note is unread but the server's count is 0: the mark-all button follows the count, not
    // the cards.
    const { requests } = serve(() => page([note(5)]), 0);
    // The first question is answered no and the second yes, matching the two clicks on "Eliminar".
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValueOnce(true);
    const user = open();
    await screen.findByText("Mensaje 5");
    expect(screen.queryByRole("button", { name: "Marcar todas como leídas" })).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Eliminar" }));
    expect(confirm).toHaveBeenCalledWith("¿Estás seguro de que quieres eliminar esta notificación?");
    expect(requests.some((r) => r.method === "DELETE")).toBe(false);
    await user.click(screen.getByRole("button", { name: "Eliminar" }));
    await waitFor(() =>
      expect(requests.some((r) => r.method === "DELETE" && r.path === "/api/notifications/5/")).toBe(true),
    );
  });

  it("shows only the answer to the latest request", async () => {
    // Holds back the answer for leave requests until slow.send, so an older request can finish
    // after a newer one.
    const slow = heldReply();
    serve((r) =>
      r.query.get("type") === "LEAVE_REQUEST"
        ? slow.promise
        : page([note(8, { message: "Vacaciones de Ana" })]),
    );
    const user = open();
    await screen.findByText("Vacaciones de Ana");
    await user.click(screen.getByRole("button", { name: "🏥 Bajas" }));
    await user.click(screen.getByRole("button", { name: "🏖️ Vacaciones" }));
    await screen.findByText("Vacaciones de Ana");
    // The overtaken answer arrives only now, with the newer list already on the page, and must
    // change nothing.
    await slow.send(page([note(9, { message: "Baja antigua" })]));
    expect(screen.queryByText("Baja antigua")).not.toBeInTheDocument();
  });

  it("shows the load failure in its box", async () => {
    // Only the list fails; the unread count still answers.
    serve(() => "network-error");
    open();
    expect(
      await screen.findByText("Error al cargar las notificaciones. Por favor, intenta de nuevo."),
    ).toBeInTheDocument();
    expect(console.error).toHaveBeenCalledWith("Error al cargar notificaciones:", expect.anything());
  });
});
