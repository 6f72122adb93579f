/** The columns "Exportación personalizada" offers, in order; their keys go to the timesheet as they are. */
export const timesheetColumns = [
  "Trabajador",
  "Código",
  "Fecha",
  "Hora entrada",
  "Hora salida",
  "Hora entrada 2",
  "Hora salida 2",
  "Horas trabajadas",
] as const;
