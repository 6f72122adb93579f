// Looks up an address on the map's search service (OpenStreetMap's Nominatim by default, or the one the
// deployment names). It is not our API: the answer is read field by field and anything odd is dropped.

export interface AddressMatch {
  /** The place as the service writes it ("Calle Gran Vía, 1, Centro, Madrid, …"). */
  label: string;
  latitude: number;
  longitude: number;
}

/** How long a search may take before the form says it failed (one bar of signal in a site office). */
export const ADDRESS_SEARCH_TIMEOUT_MS = 10_000;

/** The search's address: Spanish places first and in Spanish, five at most. */
export function addressSearchUrl(base: string, query: string): string {
  const url = new URL(base);
  url.searchParams.set("format", "jsonv2");
  url.searchParams.set("limit", "5");
  url.searchParams.set("countrycodes", "es");
  url.searchParams.set("accept-language", "es");
  url.searchParams.set("q", query.trim());
  return url.toString();
}

function coordinate(value: unknown, bound: number): number | null {
  const n = typeof value === "number" ? value : typeof value === "string" ? Number(value) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= bound ? n : null;
}

/** The matches of a search's answer (Nominatim gives the coordinates as texts). */
export function readAddressMatches(answer: unknown): AddressMatch[] {
  if (!Array.isArray(answer)) return [];
  const matches: AddressMatch[] = [];
  for (const item of answer as unknown[]) {
    if (item === null || typeof item !== "object") continue;
    const place = item as Record<string, unknown>;
    const latitude = coordinate(place.lat, 90);
    const longitude = coordinate(place.lon, 180);
    const label = typeof place.display_name === "string" ? place.display_name.trim() : "";
    if (latitude === null || longitude === null || label === "") continue;
    matches.push({ label, latitude, longitude });
  }
  return matches;
}

/** Searches an address; throws when the service does not answer, or answers with an error. */
export async function searchAddress(base: string, query: string): Promise<AddressMatch[]> {
  const response = await fetch(addressSearchUrl(base, query), {
    headers: { Accept: "application/json" },
    // The page sends no referrer anywhere else; this service asks callers to say who they are.
    referrerPolicy: "strict-origin-when-cross-origin",
    signal: AbortSignal.timeout(ADDRESS_SEARCH_TIMEOUT_MS),
  });
  if (!response.ok) throw new Error(`Address search answered ${response.status}`);
  return readAddressMatches(await response.json());
}
