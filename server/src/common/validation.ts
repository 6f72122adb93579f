import type { FieldMessages } from "@velnor/contract";
import { Ajv, type ErrorObject, type Options, type ValidateFunction } from "ajv";
import type { FastifySchemaCompiler } from "fastify";
import { isCalendarDate } from "./company-calendar.js";

// Bodies are taken as sent (no coercion: "true" is not a boolean, null is not ""), while query strings
// and path parameters are texts that we read as the numbers and booleans their schemas name.
const common: Options = { allErrors: true, verbose: true, allowUnionTypes: true, strict: true };
const bodyAjv = new Ajv({ ...common, coerceTypes: false, useDefaults: false, removeAdditional: false });
const textAjv = new Ajv({ ...common, coerceTypes: "array", useDefaults: true, removeAdditional: false });
for (const ajv of [bodyAjv, textAjv]) {
  // "x-message": the Spanish message for any failure of that property (used for patterns).
  ajv.addKeyword({ keyword: "x-message", schemaType: "string" });
  // "x-calendar-date": a text that is a real date YYYY-MM-DD (2025-02-30 is not).
  ajv.addKeyword({
    keyword: "x-calendar-date",
    schemaType: "boolean",
    validate: (wanted: boolean, data: unknown) => !wanted || typeof data !== "string" || isCalendarDate(data),
  });
}

/** The calendar years a date or instant sent by a client may fall in. */
export const MIN_YEAR = 1900;
export const MAX_YEAR = 2199;

export const NOT_FINITE = "Debe ser un número finito.";
export const DATE_OUT_OF_RANGE = `La fecha debe estar entre los años ${MIN_YEAR} y ${MAX_YEAR}.`;

const DATE_TEXT = /^([+-]?\d{4,6})-\d{2}-\d{2}(?:$|T)/;

export const NOT_DECIMAL = "Debe escribirse solo con cifras decimales.";

/** True for a text that starts with a date (or instant) outside the years a client may send. */
export function isFarDate(value: string): boolean {
  const year = DATE_TEXT.exec(value)?.[1];
  return year !== undefined && (Number(year) < MIN_YEAR || Number(year) > MAX_YEAR);
}

// A number in a query or path is written in plain decimal digits: "0x162", "1e0", " 1" or "0b1" are
// read as numbers by the coercion, and must not name record 354 or 1. Each number has one spelling:
// "07" or "7.0" are not the id 7 either (nor is "7.0" an integer).
const DECIMAL = /^-?(0|[1-9]\d*)(\.\d+)?$/;
const INTEGER = /^-?(0|[1-9]\d*)$/;

/** Whether a property's schema takes integers only (not any number). */
function integerOnly(schema: unknown): boolean {
  if (!schema || typeof schema !== "object") return false;
  const type = (schema as { type?: unknown }).type;
  const types = Array.isArray(type) ? type : [type];
  return types.includes("integer") && !types.includes("number");
}

/** What is wrong with one query or path value as the schema read it (`raw` as it was sent), if anything. */
function textValueProblem(
  value: unknown,
  raw: unknown,
  integer: boolean,
): { keyword: string; message: string } | null {
  if (typeof value === "number" && !Number.isFinite(value)) return { keyword: "type", message: NOT_FINITE };
  if (typeof value === "number" && typeof raw === "string" && !(integer ? INTEGER : DECIMAL).test(raw)) {
    return { keyword: "type", message: NOT_DECIMAL };
  }
  if (typeof value === "string" && isFarDate(value))
    return { keyword: "x-range", message: DATE_OUT_OF_RANGE };
  return null;
}

/**
 * The checks every query string and path take on top of their schema, so that no route can forget
 * them: numbers read from text may be "Infinity" or "1e400", which the schema's number types let
 * through, and dates far out of range overflow the calendar arithmetic after them.
 */
