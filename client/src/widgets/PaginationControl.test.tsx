/*
 * Checks the pagination bar through its accessible names: which buttons a middle page shows, what
 * each press reports, and when the arrows are disabled.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { PaginationControl } from "./PaginationControl";

describe("PaginationControl", () => {
  it("names its controls, marks the current page and moves by one or to the page pressed", async () => {
    const user = userEvent.setup();
    const onPageChange = vi.fn();
    // 200 items at 20 a page make 10 pages. From page 5 the bar shows the first, the last and the
    // direct neighbours, with a gap on either side.
    render(<PaginationControl currentPage={5} totalCount={200} pageSize={20} onPageChange={onPageChange} />);

    const nav = screen.getByRole("navigation", { name: "Paginación" });
    expect(
      within(nav)
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual([
      "Página anterior",
      "Página 1",
      "Página 4",
      "Página 5",
      "Página 6",
      "Página 10",
      "Página siguiente",
    ]);
    expect(screen.getByRole("button", { name: "Página 5" })).toHaveAttribute("aria-current", "page");
    expect(within(nav).getAllByText("…")).toHaveLength(2);

    await user.click(screen.getByRole("button", { name: "Página anterior" }));
    await user.click(screen.getByRole("button", { name: "Página siguiente" }));
    await user.click(screen.getByRole("button", { name: "Página 5" }));
    await user.click(screen.getByRole("button", { name: "Página 10" }));
    // `currentPage` stays 5 because the mock never feeds a page back, so the arrows report 4 and 6
    // whatever was pressed before.
    expect(onPageChange.mock.calls).toEqual([[4], [6], [5], [10]]);
  });

  it.each([
    [1, "Página anterior"],
    [3, "Página siguiente"],
  ])("on page %i disables %s", (page, name) => {
    // 41 items need three pages, the last holding a single item, so page 3 is the end.
    render(<PaginationControl currentPage={page} totalCount={41} pageSize={20} onPageChange={vi.fn()} />);
    expect(screen.getByRole("button", { name })).toBeDisabled();
  });
});
