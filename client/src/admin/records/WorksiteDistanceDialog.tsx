/*
 * Shows where a worksite lies and, below it, each recorded point with links to both map services.
 * It only displays what it is given: the distances arrive with the points and are not computed
 * from the coordinates here.
 */
import { DialogShell } from "../../widgets/DialogShell";
import { formatKm } from "../../widgets/formats";
import {
  googleMapsDirectionsLink,
  googleMapsSearchLink,
  openStreetMapMarkerLink,
  openStreetMapRouteLink,
} from "./mapLinks";
import { MapLinkButton } from "./MapLinkButton";
import { PointBlock } from "./PointBlock";
import type { DistanceViewData } from "./recordPositions";

/**
 * Extends the view data directly, so the caller can spread the object it holds in state and add
 * only the close handler.
 */
export interface WorksiteDistanceDialogProps extends DistanceViewData {
  onClose: () => void;
}

/** The worksite's position beside the recorded ones, with the stored distances and routes between them. */
export function WorksiteDistanceDialog({ worksite, points, onClose }: WorksiteDistanceDialogProps) {
  // Points are keyed by their label, so labels must differ within one record. The distance is
  // tested against undefined and not for truthiness, so a distance of 0 still gets its note. Both
  // route links take the worksite first and the point second.
  return (
    <DialogShell title="Distancia a obra" onClose={onClose} showCloseButton size="sm">
      <div className="flex flex-col gap-3">
        <PointBlock
          title={`Obra: ${worksite.name}`}
          latitude={worksite.latitude}
          longitude={worksite.longitude}
          className="border-emerald-200 bg-emerald-50"
        >
          <MapLinkButton url={openStreetMapMarkerLink(worksite.latitude, worksite.longitude)}>
            Ver en OpenStreetMap
          </MapLinkButton>
          <MapLinkButton url={googleMapsSearchLink(worksite.latitude, worksite.longitude)}>
            Ver en Google Maps
          </MapLinkButton>
        </PointBlock>
        {points.map((point) => (
          <PointBlock
            key={point.label}
            title={point.label}
            latitude={point.latitude}
            longitude={point.longitude}
            note={point.distanceKm === undefined ? undefined : ` (${formatKm(point.distanceKm)} a la obra)`}
          >
            <MapLinkButton url={openStreetMapRouteLink(worksite, point)}>
              Ver ruta en OpenStreetMap
            </MapLinkButton>
            <MapLinkButton url={googleMapsDirectionsLink(worksite, point)}>
              Ver ruta en Google Maps
            </MapLinkButton>
          </PointBlock>
        ))}
      </div>
    </DialogShell>
  );
}
