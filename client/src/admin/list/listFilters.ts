// The active/inactive filter of the admin lists (workers, worksites, subcontractors).

export type StatusFilterValue = "all" | "active" | "inactive";

/** Grammatical gender of the listed noun: "trabajadores" take "Todos", "obras" take "Todas". */
export type Gender = "m" | "f";

export const STATUS_FILTER_VALUES: readonly StatusFilterValue[] = ["all", "active", "inactive"];

export const STATUS_FILTER_LABELS: Record<Gender, Record<StatusFilterValue, string>> = {
  m: { all: "Todos", active: "Activos", inactive: "Inactivos" },
  f: { all: "Todas", active: "Activas", inactive: "Inactivas" },
};

/** The label of one record's flag: "Activo" / "Inactivo", or "Activa" / "Inactiva". */
export function activeLabel(isActive: boolean, gender: Gender): string {
  if (gender === "f") return isActive ? "Activa" : "Inactiva";
  return isActive ? "Activo" : "Inactivo";
}

/** The `is_active` query value of a filter: true, false, or undefined (not sent) for "all". */
export function isActiveParam(status: StatusFilterValue): boolean | undefined {
  if (status === "all") return undefined;
  return status === "active";
}

/** Whether the user has narrowed the list (looks at the text as typed, not the debounced one). */
export function isFiltering(typedSearch: string, status: StatusFilterValue): boolean {
  return typedSearch !== "" || status !== "all";
}
