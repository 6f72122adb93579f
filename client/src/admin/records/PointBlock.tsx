import type { ReactNode } from "react";
import { formatCoordinate } from "../../widgets/formats";

export interface PointBlockProps {
  title: ReactNode;
  latitude: number;
  longitude: number;
  /** After the coordinates, e.g. " (1.2 km a la obra)". */
  note?: string;
  /** The map links. */
  children: ReactNode;
  className?: string;
}

/** A position with its six-decimal coordinates and its map links. */
export function PointBlock({ title, latitude, longitude, note, children, className = "" }: PointBlockProps) {
  return (
    <div className={`rounded-lg border p-3 ${className || "border-gray-200"}`}>
      <p className="font-medium text-gray-900">{title}</p>
      <p className="font-mono text-xs text-gray-600">
        {formatCoordinate(latitude)}, {formatCoordinate(longitude)}
        {note}
      </p>
      <div className="mt-2 flex flex-wrap gap-2">{children}</div>
    </div>
  );
}
