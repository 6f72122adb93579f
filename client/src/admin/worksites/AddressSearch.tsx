/*
 * Lets the user look up a place by text and hands the chosen match to the parent through onChoose.
 * The box's text lives in query, while asked holds the text actually submitted; changing asked
 * rebuilds lookUp, which is what makes useLoad run a new search. Typing alone therefore sends
 * nothing. Choosing a match clears asked, which takes the list away again.
 */
import { useCallback, useState } from "react";
import { searchAddress, type AddressMatch } from "../../location/addressSearch";
import { useLoad } from "../../widgets/useLoad";

export interface AddressSearchProps {
  serviceUrl: string;
  /** The worksite's typed address, searched when the box is left empty. */
  address: string;
  disabled: boolean;
  onChoose: (match: AddressMatch) => void;
}

const logSearchFailure = (error: unknown) => console.error("Error searching an address:", error);

/** An address typed, looked up and chosen among what the search service found. */
export function AddressSearch({ serviceUrl, address, disabled, onChoose }: AddressSearchProps) {
  const [query, setQuery] = useState("");
  // The text last searched, or null while nothing is asked (before a search, after a choice).
  const [asked, setAsked] = useState<string | null>(null);
  // Three outcomes: null when nothing is asked, which shows no result area; an empty list for a
  // blank search, which shows a hint without calling the service; and a real lookup for any other
  // text.
  const lookUp = useCallback(
    (): Promise<AddressMatch[] | null> =>
      asked === null || asked === ""
        ? Promise.resolve(asked === null ? null : [])
        : searchAddress(serviceUrl, asked),
    [asked, serviceUrl],
  );
  const found = useLoad(lookUp, logSearchFailure);
  // The null and blank cases also pass through useLoad's loading state, so they are excluded here
  // to keep the button from showing "Buscando..." when no request is made.
  const searching = found.kind === "loading" && asked !== null && asked !== "";
  const matches = found.kind === "loaded" ? found.data : null;

  const search = () => {
    // The box wins over the worksite's address: with "  " typed and the address "Calle Mayor 1",
    // the search is for "Calle Mayor 1". With both blank the text is "", which leads to the hint.
    const text = query.trim() || address.trim();
    // The same text again asks again (the service may have been down).
    if (text === asked) found.retry();
    else setAsked(text);
  };

  return (
    <div className="space-y-2">
      {/* Not a form: it sits inside the worksite form, whose submit is "Guardar". */}
      <div className="flex gap-2" role="search">
        <label className="sr-only" htmlFor="worksite-address-search">
          Buscar un lugar en el mapa
        </label>
        <input
          id="worksite-address-search"
          type="search"
          className="min-h-11 min-w-0 flex-1 rounded-lg border border-gray-300 px-3 text-sm"
          placeholder={address.trim() || "Buscar un lugar en el mapa"}
          value={query}
          disabled={disabled}
          onChange={(event) => setQuery(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== "Enter") return;
            // Enter in an input would otherwise submit the surrounding worksite form and save it.
            event.preventDefault();
            // The key has to repeat the button's own conditions, since a disabled button does not
            // stop a key press in the input.
            if (!disabled && !searching) search();
          }}
        />
        <button
          type="button"
          className="min-h-11 rounded-lg bg-blue-600 px-4 text-sm font-medium text-white hover:bg-blue-700 disabled:opacity-50"
          disabled={disabled || searching}
          onClick={search}
        >
          {searching ? "Buscando..." : "Buscar"}
        </button>
      </div>
      {found.kind === "failed" && (
        <p className="text-sm text-red-700" role="alert">
          No se pudo buscar la dirección (sin conexión o servicio no disponible). Toca el mapa o escribe las
          coordenadas.
        </p>
      )}
      {matches?.length === 0 && (
        <p className="text-sm text-gray-700" role="status">
          {query.trim() || address.trim()
            ? "No se encontró ninguna dirección con ese texto."
            : "Escribe una dirección para buscarla."}
        </p>
      )}
      {matches !== null && matches.length > 0 && (
        <ul
          className="divide-y divide-gray-200 rounded-lg border border-gray-200"
          aria-label="Direcciones encontradas"
        >
          {matches.map((match) => (
            <li key={`${match.latitude},${match.longitude},${match.label}`}>
              <button
                type="button"
                className="min-h-11 w-full px-3 py-2 text-left text-sm hover:bg-gray-50"
                disabled={disabled}
                onClick={() => {
                  onChoose(match);
                  // Back to nothing asked, so the list closes. It also means the same text can be
                  // searched again as a new search, since asked no longer equals it.
                  setAsked(null);
                }}
              >
                {match.label}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
