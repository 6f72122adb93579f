// Small builders for the JSON schemas that routes declare. Upper bounds everywhere keep values inside
// what both databases store (ids are 32-bit on PostgreSQL) and keep bodies small.

export const MAX_ID = 2147483647;

export const id = { type: "integer", minimum: 1, maximum: MAX_ID } as const;
export const nullableId = { type: ["integer", "null"], minimum: 1, maximum: MAX_ID } as const;

export const idParams = {
  type: "object",
  required: ["id"],
  properties: { id },
} as const;

export function text(maxLength: number, extra: Record<string, unknown> = {}) {
  return { type: "string", maxLength, ...extra } as const;
}

export function nullableText(maxLength: number, extra: Record<string, unknown> = {}) {
  return { type: ["string", "null"], maxLength, ...extra } as const;
}

export const boolean = { type: "boolean" } as const;
export const nullableBoolean = { type: ["boolean", "null"] } as const;

export function integer(minimum: number, maximum: number) {
  return { type: "integer", minimum, maximum } as const;
}

export function oneOf<T extends string>(values: readonly T[], nullable = false) {
  return nullable ? { enum: [...values, null] } : { enum: [...values] };
}

export function object(properties: Record<string, unknown>, required: string[] = []) {
  return { type: "object", properties, required } as const;
}

/** A coordinate as clients send it: a number, decimal text, or null; rules read and range-check it. */
export function coordinate(axis: "latitud" | "longitud") {
  return {
    type: ["number", "string", "null"],
    maxLength: 40,
    "x-message": `Introduce una ${axis} válida (número decimal).`,
  } as const;
}

const DATE_MESSAGE = "Introduce una fecha válida (AAAA-MM-DD).";

/** A calendar date YYYY-MM-DD that exists. */
export const calendarDate = {
  type: "string",
  maxLength: 10,
  "x-calendar-date": true,
  "x-message": DATE_MESSAGE,
} as const;

/** A calendar date, or null to leave it empty. */
export const nullableCalendarDate = {
  type: ["string", "null"],
  maxLength: 10,
  "x-calendar-date": true,
  "x-message": DATE_MESSAGE,
} as const;

/** A year as forms offer it. */
export const year = {
  type: "integer",
  minimum: 2000,
  maximum: 2100,
  "x-message": "Introduce un año válido (2000 a 2100).",
} as const;
