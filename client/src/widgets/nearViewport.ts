export interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Whether a box lies inside the viewport widened by `margin` pixels on every side. */
export function isNearViewport(
  box: Box,
  viewportWidth: number,
  viewportHeight: number,
  margin: number,
): boolean {
  return (
    box.bottom >= -margin &&
    box.top <= viewportHeight + margin &&
    box.right >= -margin &&
    box.left <= viewportWidth + margin
  );
}
