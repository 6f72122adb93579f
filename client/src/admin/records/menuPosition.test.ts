/*
 * Checks that the menu's width and height stay within their limits while its top stays 6 px below
 * the button's bottom edge.
 */
import { describe, expect, it } from "vitest";
import { personMenuPlacement } from "./menuPosition";

describe("personMenuPlacement", () => {
  // In the third row 800 - 500 - 16 leaves 284; in the fourth 800 - 780 - 16 is 4, so the 200
  // floor applies.
  it.each([
    [
      "plenty of room",
      { bottom: 100, left: 16, width: 200 },
      900,
      { top: 106, left: 16, minWidth: 340, maxHeight: 420 },
    ],
    [
      "a wide button",
      { bottom: 100, left: 16, width: 380 },
      900,
      { top: 106, left: 16, minWidth: 380, maxHeight: 420 },
    ],
    [
      "little room below",
      { bottom: 500, left: 0, width: 100 },
      800,
      { top: 506, left: 0, minWidth: 340, maxHeight: 284 },
    ],
    [
      "no room below",
      { bottom: 780, left: 0, width: 100 },
      800,
      { top: 786, left: 0, minWidth: 340, maxHeight: 200 },
    ],
  ])("%s", (_name, button, height, placement) => {
    expect(personMenuPlacement(button, height)).toEqual(placement);
  });
});
