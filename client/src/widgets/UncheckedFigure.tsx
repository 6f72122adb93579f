/**
 * In place of a figure the screen could not check (its data is loading or failed to load): a dash,
 * which screen readers hear as "Sin datos".
 */
export function UncheckedFigure() {
  return (
    <>
      <span aria-hidden="true">—</span>
      <span className="sr-only">Sin datos</span>
    </>
  );
}
