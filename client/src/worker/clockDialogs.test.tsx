/*
 * Renders the worker's clock dialogs one at a time in a simulated page, drives them with typed
 * text and clicks, and checks both the Spanish wording on screen and what reaches the callbacks.
 * The dialogs get their data through props, and every callback is a `vi.fn()` mock, so no test
 * needs a server or a real position. A refused input is proved by two facts together: the submit
 * mock stays uncalled and, where the dialog explains itself, an alert carries the reason. Elements
 * are found by role and accessible name, so changing a label or button text breaks these tests
 * even if behaviour stays the same.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { AuxiliaryTaskDialog } from "./AuxiliaryTaskDialog";
import { LeaveReasonDialog } from "./LeaveReasonDialog";
import { LocationRequiredDialog } from "./LocationRequiredDialog";
import { VehicleQuestionDialog } from "./VehicleQuestionDialog";
import { WorksiteChooser } from "./WorksiteChooser";

/**
 * The second site has no code on purpose: its row must read "Getafe Norte" alone, with no dash or
 * "null" in front. "Móstoles" carries the accent that the search has to ignore.
 */
const SITES = [
  { id: 1, name: "Móstoles Centro", code: "OB-12" },
  { id: 2, name: "Getafe Norte", code: null },
  { id: 3, name: "Nave Sur", code: "OB-3" },
];

describe("WorksiteChooser", () => {
  // Defaults apply to omitted arguments, so `renderChooser([])` means an empty list that has
  // finished loading, while `renderChooser([], true)` means one still on its way.
  const renderChooser = (worksites = SITES, loading = false) => {
    const onSelect = vi.fn();
    render(<WorksiteChooser worksites={worksites} loading={loading} onSelect={onSelect} onClose={vi.fn()} />);
    return { onSelect, user: userEvent.setup() };
  };
  // Uses `queryAllByRole` because the `getAllByRole` form throws when nothing matches, and some
  // tests expect an empty list. `textContent` joins the text of nested elements without adding
  // spaces.
  const listed = () => screen.queryAllByRole("listitem").map((li) => li.textContent);

  it("lists code and name, finds by either without accents or case, and hands on the choice", async () => {
    const { onSelect, user } = renderChooser();
    expect(listed()).toEqual(["OB-12 - Móstoles Centro", "Getafe Norte", "OB-3 - Nave Sur"]);
    // The phone's keyboard would cover the list: the search waits for a tap.
    expect(screen.getByRole("searchbox", { name: "Buscar obra" })).not.toHaveFocus();

    await user.type(screen.getByRole("searchbox"), "mostoles");
    expect(listed()).toEqual(["OB-12 - Móstoles Centro"]);
    await user.clear(screen.getByRole("searchbox"));
    await user.type(screen.getByRole("searchbox"), "ob-3");
    await user.click(screen.getByRole("button", { name: "OB-3 - Nave Sur" }));

    // Compares by content, so the whole worksite object must come back, not just its id or its
    // label.
    expect(onSelect).toHaveBeenCalledWith(SITES[2]);
  });

  it("keeps blanks in the search: blanks only list all, a trailing blank must match one", async () => {
    const { user } = renderChooser();
    // No label holds three blanks in a row, so a plain substring match would find nothing here; a
    // search of blanks alone has to count as no filter.
    await user.type(screen.getByRole("searchbox"), "   ");
    expect(listed()).toHaveLength(3);
    await user.clear(screen.getByRole("searchbox"));
    // "nave " matches because a blank follows "Nave" in "OB-3 - Nave Sur". "sur " fails below
    // because the label ends right after "Sur". Trimming the search text would make the second
    // case match and break the test.
    await user.type(screen.getByRole("searchbox"), "nave ");
    expect(listed()).toEqual(["OB-3 - Nave Sur"]);
    await user.clear(screen.getByRole("searchbox"));
    await user.type(screen.getByRole("searchbox"), "sur ");
    expect(listed()).toEqual([]);
    expect(screen.getByText("No hay obras que coincidan con la búsqueda")).toBeInTheDocument();
  });

  it("lists the nearest first with their distance when the phone's position is known", () => {
    // Given out of order so that sorting is visible: the nearest site is last in the input, and
    // the one with null coordinates sits between the two that can be measured.
    const placed = [
      { id: 1, name: "Lejos", code: "OB-1", latitude: 41.3874, longitude: 2.1686 },
      { id: 2, name: "Sin posición", code: "OB-2", latitude: null, longitude: null },
      { id: 3, name: "Cerca", code: "OB-3", latitude: 40.4268, longitude: -3.7038 },
    ];
    render(
      <WorksiteChooser
        worksites={placed}
        loading={false}
        onSelect={vi.fn()}
        onClose={vi.fn()}
        here={{ latitude: 40.4168, longitude: -3.7038 }}
      />,
    );
    // "Cerca" lies 0.01 degrees of latitude north of `here`, about 1.1 km, shown with a decimal
    // comma; the far one is rounded to whole kilometres. The site without a position goes last and
    // shows no distance. "Cercaa" is the name followed directly by "a 1,1 km", as `textContent`
    // puts no space between them.
    expect(listed()).toEqual(["OB-3 - Cercaa 1,1 km", "OB-1 - Lejosa 505 km", "OB-2 - Sin posición"]);
  });

  it("says without network that the list is the one kept on the phone, or that there is none", () => {
    const { unmount } = render(
      <WorksiteChooser
        worksites={SITES}
        loading={false}
        onSelect={vi.fn()}
        onClose={vi.fn()}
        savedAt="2026-03-10T07:05:00.000Z"
      />,
    );
    // The pattern stops after the date because the hour shown depends on the time zone of the
    // machine running the test. 07:05 UTC is still 10 March anywhere from UTC-7 eastwards.
    expect(screen.getByRole("status")).toHaveTextContent(
      /^Sin conexión: obras guardadas en el móvil el 10\/3\/2026/,
    );
    expect(listed()).toHaveLength(3);
    // Both renders share one document, so the first chooser must go before the second appears;
    // otherwise its rows and status would still be found by the queries.
    unmount();
    render(
      <WorksiteChooser worksites={[]} loading={false} onSelect={vi.fn()} onClose={vi.fn()} unavailable />,
    );
    expect(screen.getByRole("alert")).toHaveTextContent("aún no tiene guardada la lista de obras");
    // An unavailable list must not read as an empty one: the worker would take "no active
    // worksites" for a fact when the phone merely has no copy.
    expect(screen.queryByText("No hay obras activas disponibles")).toBeNull();
  });

  // Both rows pass the same `savedAt` and differ in the flags alone, which pins that the opening
  // words come from `loading` and `failed`. The flag values also fill in the test title.
  it.each([
    {
      loading: true,
      failed: false,
      text: /^Buscando la lista al día; mientras, obras guardadas en el móvil el 10\/3\/2026/,
    },
    { loading: false, failed: true, text: /^Se muestran las obras guardadas en el móvil el 10\/3\/2026/ },
  ])(
    "offers the saved list, saying so, while loading ($loading) or after a failure ($failed)",
    ({ loading, failed, text }) => {
      render(
        <WorksiteChooser
          worksites={SITES}
          loading={loading}
          failed={failed}
          onSelect={vi.fn()}
          onClose={vi.fn()}
          savedAt="2026-03-10T07:05:00.000Z"
        />,
      );
      expect(screen.getByRole("status")).toHaveTextContent(text);
      expect(listed()).toHaveLength(3);
      // With saved sites to choose from, the loading text must not take the place of the list,
      // even in the row where `loading` is true.
      expect(screen.queryByText("Cargando obras...")).toBeNull();
    },
  );

  it("shows the loading text, and an empty list without a search field", () => {
    renderChooser([], true);
    expect(screen.getByText("Cargando obras...")).toBeInTheDocument();
    expect(screen.queryByRole("searchbox")).toBeNull();
  });

  it("says there are no active worksites when the list is empty", () => {
    renderChooser([]);
    expect(screen.getByText("No hay obras activas disponibles")).toBeInTheDocument();
    expect(screen.queryByRole("searchbox")).toBeNull();
  });
});

