import type { CombinedRecord, WorkerTimeRecord } from "@velnor/contract";
import { isRecordedPosition } from "../../widgets/formats";
import type { LatLng } from "./mapLinks";

/** A recorded position, with its stored distance to the worksite when there is one. */
export interface RecordPoint extends LatLng {
  label: "Inicio del fichaje" | "Fin del fichaje";
  distanceKm?: number;
}

/** What the worksite distance view shows. */
export interface DistanceViewData {
  worksite: { name: string } & LatLng;
  points: RecordPoint[];
}

const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

function point(
  label: RecordPoint["label"],
  latitude: number | null,
  longitude: number | null,
  distanceKm: number | null,
): RecordPoint | null {
  if (!isNumber(latitude) || !isNumber(longitude) || !isRecordedPosition(latitude, longitude)) return null;
  return isNumber(distanceKm) ? { label, latitude, longitude, distanceKm } : { label, latitude, longitude };
}

/** The start and end positions an entry recorded, those it has, in that order. */
export function recordedPoints(record: WorkerTimeRecord): RecordPoint[] {
  return [
    point("Inicio del fichaje", record.start_latitude, record.start_longitude, record.start_distance_km),
    point("Fin del fichaje", record.end_latitude, record.end_longitude, record.end_distance_km),
  ].filter((p): p is RecordPoint => p !== null);
}

/** The distance view of a worker row whose worksite has a position and which recorded at least one. */
export function distanceViewData(record: CombinedRecord): DistanceViewData | null {
  if (record.record_type !== "worker") return null;
  const site = record.worksite;
  if (!site || !isNumber(site.latitude) || !isNumber(site.longitude)) return null;
  const points = recordedPoints(record);
  if (points.length === 0) return null;
  return { worksite: { name: site.name, latitude: site.latitude, longitude: site.longitude }, points };
}
