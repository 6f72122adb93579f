/*
 * Checks the pure helpers behind the notices screens: labels, filters, the query built from them,
 * and the composer's validation, worker search, recipient list and error text. Small builders
 * supply complete records so that a case names just the fields it is about. Most cases are table
 * rows that pair an input with the exact Spanish text or value expected. Nothing is rendered and
 * no request is made.
 */
import type { NoticeRecipient } from "@velnor/contract";
import { describe, expect, it } from "vitest";
import { NO_NOTICE_FILTERS, noticeQuery, type NoticeShown } from "../../api/adminNoticeService";
import { ApiError } from "../../api/ApiError";
import {
  INITIAL_NEW_NOTICE,
  publishErrorText,
  toggleRecipient,
  validateNewNotice,
  workerMatches,
} from "./newNotice";
import { activeFilterLabels, isFilterActive } from "./noticeFilters";
import {
  detailRecipientsLabel,
  loadedCountLabel,
  readStatusLabel,
  recipientsLabel,
  senderLabel,
  workerOptionLabel,
} from "./noticeLabels";

const worker = (id: number, code: string, first_name: string, last_name: string): NoticeRecipient => ({
  id,
  code,
  first_name,
  last_name,
});
const someone = (id: number) => ({ id, first_name: "A", last_name: "B", code: `C${id}` });
/**
 * Defaults to a notice for chosen workers with neither recipients nor read numbers, so a case has
 * to add whatever its label depends on.
 */
const notice = (fields: Partial<NoticeShown>): NoticeShown => ({
  id: 1,
  title: "t",
  message: "m",
  created_at: "2025-03-05T13:07:00Z",
  is_sent_to_all: false,
  ...fields,
});

describe("notice labels", () => {
  // Each row runs through both the list label and the detail label, since they word the same
  // recipients differently. Null recipients count as 0 instead of throwing.
  it.each<[string, Partial<NoticeShown>, string, string]>([
    ["sent to all", { is_sent_to_all: true, recipients: [] }, "Todos", "Todos los trabajadores"],
    ["one worker", { recipients: [someone(1)] }, "1 trabajador", "1 trabajador seleccionado"],
    [
      "three workers",
      { recipients: [someone(1), someone(2), someone(3)] },
      "3 trabajadores",
      "3 trabajadores seleccionados",
    ],
    ["no recipients sent", { recipients: null }, "0 trabajadores", "0 trabajadores seleccionados"],
  ])("%s", (_case, fields, list, detail) => {
    expect(recipientsLabel(notice(fields))).toBe(list);
    expect(detailRecipientsLabel(notice(fields))).toBe(detail);
  });

  // Singular or plural follows the number read, not the total: 1 of 5 is "leído", while 0 of 1 is
  // "leídos". A missing or null number gives "-", because both must be of type number.
  it.each<[Partial<NoticeShown>, string]>([
    [{ read_count: 1, total_recipients: 5 }, "1/5 leído"],
    [{ read_count: 2, total_recipients: 5 }, "2/5 leídos"],
    [{ read_count: 0, total_recipients: 1 }, "0/1 leídos"],
    [{ read_count: 1 }, "-"],
    [{ read_count: null, total_recipients: 3 }, "-"],
  ])("read status %j reads %s", (fields, label) => {
    expect(readStatusLabel(notice(fields))).toBe(label);
  });

  it("names the sender, the count and the workers", () => {
    // An empty sender falls back just like null, which holds because senderLabel uses || and not
    // ??.
    expect([senderLabel(""), senderLabel(null), senderLabel("Encargado")]).toEqual([
      "Administración",
      "Administración",
      "Encargado",
    ]);
    expect([loadedCountLabel(1, false), loadedCountLabel(20, true)]).toEqual([
      "1 aviso",
      "20 avisos (cargando más al hacer scroll...)",
    ]);
    expect(workerOptionLabel(worker(1, "A1", "Ana", "López"))).toBe("A1 - Ana López");
    // A name on the record wins over the first and last names.
    expect(workerOptionLabel({ ...worker(1, "A1", "Ana", "López"), name: "Ana L." })).toBe("A1 - Ana L.");
  });
});

