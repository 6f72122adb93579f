import { readCoordinates, type WorksiteFormValues } from "./worksiteForm";

export interface MapPosition {
  latitude: number;
  longitude: number;
}

/** Spain's middle, whole on a phone, for a worksite without a position yet. */
const SPAIN = { center: [40.2, -3.7] as [number, number], zoom: 5 };
/** Near enough to tell one street from the next. */
export const WORKSITE_ZOOM = 16;
/** Below this the map shows towns, not streets: a pin placed there is zoomed in to. */
export const STREET_LEVEL_ZOOM = 13;

/** Where the map opens: on the worksite, or over Spain. */
export function mapView(position: MapPosition | null): { center: [number, number]; zoom: number } {
  return position ? { center: [position.latitude, position.longitude], zoom: WORKSITE_ZOOM } : SPAIN;
}

/** The position the typed coordinates hold, or null while they hold none or a wrong one. */
export function typedPosition(values: WorksiteFormValues): MapPosition | null {
  const read = readCoordinates(values);
  return "error" in read ? null : read.position;
}

/** A picked coordinate as the fields write it: six decimals (about 10 cm), with the point. */
export function coordinateText(value: number): string {
  return value.toFixed(6);
}

/** The pin: drawn, not an image file, so it needs no asset and no network. */
export const MAP_PIN_HTML =
  '<svg width="32" height="40" viewBox="0 0 32 40" aria-hidden="true">' +
  '<path d="M16 39C16 39 30 24 30 15A14 14 0 0 0 2 15C2 24 16 39 16 39Z" fill="#dc2626" stroke="#fff" stroke-width="2"/>' +
  '<circle cx="16" cy="15" r="5" fill="#fff"/></svg>';
