/** Where the person menu opens, in viewport pixels (for position: fixed). */
export interface MenuPlacement {
  top: number;
  left: number;
  minWidth: number;
  maxHeight: number;
}

const GAP = 6;
const MIN_WIDTH = 340;
const MAX_HEIGHT = 420;
const MIN_HEIGHT = 200;
const BOTTOM_MARGIN = 16;

/**
 * Just under the button, aligned with its left edge, at least 340 px or the button's width wide, and
 * no taller than the room below the button allows (never under 200 px nor over 420 px).
 */
export function personMenuPlacement(
  button: { bottom: number; left: number; width: number },
  viewportHeight: number,
): MenuPlacement {
  const roomBelow = viewportHeight - button.bottom;
  return {
    top: button.bottom + GAP,
    left: button.left,
    minWidth: Math.max(MIN_WIDTH, button.width),
    maxHeight: Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, roomBelow - BOTTOM_MARGIN)),
  };
}
