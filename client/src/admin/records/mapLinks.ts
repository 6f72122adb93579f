import { shortestDecimal } from "../../widgets/formats";

// Links to the public map services. Coordinates are written in full (shortest decimal form), not in
// the six-decimal display form.

const GOOGLE_MAPS = "https://www.google.com";
const OPEN_STREET_MAP = "https://www.openstreetmap.org";

export interface LatLng {
  latitude: number;
  longitude: number;
}

const pair = (point: LatLng) => `${shortestDecimal(point.latitude)},${shortestDecimal(point.longitude)}`;

// Google keeps the comma between latitude and longitude as it is; the rest is encoded as usual.
const googleValue = (text: string) => encodeURIComponent(text).replace(/%2C/gi, ",");

export function googleMapsSearchLink(latitude: number, longitude: number): string {
  return `${GOOGLE_MAPS}/maps?q=${googleValue(pair({ latitude, longitude }))}`;
}

export function googleMapsDirectionsLink(from: LatLng, to: LatLng): string {
  return `${GOOGLE_MAPS}/maps/dir/?api=1&origin=${googleValue(pair(from))}&destination=${googleValue(pair(to))}`;
}

export function openStreetMapMarkerLink(latitude: number, longitude: number): string {
  const query = new URLSearchParams({
    mlat: shortestDecimal(latitude),
    mlon: shortestDecimal(longitude),
    zoom: "17",
  });
  return `${OPEN_STREET_MAP}/?${query.toString()}`;
}

export function openStreetMapRouteLink(from: LatLng, to: LatLng): string {
  const route = encodeURIComponent(`${pair(from)};${pair(to)}`);
  return `${OPEN_STREET_MAP}/directions?engine=fossgis_osrm_car&route=${route}`;
}
