// The deployment's map services, written into the page like the API address. The worksite form's map
// asks the tile server for its background and the search service for an address; either may be turned
// off, and the form keeps working with typed coordinates.

/** OpenStreetMap's own tiles: `{z}`, `{x}` and `{y}` are filled in by the map. */
export const DEFAULT_MAP_TILE_URL = "https://tile.openstreetmap.org/{z}/{x}/{y}.png";

/** OpenStreetMap's address search (Nominatim), asked with `?format=jsonv2&q=…`. */
export const DEFAULT_MAP_SEARCH_URL = "https://nominatim.openstreetmap.org/search";

/** The value of a map setting that turns the service off. */
export const MAP_SERVICE_OFF = "off";
