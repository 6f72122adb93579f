import { AUXILIARY_KM_LIMIT_RANGE } from "@velnor/contract";
import { formatNumber } from "../../widgets/formats";
import { readTypedNumber } from "../../widgets/typedNumbers";
import { readRadiusText } from "../worksites/worksiteForm";

/** The company settings that are one number, typed with the decimal comma. */
export type CompanyNumberKey = "auxiliary_km_limit" | "default_worksite_radius_m";

/** What a number setting says and how its typed text is read; the form is CompanyNumberSetting. */
export interface CompanyNumberSettingProps {
  setting: CompanyNumberKey;
  title: string;
  /** What the setting does, under its heading. */
  line: string;
  /** The field's name. */
  label: string;
  /** The typed value, or why it cannot be saved. */
  read: (text: string) => { value: number } | { error: string };
  /** The line shown once the server has kept a value. */
  savedText: (kept: number) => string;
}

const OUT_OF_RANGE = `Escribe un número de ${formatNumber(AUXILIARY_KM_LIMIT_RANGE.min)} a ${formatNumber(AUXILIARY_KM_LIMIT_RANGE.max)}.`;

/** The typed limit, or the reason it cannot be saved. */
export function readKmLimit(text: string): { limit: number } | { error: string } {
  const read = readTypedNumber(text);
  if (!read.ok) return { error: read.error };
  const { min, max } = AUXILIARY_KM_LIMIT_RANGE;
  if (read.value === null || read.value < min || read.value > max) return { error: OUT_OF_RANGE };
  return { limit: read.value };
}

/** The most km one auxiliary task may record; the server refuses more, and so does the worker's form. */
export const AUXILIARY_KM_LIMIT_SETTING: CompanyNumberSettingProps = {
  setting: "auxiliary_km_limit",
  title: "Límite de km por tarea auxiliar",
  line:
    "Una tarea auxiliar con más kilómetros se rechaza, en el móvil del trabajador y en el servidor, para " +
    "que un error al teclear no llegue al resumen de km.",
  label: "Km como máximo",
  read: (text) => {
    const typed = readKmLimit(text);
    return "error" in typed ? typed : { value: typed.limit };
  },
  savedText: (kept) => `Guardado: ${formatNumber(kept)} km como máximo.`,
};

/** The radius a new worksite starts with; each worksite keeps its own, changed in its form. */
export const DEFAULT_RADIUS_SETTING: CompanyNumberSettingProps = {
  setting: "default_worksite_radius_m",
  title: "Radio de obra por defecto",
  line:
    "Las obras nuevas empiezan con este radio: un fichaje a más distancia, o sin posición, se marca «Fuera " +
    "de obra». Cada obra puede tener el suyo; las que ya existen no cambian.",
  label: "Metros",
  read: (text) => {
    const typed = readRadiusText(text);
    return "error" in typed ? typed : { value: typed.radius };
  },
  savedText: (kept) => `Guardado: las obras nuevas empiezan con ${formatNumber(kept)} m.`,
};
