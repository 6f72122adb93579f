/*
 * Checks the date field as its owner and its user meet it: label, value and change callback, then
 * opening the platform's picker.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { DateField } from "./DateField";

describe("DateField", () => {
  it("is a labelled date input that hands on the new text", () => {
    const onChange = vi.fn();
    render(<DateField label="Fecha inicio" value="2025-03-01" onChange={onChange} />);
    const field = screen.getByLabelText("Fecha inicio");
    expect(field).toHaveAttribute("type", "date");
    expect(field).toHaveValue("2025-03-01");

    // The value prop stays fixed, so React restores "2025-03-01" after the first event and
    // clearing still counts as a change.
    fireEvent.change(field, { target: { value: "2025-03-31" } });
    fireEvent.change(field, { target: { value: "" } });
    expect(onChange.mock.calls).toEqual([["2025-03-31"], [""]]);
  });

  it("opens the picker on a press and ignores a picker that refuses", async () => {
    const user = userEvent.setup();
    render(<DateField label="Fecha fin" value="" onChange={vi.fn()} />);
    const field = screen.getByLabelText<HTMLInputElement>("Fecha fin");
    // Throws as a browser does when it refuses to open the picker; the click must survive this and
    // leave the field focused for typing.
    const showPicker = vi.fn(() => {
      throw new DOMException("no gesture", "NotAllowedError");
    });
    field.showPicker = showPicker;

    await user.click(field);
    expect(showPicker).toHaveBeenCalledTimes(1);
    expect(field).toHaveFocus();
  });
});
