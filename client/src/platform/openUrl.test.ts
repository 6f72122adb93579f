/*
 * Checks that a web address reaches the given `open` function with fixed window arguments, and
 * that the listed other texts throw before `open` is called.
 */
import { describe, expect, it, vi } from "vitest";
import { isWebAddress, openWebAddress } from "./openUrl";

describe("openWebAddress", () => {
  it("opens a web address in a new window without opener or referrer", () => {
    // window.open itself returns null when "noopener" is set, so the mock does too.
    const open = vi.fn(() => null);
    openWebAddress("https://www.openstreetmap.org/?mlat=43.3&mlon=-1.98&zoom=17", open);
    expect(open).toHaveBeenCalledWith(
      "https://www.openstreetmap.org/?mlat=43.3&mlon=-1.98&zoom=17",
      "_blank",
      "noopener,noreferrer",
    );
  });

  it.each([
    "javascript:alert(1)",
    "file:///etc/passwd",
    "data:text/html,hola",
    "/maps?q=1",
    "",
    "app-settings:",
  ])("refuses %j", (url) => {
    const open = vi.fn(() => null);
    expect(isWebAddress(url)).toBe(false);
    expect(() => openWebAddress(url, open)).toThrow();
    expect(open).not.toHaveBeenCalled();
  });
});
