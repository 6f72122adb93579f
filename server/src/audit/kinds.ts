// Which changes in the trail are corrections of a worker's working time. Distances to the worksite are
// no part of the working-time record: an update that changed only them (as the recalculation after a
// worksite moved wrote, one row per entry, before it kept one row on the worksite) stays in the trail
// and in the record's own history, but a register or an export does not list it as a correction.

const NOT_WORKING_TIME = new Set(["start_distance_km", "end_distance_km", "updated_at"]);

/** One side of a trail row as the object it stored; null when it stored none, or no object. */
export function storedObject(json: string | null): Record<string, unknown> | null {
  if (json === null) return null;
  try {
    const value: unknown = JSON.parse(json);
    return value !== null && typeof value === "object" && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** False only for an update whose before and after differ in distances and bookkeeping alone. */
export function changesWorkingTime(row: {
  action: string;
  before_json: string | null;
  after_json: string | null;
}): boolean {
  if (row.action !== "update") return true;
  const before = storedObject(row.before_json);
  const after = storedObject(row.after_json);
  // A row that cannot be read is shown as it is rather than hidden.
  if (!before || !after) return true;
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (NOT_WORKING_TIME.has(key)) continue;
    if (JSON.stringify(before[key]) !== JSON.stringify(after[key])) return true;
  }
  return false;
}
