/*
 * Lists recorded positions in a small dialog, one block per point, with the coordinates turned
 * into two map addresses. The OpenStreetMap one is a real link and the Google Maps one a button,
 * but a press on either opens through the same platform call. The component keeps no state of its
 * own.
 */
import { DialogShell } from "../../widgets/DialogShell";
import { googleMapsSearchLink, openStreetMapMarkerLink } from "./mapLinks";
import { MapLink, MapLinkButton } from "./MapLinkButton";
import { PointBlock } from "./PointBlock";
import type { RecordPoint } from "./recordPositions";

export interface GpsLocationDialogProps {
  /**
   * Labels serve as React keys as well as titles, so they must differ within one list.
   */
  points: readonly RecordPoint[];
  onClose: () => void;
}

/** The positions an entry recorded, each with its links to the map services. */
export function GpsLocationDialog({ points, onClose }: GpsLocationDialogProps) {
  return (
    <DialogShell title="Ubicación GPS" onClose={onClose} showCloseButton size="sm">
      <div className="flex flex-col gap-3">
        {points.map((point) => (
          <PointBlock
            key={point.label}
            title={point.label}
            latitude={point.latitude}
            longitude={point.longitude}
          >
            <MapLink url={openStreetMapMarkerLink(point.latitude, point.longitude)}>
              Ver en OpenStreetMap
            </MapLink>
            <MapLinkButton url={googleMapsSearchLink(point.latitude, point.longitude)}>
              Ver en Google Maps
            </MapLinkButton>
          </PointBlock>
        ))}
      </div>
      <p className="mt-3 text-xs text-gray-500">
        Abre el enlace en una pestaña nueva para ver la ubicación en el mapa.
      </p>
    </DialogShell>
  );
}
