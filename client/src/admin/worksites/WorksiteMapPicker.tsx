import { useEffect, useRef, useState } from "react";
import L from "leaflet";
import "leaflet/dist/leaflet.css";
import "./worksiteMap.css";
import { getAppConfig } from "../../api/config";
import { AddressSearch } from "./AddressSearch";
import {
  coordinateText,
  mapView,
  MAP_PIN_HTML,
  STREET_LEVEL_ZOOM,
  WORKSITE_ZOOM,
  type MapPosition,
} from "./mapPosition";

export interface WorksiteMapPickerProps {
  /** The position the form's typed coordinates hold, or null. */
  position: MapPosition | null;
  /** The worksite's radius in metres, drawn around the pin; null while the typed one is wrong. */
  radiusM: number | null;
  /** The typed address, searched when the search box is left empty. */
  address: string;
  disabled: boolean;
  /** A position picked on the map, as the coordinate fields write it. */
  onPick: (latitude: string, longitude: string) => void;
}

const PIN = L.divIcon({ className: "", html: MAP_PIN_HTML, iconSize: [32, 40], iconAnchor: [16, 40] });
const ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>';

/**
 * A map beside the typed coordinates: a tap (or "Usar el centro del mapa" after moving it with the
 * keyboard) puts the worksite there, the pin can be dragged, and an address can be searched. It works
 * without its background: the tiles need the network, the coordinates fields never do.
 */
export default function WorksiteMapPicker({
  position,
  radiusM,
  address,
  disabled,
  onPick,
}: WorksiteMapPickerProps) {
  const { mapTileUrl, mapSearchUrl } = getAppConfig();
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const marker = useRef<L.Marker | null>(null);
  const circle = useRef<L.Circle | null>(null);
  const pick = useRef(onPick);
  const locked = useRef(disabled);
  const [tilesFailed, setTilesFailed] = useState(false);

  useEffect(() => {
    pick.current = onPick;
    locked.current = disabled;
  });

  const choose = (latitude: number, longitude: number) => {
    if (!locked.current) pick.current(coordinateText(latitude), coordinateText(longitude));
  };

  useEffect(() => {
    if (!container.current) return;
    const view = mapView(position);
    const created = L.map(container.current, { center: view.center, zoom: view.zoom, zoomControl: false });
    created.attributionControl.setPrefix(false);
    L.control.zoom({ zoomInTitle: "Acercar", zoomOutTitle: "Alejar" }).addTo(created);
    if (mapTileUrl !== "") {
      L.tileLayer(mapTileUrl, { maxZoom: 19, attribution: ATTRIBUTION })
        .on("tileerror", () => setTilesFailed(true))
        .on("tileload", () => setTilesFailed(false))
        .addTo(created);
    }
    created.on("click", (event: L.LeafletMouseEvent) => choose(event.latlng.lat, event.latlng.lng));
    map.current = created;
    // The dialog may still be laying itself out: measure again once it has (old web views lack the
    // observer; they get one measure after the first paint).
    const resize =
      typeof ResizeObserver === "undefined" ? null : new ResizeObserver(() => created.invalidateSize());
    resize?.observe(container.current);
    const measure = requestAnimationFrame(() => created.invalidateSize());
    return () => {
      cancelAnimationFrame(measure);
      resize?.disconnect();
      created.remove();
      map.current = null;
      marker.current = null;
      circle.current = null;
    };
    // The map is made once; the position is followed by the effect below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mapTileUrl]);

  const latitude = position?.latitude;
  const longitude = position?.longitude;
  useEffect(() => {
    const shown = map.current;
    if (!shown) return;
    if (latitude === undefined || longitude === undefined) {
      marker.current?.remove();
      circle.current?.remove();
      marker.current = null;
      circle.current = null;
      return;
    }
    const at = L.latLng(latitude, longitude);
    if (!marker.current) {
      marker.current = L.marker(at, {
        icon: PIN,
        draggable: true,
        keyboard: false,
        title: "Posición de la obra",
      })
        .on("dragend", (event) => {
          const dropped = (event.target as L.Marker).getLatLng();
          choose(dropped.lat, dropped.lng);
        })
        .addTo(shown);
    } else {
      marker.current.setLatLng(at);
    }
    if (radiusM !== null) {
      if (!circle.current) {
        circle.current = L.circle(at, { radius: radiusM, interactive: false, weight: 2 }).addTo(shown);
      } else {
        circle.current.setLatLng(at).setRadius(radiusM);
      }
    } else {
      circle.current?.remove();
      circle.current = null;
    }
    // A position out of sight, or picked from far above, is brought near enough to drag the pin onto the
    // right street. No animation: a pan still running would move the pin under a finger about to drag it.
    if (!shown.getBounds().contains(at) || shown.getZoom() < STREET_LEVEL_ZOOM) {
      shown.setView(at, Math.max(shown.getZoom(), WORKSITE_ZOOM), { animate: false });
    }
  }, [latitude, longitude, radiusM]);

  useEffect(() => {
    if (disabled) marker.current?.dragging?.disable();
    else marker.current?.dragging?.enable();
  }, [disabled, latitude, longitude]);

  const pickCentre = () => {
    const centre = map.current?.getCenter();
    if (centre) choose(centre.lat, centre.lng);
  };

  return (
    <div className="mt-4 space-y-2">
      {mapSearchUrl !== "" && (
        <AddressSearch
          serviceUrl={mapSearchUrl}
          address={address}
          disabled={disabled}
          onChoose={(match) => {
            choose(match.latitude, match.longitude);
            map.current?.setView([match.latitude, match.longitude], 17, { animate: false });
          }}
        />
      )}
      <div
        ref={container}
        role="application"
        aria-label="Mapa de la obra: toca el mapa o arrastra el marcador para fijar la posición"
        className="relative z-0 h-64 w-full overflow-hidden rounded-lg border border-gray-300 bg-gray-100"
      />
      {(tilesFailed || mapTileUrl === "") && (
        <p className="text-xs text-amber-800" role="status">
          {mapTileUrl === ""
            ? "El mapa no tiene fondo en esta instalación: toca el mapa o escribe las coordenadas."
            : "No se pudo cargar el fondo del mapa (sin conexión o servicio no disponible). Puedes escribir las coordenadas."}
        </p>
      )}
      <button
        type="button"
        className="min-h-11 rounded-lg border border-gray-300 px-3 text-sm font-medium text-gray-800 hover:bg-gray-50 disabled:opacity-50"
        disabled={disabled}
        onClick={pickCentre}
      >
        Usar el centro del mapa
      </button>
    </div>
  );
}
