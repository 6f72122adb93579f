/*
 * Checks both faces of the logo, the image and the letter mark that replaces it after a load
 * error.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppLogo } from "./AppLogo";

describe("AppLogo", () => {
  it("shows the image with its caption by default", () => {
    render(<AppLogo />);
    expect(screen.getByRole("img", { name: "VELNOR" })).toHaveAttribute("src", "/velnor-logo.png");
    expect(screen.getByText("VELNOR")).toBeInTheDocument();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("falls back to the letter mark when the image fails (caption shown: %s)", (showText, captions) => {
    render(<AppLogo size="lg" showText={showText} />);
    // The load error is fired by hand, as the test does not rely on a real image request.
    fireEvent.error(screen.getByRole("img", { name: "VELNOR" }));

    const mark = screen.getByRole("img", { name: "VELNOR" });
    // Image and mark share role and name, so the tag tells them apart.
    expect(mark.tagName).not.toBe("IMG");
    expect(mark).toHaveTextContent(/^VE$/);
    expect(screen.getByTestId("logo-triangle")).toBeInTheDocument();
    // queryAllByText returns an empty list instead of throwing, which lets 0 be expected.
    expect(screen.queryAllByText("VELNOR")).toHaveLength(captions);
  });
});
