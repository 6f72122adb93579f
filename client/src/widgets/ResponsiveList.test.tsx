/*
 * Renders one small list in both layouts and checks that just one of them exists at a time. It
 * also checks how a press on a row is told apart from a press on a button inside it. The window
 * width picks the layout, so it is restored after each test.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ResponsiveList, type ListColumn } from "./ResponsiveList";

interface Row {
  id: number;
  name: string;
}

const rows: Row[] = [
  { id: 1, name: "Ana" },
  { id: 2, name: "Luis" },
];
/**
 * Shared by all tests because `columns` refers to it, hence the `mockClear` in `afterEach`.
 */
const edit = vi.fn<(id: number) => void>();
const columns: ListColumn<Row>[] = [
  { key: "name", header: "Nombre", cell: (r) => r.name },
  {
    key: "actions",
    header: "Acciones",
    // The button does not stop propagation, so its click bubbles up to the row, and the row's own
    // handler has to ignore it.
    cell: (r) => (
      <button
        onClick={() => {
          edit(r.id);
        }}
      >
        Editar
      </button>
    ),
  },
];

function List({ onRowClick }: { onRowClick?: (row: Row) => void }) {
  return (
    <ResponsiveList
      label="Personas"
      rows={rows}
      rowKey={(r) => r.id}
      columns={columns}
      renderCard={(r) => <h3>Tarjeta {r.name}</h3>}
      onRowClick={onRowClick}
    />
  );
}

const originalWidth = window.innerWidth;
afterEach(() => {
  window.innerWidth = originalWidth;
  edit.mockClear();
});

describe("ResponsiveList", () => {
  it("renders only the table on wide screens", async () => {
    const user = userEvent.setup();
    const onRowClick = vi.fn();
    render(<List onRowClick={onRowClick} />);
    const table = screen.getByRole("table", { name: "Personas" });
    expect(
      within(table)
        .getAllByRole("columnheader")
        .map((h) => h.textContent),
    ).toEqual(["Nombre", "Acciones"]);
    expect(screen.queryByText("Tarjeta Ana")).not.toBeInTheDocument();

    await user.click(screen.getByText("Luis"));
    expect(onRowClick).toHaveBeenCalledWith(rows[1]);
    // A control inside the row keeps its press to itself.
    await user.click(screen.getAllByRole("button", { name: "Editar" })[0]!);
    expect(edit).toHaveBeenCalledWith(1);
    // Still the one call from pressing "Luis"; the press on "Editar" added none.
    expect(onRowClick).toHaveBeenCalledTimes(1);
  });

  it("renders only the cards below the md breakpoint, pressable by Enter", async () => {
    // Set before rendering, so the first render already picks the cards: 375 is below the 768 px
    // breakpoint.
    window.innerWidth = 375;
    const user = userEvent.setup();
    const onRowClick = vi.fn();
    render(<List onRowClick={onRowClick} />);
    expect(screen.queryByRole("table")).not.toBeInTheDocument();
    const cards = within(screen.getByRole("list", { name: "Personas" })).getAllByRole("listitem");
    expect(cards.map((c) => c.textContent)).toEqual(["Tarjeta Ana", "Tarjeta Luis"]);

    // Enter counts only when the card itself is the event target, so the focus goes on the list
    // item.
    cards[0]!.focus();
    await user.keyboard("{Enter}");
    expect(onRowClick).toHaveBeenCalledWith(rows[0]);
  });
});
