// Lengths of time between two instants, and how they are written.

const pad2 = (n: number) => String(n).padStart(2, "0");

/** Seconds as H:MM:SS, hours not zero-filled; negatives count as 0. */
export function formatHms(totalSeconds: number): string {
  const seconds = Math.max(0, Math.floor(totalSeconds));
  const h = Math.floor(seconds / 3600);
  return `${h}:${pad2(Math.floor((seconds % 3600) / 60))}:${pad2(seconds % 60)}`;
}

/** Whole seconds from start to end; never below 0. */
export function elapsedSeconds(start: Date, end: Date): number {
  return Math.max(0, Math.floor((end.getTime() - start.getTime()) / 1000));
}

/** `duration_formatted` of an entry: H:MM:SS when closed, "" while it runs. */
export function durationFormatted(start: Date, end: Date | null): string {
  return end ? formatHms(elapsedSeconds(start, end)) : "";
}
