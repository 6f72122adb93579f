/*
 * Renders the three-button filter and checks its labels and click callback, then tests the two
 * pure rules that turn a filter choice into a query value and decide whether the list counts as
 * narrowed.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { isActiveParam, isFiltering } from "./listFilters";
import { StatusFilter } from "./StatusFilter";

describe("StatusFilter", () => {
  it.each([
    ["m", ["Todos", "Activos", "Inactivos"]],
    ["f", ["Todas", "Activas", "Inactivas"]],
  ] as const)("offers the %s labels and reports the choice", async (gender, labels) => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<StatusFilter label="Estado:" gender={gender} value="all" onChange={onChange} />);
    const group = screen.getByRole("group", { name: "Estado:" });
    // Comparing the whole array fixes the order of the buttons as well as their wording, so
    // labels[0] is "all" and labels[2] is "inactive" below.
    expect(Array.from(group.querySelectorAll("button"), (b) => b.textContent)).toEqual(labels);
    expect(screen.getByRole("button", { name: labels[0] })).toHaveAttribute("aria-pressed", "true");

    await user.click(screen.getByRole("button", { name: labels[2] }));
    expect(onChange).toHaveBeenCalledWith("inactive");
  });
});

describe("list filter rules", () => {
  it.each([
    ["all", undefined],
    ["active", true],
    ["inactive", false],
  ] as const)("%s sends is_active %s", (status, param) => {
    expect(isActiveParam(status)).toBe(param);
  });

  // The single space counts as filtering because the typed text is compared with "" untrimmed.
  it.each([
    ["", "all", false],
    [" ", "all", true],
    ["", "active", true],
  ] as const)("typed %j with %s is filtering: %s", (typed, status, filtering) => {
    expect(isFiltering(typed, status)).toBe(filtering);
  });
});