describe("LeaveReasonDialog", () => {
  it("hands on the reason trimmed, and ignores blanks only", async () => {
    const onSubmit = vi.fn();
    render(<LeaveReasonDialog onSubmit={onSubmit} onClose={vi.fn()} />);
    const user = userEvent.setup();
    const field = screen.getByLabelText("Descripción o motivo de la baja");

    // These blanks are never cleared by the test, so the later typing is added after them. The
    // field then holds blanks on both sides of "Esguince de tobillo", and the expected value shows
    // both ends trimmed.
    await user.type(field, "   ");
    await user.click(screen.getByRole("button", { name: "Enviar" }));
    expect(onSubmit).not.toHaveBeenCalled();

    await user.type(field, "Esguince de tobillo  ");
    await user.click(screen.getByRole("button", { name: "Enviar" }));
    // Exactly once also covers the first click: had the blank reason been sent, there would be two
    // calls.
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith("Esguince de tobillo");
  });
});

describe("AuxiliaryTaskDialog", () => {
  it("refuses a number that could be read two ways, saying how to write it", async () => {
    const onSubmit = vi.fn();
    render(<AuxiliaryTaskDialog onSubmit={onSubmit} onClose={vi.fn()} />);
    const user = userEvent.setup();
    // A dot and a comma together are refused, whereas either one alone is read as the decimal
    // mark, as the "12.5" and "12,5" rows of the next table show.
    await user.type(screen.getByLabelText("Distancia (km)"), "1.234,5");
    await user.click(screen.getByRole("button", { name: "Guardar" }));
    expect(screen.getByRole("alert")).toHaveTextContent("sin separador de miles");
    expect(screen.getByLabelText("Distancia (km)")).toHaveAttribute("aria-invalid", "true");
    expect(onSubmit).not.toHaveBeenCalled();
  });

  // The last column is the argument list for `onSubmit`, or null when nothing may be sent. A
  // distance of 0 is a real answer and goes through with an empty description, but an empty
  // distance blocks the submit even with a description written.
  it.each<[string, string, [number, string] | null]>([
    ["0", "", [0, ""]],
    ["12.5", "  Recoger material  ", [12.5, "Recoger material"]],
    ["12,5", "", [12.5, ""]],
    ["", "sin distancia", null],
  ])("distance %j and description %j hand on %j", async (distance, description, expected) => {
    const onSubmit = vi.fn();
    render(<AuxiliaryTaskDialog onSubmit={onSubmit} onClose={vi.fn()} />);
    const user = userEvent.setup();
    // The guards skip typing for empty strings. "0" is a non-empty string, hence truthy, so it is
    // still typed.
    if (distance) await user.type(screen.getByLabelText("Distancia (km)"), distance);
    if (description) await user.type(screen.getByLabelText("Descripción"), description);
    await user.click(screen.getByRole("button", { name: "Guardar" }));

    if (expected) expect(onSubmit).toHaveBeenCalledExactlyOnceWith(...expected);
    else expect(onSubmit).not.toHaveBeenCalled();
  });

  it("refuses km above the company's limit with the server's words, and takes the limit itself", async () => {
    const onSubmit = vi.fn();
    render(<AuxiliaryTaskDialog onSubmit={onSubmit} onClose={vi.fn()} maxKm={1000} />);
    const user = userEvent.setup();
    const field = screen.getByLabelText("Distancia (km)");
    await user.type(field, "99999");
    await user.click(screen.getByRole("button", { name: "Guardar" }));
    expect(screen.getByRole("alert")).toHaveTextContent(
      "La distancia de una tarea auxiliar no puede superar 1000 km.",
    );
    expect(onSubmit).not.toHaveBeenCalled();
    await user.clear(field);
    // The limit is inclusive: 1000 with `maxKm` 1000 is accepted. The single expected call also
    // confirms that 99999 was never handed on.
    await user.type(field, "1000");
    await user.click(screen.getByRole("button", { name: "Guardar" }));
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith(1000, "");
  });
});