function withTextChecks(validate: ValidateFunction, schema: object): ValidateFunction {
  const properties = (schema as { properties?: Record<string, unknown> }).properties ?? {};
  const checked = ((data: unknown) => {
    // The coercion replaces the texts in place; what was sent is kept to check how numbers were written.
    const sent: Record<string, unknown> =
      data && typeof data === "object" ? { ...(data as Record<string, unknown>) } : {};
    if (!validate(data)) {
      checked.errors = validate.errors;
      return false;
    }
    const errors: ErrorObject[] = [];
    if (data && typeof data === "object") {
      for (const [key, read] of Object.entries(data)) {
        const values: unknown[] = Array.isArray(read) ? read : [read];
        const rawValue = sent[key];
        const raws: unknown[] = Array.isArray(rawValue) ? rawValue : [rawValue];
        for (const [index, value] of values.entries()) {
          const items = Array.isArray(read) ? (properties[key] as { items?: unknown })?.items : undefined;
          const problem = textValueProblem(value, raws[index], integerOnly(items ?? properties[key]));
          if (!problem) continue;
          errors.push({
            keyword: problem.keyword,
            instancePath: `/${key.replace(/~/g, "~0").replace(/\//g, "~1")}`,
            schemaPath: "#",
            params: {},
            message: problem.message,
            parentSchema: { "x-message": problem.message },
          });
          break;
        }
      }
    }
    checked.errors = errors.length > 0 ? errors : null;
    return errors.length === 0;
  }) as ValidateFunction;
  checked.errors = null;
  return checked;
}

export const validatorCompiler: FastifySchemaCompiler<unknown> = ({ schema, httpPart }) => {
  if (httpPart === "body") return bodyAjv.compile(schema as object);
  return withTextChecks(textAjv.compile(schema as object), schema as object);
};

const TYPE_MESSAGES: Record<string, string> = {
  integer: "Debe ser un número entero.",
  number: "Debe ser un número.",
  boolean: "Debe ser verdadero o falso.",
  string: "Debe ser un texto.",
  object: "Debe ser un objeto.",
  array: "Debe ser una lista.",
};

export const NON_FIELD = "non_field_errors";
export const BODY_NOT_OBJECT = "El cuerpo de la petición debe ser un objeto JSON.";

function typeMessage(type: unknown): string {
  const types = (Array.isArray(type) ? type : [type]).filter((t) => t !== "null");
  return TYPE_MESSAGES[String(types[0])] ?? "Tipo de dato no válido.";
}

function messageFor(error: ErrorObject): string {
  const parent: Record<string, unknown> | undefined = error.parentSchema;
  const custom = parent?.["x-message"];
  if (typeof custom === "string") return custom;
  const p: Record<string, unknown> = error.params;
  switch (error.keyword) {
    case "required":
      return "Este campo es obligatorio.";
    case "type":
      return typeMessage(p.type);
    case "minLength":
      return p.limit === 1
        ? "Este campo no puede estar vacío."
        : `Debe tener al menos ${String(p.limit)} caracteres.`;
    case "maxLength":
      return `No puede tener más de ${String(p.limit)} caracteres.`;
    case "minimum":
      return `Debe ser mayor o igual que ${String(p.limit)}.`;
    case "maximum":
      return `Debe ser menor o igual que ${String(p.limit)}.`;
    case "exclusiveMinimum":
      return `Debe ser mayor que ${String(p.limit)}.`;
    case "exclusiveMaximum":
      return `Debe ser menor que ${String(p.limit)}.`;
    case "enum": {
      const allowed = (p.allowedValues as unknown[]).filter((v) => v !== null).map(String);
      return `Valor no válido. Opciones: ${allowed.join(", ")}.`;
    }
    case "minItems":
      return `Debe tener al menos ${String(p.limit)} elementos.`;
    case "maxItems":
      return `No puede tener más de ${String(p.limit)} elementos.`;
    case "additionalProperties":
      return "Campo no permitido.";
    default:
      return "Valor no válido.";
  }
}

function fieldFor(error: ErrorObject): string {
  const p: Record<string, unknown> = error.params;
  const first = error.instancePath.split("/")[1];
  if (first) return decodeURIComponent(first.replace(/~1/g, "/").replace(/~0/g, "~"));
  if (error.keyword === "required" && typeof p.missingProperty === "string") return p.missingProperty;
  if (error.keyword === "additionalProperties" && typeof p.additionalProperty === "string") {
    return p.additionalProperty;
  }
  return NON_FIELD;
}

/** AJV errors as the client's field lists: {"field": ["mensaje", ...]}. */
export function formatValidationErrors(errors: ErrorObject[], httpPart: string | undefined): FieldMessages {
  const out: FieldMessages = {};
  for (const error of errors) {
    const field = fieldFor(error);
    const message =
      field === NON_FIELD && error.keyword === "type" && httpPart === "body"
        ? BODY_NOT_OBJECT
        : messageFor(error);
    const list = (out[field] ??= []);
    if (!list.includes(message)) list.push(message);
  }
  return out;
}
