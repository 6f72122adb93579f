import type { FieldLabels } from "./one-line-message.js";

/** The fields of the absence routes, named as their screens label them. */
export const ABSENCE_FIELD_LABELS: FieldLabels = {
  worker: "Trabajador",
  worker_id: "Trabajador",
  start_date: "Fecha de inicio",
  end_date: "Fecha de fin",
  days: "Días",
  status: "Estado",
  notes: "Notas",
  date: "Fecha",
  year: "Año",
  month: "Mes",
  total_days: "Total de días",
  level: "Nivel",
  name: "Nombre",
  type: "Tipo",
  leave_type: "Tipo de baja",
  reason: "Motivo",
  page: "Página",
  page_size: "Tamaño de página",
};