describe("LocationRequiredDialog", () => {
  // A timeout shares its title and button with a disabled location; just a denied permission sends
  // the worker to the settings. `as const` keeps the kinds as literal types instead of widening
  // them to `string`.
  it.each([
    ["denied", "Permiso de ubicación necesario", "Abrir ajustes"],
    ["disabled", "Ubicación del móvil desactivada", "Activar ubicación"],
    ["timeout", "Ubicación del móvil desactivada", "Activar ubicación"],
  ] as const)("for %s reads %s with %s", (errorKind, title, button) => {
    render(
      <LocationRequiredDialog
        open
        reason="el GPS tardó demasiado en responder"
        errorKind={errorKind}
        activating={false}
        onActivate={vi.fn()}
        onCancel={vi.fn()}
      />,
    );
    const dialog = screen.getByRole("dialog", { name: title });
    expect(within(dialog).getByRole("button", { name: button })).toBeEnabled();
    expect(within(dialog).getByText("Motivo: el GPS tardó demasiado en responder")).toBeInTheDocument();
  });

  it("while activating reads Comprobando… and lets nothing be pressed", async () => {
    const onCancel = vi.fn();
    render(
      <LocationRequiredDialog
        open
        reason=""
        errorKind="disabled"
        activating
        onActivate={vi.fn()}
        onCancel={onCancel}
      />,
    );
    // Cancel has to be dead too while activating, so the click is really made and the mock
    // checked, not just the look of the button.
    await userEvent.setup().click(screen.getByRole("button", { name: "Cancelar" }));
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Comprobando…" })).toBeDisabled();
    // The empty `reason` must drop the whole line instead of leaving a bare "Motivo:".
    expect(screen.queryByText(/Motivo:/)).toBeNull();
  });
});

describe("VehicleQuestionDialog", () => {
  it("hands on the answer, and locks its buttons while one is processed", async () => {
    const onConfirm = vi.fn();
    const props = { open: true, worksiteName: "Getafe Norte", onConfirm, onCancel: vi.fn() };
    const { rerender } = render(<VehicleQuestionDialog {...props} confirming={false} />);
    expect(screen.getByText("Getafe Norte")).toBeInTheDocument();

    await userEvent.setup().click(screen.getByRole("button", { name: "No, vehículo propio" }));
    // `false` is a full answer, meaning own vehicle, and must not be mistaken for no answer.
    expect(onConfirm).toHaveBeenCalledWith(false);

    // Rerenders the same mounted dialog with `confirming` set, as happens when the parent starts
    // processing. Cancel is locked as well.
    rerender(<VehicleQuestionDialog {...props} confirming />);
    expect(screen.getByRole("button", { name: "Procesando…" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "No, vehículo propio" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Cancelar" })).toBeDisabled();
  });
});