describe("notice filters", () => {
  // Search text is sent trimmed, and blank text sends no search at all. The default type and a
  // null recipient add no parameter either.
  it.each([
    [{}, { page: 1 }],
    [{ search: "  obra " }, { page: 1, search: "obra" }],
    [{ search: "   " }, { page: 1 }],
    [{ type: "sent_to_all" as const }, { page: 1, filter_type: "sent_to_all" }],
    [{ recipientId: 7 }, { page: 1, recipient_id: 7 }],
  ])("%j sends %j", (filters, sent) => {
    const query = noticeQuery(1, { ...NO_NOTICE_FILTERS, ...filters });
    // Entries whose value is undefined are dropped first, so the comparison covers the parameters
    // that carry a value.
    expect(Object.fromEntries(Object.entries(query).filter(([, v]) => v !== undefined))).toEqual(sent);
  });

  it("lists the active filters as typed", () => {
    const workers = [worker(7, "A1", "Ana", "López")];
    // The blank search still counts as active and is quoted with its spaces, although the query
    // table above shows that such text is not sent.
    const filters = { search: "  ", type: "specific" as const, recipientId: 7 };
    expect(isFilterActive(filters)).toBe(true);
    expect(activeFilterLabels(filters, workers)).toEqual([
      'Búsqueda: "  "',
      "Destinatarios específicos",
      "Destinatario: A1",
    ]);
    expect(isFilterActive({ search: "", type: "all", recipientId: null })).toBe(false);
  });
});

describe("new notice", () => {
  it("refuses blanks and a specific notice without recipients", () => {
    // The initial notice already has a sender and goes to everyone, so just the title and message
    // are refused.
    expect(validateNewNotice(INITIAL_NEW_NOTICE)).toEqual({
      title: "El título es obligatorio",
      message: "El mensaje es obligatorio",
    });
    // The reverse case: " x" and "y " pass because trimming serves only to detect blanks, while a
    // sender of spaces fails.
    expect(
      validateNewNotice({
        title: " x",
        message: "y ",
        sender_name: "  ",
        send_to_all: false,
        recipient_ids: [],
      }),
    ).toEqual({
      sender_name: "El remitente es obligatorio",
      recipient_ids: "Debe seleccionar al menos un destinatario",
    });
    expect(validateNewNotice({ ...INITIAL_NEW_NOTICE, title: "x", message: "y" })).toEqual({});
  });

  // "ana ló" matches only through the joined "ana lópez". " ana" fails because the term is not
  // trimmed and no field has a space before "ana".
  it.each([
    ["ana", true],
    ["LÓPEZ", true],
    ["ana ló", true],
    ["a1", true],
    [" ana", false],
    ["pedro", false],
  ])("the worker search %j matches: %s", (search, matches) => {
    expect(workerMatches(worker(1, "A1", "Ana", "López"), search)).toBe(matches);
  });

  it("ticks and unticks in order", () => {
    // A new id goes to the end rather than into numeric order, and removal keeps the order of the
    // rest.
    expect(toggleRecipient([3, 1], 2)).toEqual([3, 1, 2]);
    expect(toggleRecipient([3, 1, 2], 1)).toEqual([3, 2]);
  });

  // Rows follow the order in which publishErrorText looks: the server's detail beats "HTTP 403",
  // then the first message of a refused field, then the error's own message. A bare string is not
  // an Error, so it gets the fixed text.
  it.each<[string, unknown, string]>([
    [
      "a refusal",
      new ApiError({ message: "HTTP 403", url: "", method: "POST", data: { detail: "No." } }),
      "No.",
    ],
    [
      "a field refusal",
      new ApiError({ message: "HTTP 400", url: "", method: "POST", data: { recipient_ids: ["No existe."] } }),
      "No existe.",
    ],
    [
      "no answer",
      new ApiError({ message: "No se pudo conectar con el servidor", url: "", method: "POST" }),
      "No se pudo conectar con el servidor",
    ],
    ["anything else", "oops", "Error al crear el aviso. Por favor, intenta de nuevo."],
  ])("a failed publication with %s", (_case, error, text) => {
    expect(publishErrorText(error)).toBe(text);
  });
});
