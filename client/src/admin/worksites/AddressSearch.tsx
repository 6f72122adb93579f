import { useRef, useState } from "react";
import { searchAddress, type AddressMatch } from "../../location/addressSearch";

export interface AddressSearchProps {
  serviceUrl: string;
  /** The worksite's typed address, searched when the box is left empty. */
  address: string;
  disabled: boolean;
  onChoose: (match: AddressMatch) => void;
}

type SearchState =
  { kind: "idle" } | { kind: "searching" } | { kind: "failed" } | { kind: "found"; matches: AddressMatch[] };

/** An address typed, looked up and chosen among what the search service found. */
export function AddressSearch({ serviceUrl, address, disabled, onChoose }: AddressSearchProps) {
  const [query, setQuery] = useState("");
  const [state, setState] = useState<SearchState>({ kind: "idle" });
  const latest = useRef(0);

  const search = async () => {
    const text = query.trim() || address.trim();
    if (text === "") {
      setState({ kind: "found", matches: [] });
      return;
    }
    const ticket = ++latest.current;
    setState({ kind: "searching" });
    try {
      const matches = await searchAddress(serviceUrl, text);
      if (ticket === latest.current) setState({ kind: "found", matches });
    } catch (error) {
      if (ticket !== latest.current) return;
      console.error("Error searching an address:", error);
      setState({ kind: "failed" });
    }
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
            event.preventDefault();
            if (!disabled && state.kind !== "searching") void search();
          }}
        />
        <button
          type="button"
          className="min-h-11 rounded-lg bg-blue-600 px-4 text-sm font-medium text-white hover:bg-blue-700 disabled:opacity-50"
          disabled={disabled || state.kind === "searching"}
          onClick={() => void search()}
        >
          {state.kind === "searching" ? "Buscando..." : "Buscar"}
        </button>
      </div>
      {state.kind === "failed" && (
        <p className="text-sm text-red-700" role="alert">
          No se pudo buscar la dirección (sin conexión o servicio no disponible). Toca el mapa o escribe las
          coordenadas.
        </p>
      )}
      {state.kind === "found" && state.matches.length === 0 && (
        <p className="text-sm text-gray-700" role="status">
          {query.trim() || address.trim()
            ? "No se encontró ninguna dirección con ese texto."
            : "Escribe una dirección para buscarla."}
        </p>
      )}
      {state.kind === "found" && state.matches.length > 0 && (
        <ul
          className="divide-y divide-gray-200 rounded-lg border border-gray-200"
          aria-label="Direcciones encontradas"
        >
          {state.matches.map((match) => (
            <li key={`${match.latitude},${match.longitude},${match.label}`}>
              <button
                type="button"
                className="min-h-11 w-full px-3 py-2 text-left text-sm hover:bg-gray-50"
                disabled={disabled}
                onClick={() => {
                  onChoose(match);
                  setState({ kind: "idle" });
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
